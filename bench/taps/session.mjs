// One session of the interaction benchmark: the app opened on the phone with a 4× slower CPU
// and a position in Velmarien, and the moves a user makes in it: a tab, a tap that pushes a
// screen (timed by the tap probe), "Zurück". Each wait is for what it means and names its step
// when it runs out.
import { CPU_SLOWDOWN, PHONE } from '../startup/runs.mjs';
import { armTap, interactionRecorder } from './probe.mjs';

/** The middle of Velmarien's sample data, the position the near-me searches get. */
const POSITION = { latitude: 49.99, longitude: 8.25 };
/** The window after a push or a pop in which the stack swallows taps (TAP_GUARD_MS), and a little more. */
const TAP_GUARD_MS = 400 + 50;
export const STEP_TIMEOUT_MS = 30_000;

/**
 * Opens the app at `url` in a fresh context and waits for the first news entry.
 * @param {import('playwright-core').Browser} browser
 */
export async function openSession(browser, url) {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: POSITION,
    permissions: ['geolocation'],
    locale: 'de-DE',
  });
  await context.addInitScript(interactionRecorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  const session = new Session(page, context, cdp);
  const first = await session.probe(
    { stack: 'aktuellesView', screen: 'aktuellesList', content: '.velm-entry', now: true },
    'the first news entry',
    async () => {},
  );
  session.paintedAt = first.shownAt;
  return session;
}

class Session {
  /** @param {import('playwright-core').Page} page */
  constructor(page, context, cdp) {
    this.page = page;
    this.context = context;
    this.cdp = cdp;
    this.paintedAt = 0;
    /** Every tap timed so far: its step and its times. */
    this.taps = [];
  }

  /** The step of the tap whose time from tap to shown holds `time`, if any. */
  stepAt(time) {
    return this.taps.find((t) => t.tapAt - 0.5 <= time && time <= t.shownAt)?.step;
  }

  close() {
    return this.context.close();
  }

  /** Waits out the stack's tap guard after the last push or pop (the app's own window). */
  settle() {
    return this.page.evaluate((guard) => {
      const moved = /** @type {any} */ (window).__velmStackMovedAt;
      const left = moved === undefined ? 0 : moved + guard - performance.now();
      return new Promise((resolve) => (left > 0 ? setTimeout(resolve, left) : resolve(undefined)));
    }, TAP_GUARD_MS);
  }

  /**
   * Arms the tap probe for `target`, runs `act` (which taps) and gives the probe's times; throws
   * naming `step` and what was missing when the screen has not shown in time.
   */
  async probe(target, step, act) {
    await this.page.evaluate(armTap, { timeoutMs: STEP_TIMEOUT_MS, ...target });
    await act();
    const result = await this.page.evaluate(() => /** @type {any} */ (window).__velmTap);
    if (result.error) {
      throw new Error(`${step}: not shown within ${STEP_TIMEOUT_MS / 1000} s (${result.error})`);
    }
    this.taps.push({ step, ...result });
    return result;
  }

  /** Taps the control `selector` finds first, once the tap guard is over; throws naming `step`. */
  async tap(selector, step) {
    await this.settle();
    await this.page
      .locator(selector)
      .first()
      .tap({ timeout: STEP_TIMEOUT_MS })
      .catch((error) => {
        throw new Error(`${step}: could not tap ${selector}`, { cause: error });
      });
  }

  /** Taps `selector` and waits until `target` (stack, screen, content) shows; gives the times. */
  tapTo(selector, target, step) {
    return this.probe(target, step, () => this.tap(selector, step));
  }

  /** Selects a tab and waits until its visible screen shows. */
  tab(tab, target, step) {
    return this.tapTo(`#mainTabBar ion-tab-button[tab="${tab}"]`, target, step);
  }

  /** Taps "Zurück" of `stack` and waits until `target`, the screen below, shows again. */
  back(target, step) {
    return this.tapTo(`#${target.stack}BackButton`, target, `${step}, Zurück`);
  }

  /** Marks in the page that `step` begins (for the long tasks that fall in it). */
  mark(step) {
    return this.page.evaluate((name) => {
      const w = /** @type {any} */ (window);
      (w.__velmSteps ??= []).push({ name, at: performance.now() });
    }, step);
  }

  /** What the page recorded: the interactions' events, the long tasks and the marked steps. */
  recorded() {
    return this.page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { events: w.__velmEvents, longTasks: w.__velmLongTasks, steps: w.__velmSteps ?? [] };
    });
  }
}
