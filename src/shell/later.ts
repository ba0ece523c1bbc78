/**
 * Handlers whose code comes in a chunk of their own (an area's pushed screens and what they do).
 * The root screen's controls are bound at start; their events run the handlers at once once the
 * chunk is there, which is almost always, since it is fetched after the first paint. An event
 * that comes before is carried out when the chunk arrives, and further events that come while it
 * is fetched are dropped, as taps on a screen that has just been left would be. When the chunk
 * cannot be fetched, a message box says so, and the next event tries again.
 */
import type { LaterCode } from './deferred';
import type { RunningApp } from './area';

export const LATER_CODE_FAILED = {
  title: 'Fehler',
  text: 'Dieser Bereich kann gerade nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung.',
};

export interface LaterHandlers<H> {
  /** Calls `handle` with the handlers: at once when they have come, else when they arrive. */
  run(app: RunningApp, handle: (handlers: H) => void): void;
}

export function laterHandlers<H>(code: LaterCode<H>): LaterHandlers<H> {
  let fetching = false;
  return {
    run(app, handle) {
      const handlers = code.loaded();
      if (handlers !== undefined) {
        handle(handlers);
        return;
      }
      if (fetching) return;
      fetching = true;
      code.load().then(
        (loaded) => {
          fetching = false;
          handle(loaded);
        },
        () => {
          fetching = false;
          app.shell.alert(LATER_CODE_FAILED.title, LATER_CODE_FAILED.text);
        },
      );
    },
  };
}
