/*
 * Checks the three ways in which `whenPaintedInside` comes to its end: a fitting paint report, the
 * time-out, or the next frame where the browser reports no such paints. A fake window hands the
 * observer's callback to the test, which sends the paint entries itself. Its timers look up the
 * window's own at each call, so a test has to switch on fake timers before it starts the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPaintedInside } from './after-paint';

afterEach(() => vi.useRealTimers());

type Painted = { readonly element: Element | null; readonly startTime: number };
type Report = (entries: Painted[]) => void;

/** A window whose browser reports largest-content paints through `report`. */
function reportingView() {
  let report: Report = () => {};
  const observed: unknown[] = [];
  let disconnected = 0;
  class Observer {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
      // Until an observer is constructed, `report` does nothing; from then on it feeds that
      // observer's callback.
      report = (entries) => callback({ getEntries: () => entries });
    }
    observe(options: unknown) {
      observed.push(options);
    }
    disconnect() {
      disconnected += 1;
    }
  }
  // The clock stands still at 100, so a wait begun here counts only paints with a `startTime` of
  // 100 or more.
  const view = {
    PerformanceObserver: Observer,
    setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
    clearTimeout: (handle: number) => window.clearTimeout(handle),
    // A frame is a 16 ms timer, so that the fake clock can step through it.
    requestAnimationFrame: (callback: () => void) => window.setTimeout(callback, 16),
    performance: { now: () => 100 },
  } as unknown as Window & typeof globalThis;
  return {
    view,
    // Looks up `report` at the call: handing out the variable itself would fix the empty function
    // it holds before the observer exists.
    report: (entries: Painted[]) => report(entries),
    observed,
    disconnected: () => disconnected,
  };
}

describe('waiting for the first content to be painted', () => {
  const screen = document.createElement('section');
  const entry = screen.appendChild(document.createElement('h2'));
  const logo = document.createElement('img');

  // Tells whether `promise` has resolved by now. Advancing by 0 ms lets waiting promise callbacks
  // run without using up any of the time-out.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('goes on at a new paint of something inside the screen, not before, and stops listening', async () => {
    vi.useFakeTimers();
    const { view, report, observed, disconnected } = reportingView();
    const waiting = whenPaintedInside(screen, view, 1000);
    expect(observed).toEqual([{ type: 'largest-contentful-paint', buffered: true }]);
    // The screen's loading text painted before the wait began, the logo, a paint of nothing.
    report([
      { element: entry, startTime: 99 },
      { element: logo, startTime: 120 },
      { element: null, startTime: 130 },
    ]);
    expect(await settled(waiting)).toBe(false);
    // Passes both conditions, 140 >= 100 and an element inside `screen`. The entries before failed
    // one each: 99 by its time, 120 by its element, 130 by having none.
    report([{ element: entry, startTime: 140 }]);
    expect(await settled(waiting)).toBe(true);
    expect(disconnected()).toBe(1);
  });

  it('goes on after the time-out when nothing inside the screen is reported', async () => {
    vi.useFakeTimers();
    const { view, report } = reportingView();
    const waiting = whenPaintedInside(screen, view, 1000);
    report([{ element: logo, startTime: 120 }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(waiting)).toBe(false);
    // 999 + 1 reaches the 1000 ms exactly; `settled` in between added nothing.
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('goes on after the next paint where the browser reports no such paints', async () => {
    vi.useFakeTimers();
    const { view } = reportingView();
    // Without an observer class the wait falls back to `afterPaint`, and the 1000 ms play no part.
    const plain = { ...view, PerformanceObserver: undefined } as unknown as Window &
      typeof globalThis;
    const waiting = whenPaintedInside(screen, plain, 1000);
    expect(await settled(waiting)).toBe(false);
    // The frame, then the turn after it.
    await vi.advanceTimersByTimeAsync(17);
    expect(await settled(waiting)).toBe(true);
  });
});
