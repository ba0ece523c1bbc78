/**
 * The toolkit's `ion-app` does part of its set-up in an idle callback. jsdom has no
 * `requestIdleCallback`, so the toolkit falls back to a timer, which may fire after a test file's
 * document is gone and then fails on a missing `window`. Here idle callbacks run on the next
 * turn, and each file waits for the ones still running before its document is torn down.
 */
import { afterAll } from 'vitest';

const running = new Set<Promise<unknown>>();

if (typeof window !== 'undefined' && !('requestIdleCallback' in window)) {
  let next = 1;
  const pending = new Map<number, { timer: ReturnType<typeof setTimeout>; done: () => void }>();
  Object.assign(window, {
    requestIdleCallback(callback: IdleRequestCallback): number {
      const id = next++;
      let done!: () => void;
      const finished = new Promise<void>((resolve) => (done = resolve));
      running.add(finished);
      const end = (): void => {
        pending.delete(id);
        running.delete(finished);
        done();
      };
      const timer = setTimeout(() => {
        pending.delete(id);
        void Promise.resolve()
          .then(() => callback({ didTimeout: false, timeRemaining: () => 50 }))
          .catch(() => {})
          .finally(end);
      }, 0);
      pending.set(id, { timer, done: end });
      return id;
    },
    cancelIdleCallback(id: number): void {
      const entry = pending.get(id);
      if (!entry) return;
      clearTimeout(entry.timer);
      entry.done();
    },
  });
}

afterAll(async () => {
  while (running.size > 0) await Promise.all(running);
});

// The app fetches the XML reader's code with the first XML answer; the tests have it at once,
// so that settling an answer takes the same turns whatever the reader.
await import('./src/data/xml-reader');

// jsdom has no sanitizer of its own: the app sanitizes with DOMPurify, which it fetches at
// start-up; the tests have it from the start.
if (typeof document !== 'undefined') {
  const { sanitizerReady } = await import('./src/shell/richtext');
  await sanitizerReady();
}
