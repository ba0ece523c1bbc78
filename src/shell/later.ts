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
import type { EventBinder } from './events';
import type { Control, ShellEventName, ShellEvents } from './types';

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

/** A handler that an event of this name can reach: the running app, then the event's arguments. */
type HandlerOf<E extends ShellEventName> = (app: RunningApp, ...args: ShellEvents[E]) => void;

/** The control and event that reach a handler of this type, one of the events whose arguments it takes. */
export type Forwarded<F> = {
  [E in ShellEventName]: F extends HandlerOf<E> ? readonly [control: Control<E>, event: E] : never;
}[ShellEventName];

/**
 * Binds the events of a root screen's controls to the handlers of the same names in later
 * code, from one table: each entry names the handler and the control and event that reach it.
 * Gives the controller's methods of those names, which hand each event on as it comes.
 *
 *   forwardEvents(wiring.on, later)({ onKulturSucheAction: [kulturSuche, 'action'] })
 */
export function forwardEvents<H>(on: EventBinder<RunningApp>['on'], later: LaterHandlers<H>) {
  return <K extends keyof H>(table: { readonly [Name in K]: Forwarded<H[Name]> }): Pick<H, K> => {
    const methods: Partial<Record<K, HandlerOf<ShellEventName>>> = {};
    for (const name of Object.keys(table) as K[]) {
      const [control, event] = table[name] as readonly [Control, ShellEventName];
      const method: HandlerOf<ShellEventName> = (app, ...args) =>
        later.run(app, (handlers) => (handlers[name] as HandlerOf<ShellEventName>)(app, ...args));
      methods[name] = method;
      on(control, event, method as never);
    }
    return methods as unknown as Pick<H, K>;
  };
}
