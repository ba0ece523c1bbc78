/**
 * The event bus between the shell's screens and the controllers. Screens fire
 * an event on their configuration (or a control's); controllers bind their
 * handlers to the same configuration, so an id is written once and a
 * handler's arguments are those of the event map.
 *
 * Handlers are bound when the controllers are created, before any screen
 * exists; they receive the running app (`Ctx`) as their first argument, which
 * the bus is handed once the frame exists. An event fired before that has no
 * app to hand over and reaches no handler; no screen exists that could fire one.
 */
import type { Control, EventArgs, EventSink, EventsOf, ShellEventName } from './types';

export type EventHandler<Ctx, C extends Control, E extends ShellEventName> = (
  app: Ctx,
  ...args: EventArgs<C, E>
) => void;

export interface EventBinder<Ctx> {
  /** Binds a handler to an event of a control. */
  on<C extends Control, E extends EventsOf<C>>(
    control: C,
    event: E,
    handler: EventHandler<Ctx, C, E>,
  ): void;
}

export interface EventBus<Ctx> extends EventSink, EventBinder<Ctx> {
  /** From now on handlers receive `app`. */
  attach(app: Ctx): void;
}

export function createEventBus<Ctx>(): EventBus<Ctx> {
  const handlers = new Map<string, ((app: Ctx, ...args: readonly unknown[]) => void)[]>();
  const key = (id: string, event: string): string => `${id}\u0000${event}`;
  let app: { readonly value: Ctx } | undefined;
  return {
    on(control, event, handler) {
      const k = key(control.id, event);
      const bound = handler as (app: Ctx, ...args: readonly unknown[]) => void;
      const list = handlers.get(k);
      if (list) list.push(bound);
      else handlers.set(k, [bound]);
    },
    fire(control, event, ...args) {
      const bound = handlers.get(key(control.id, event));
      if (!app || !bound) return false;
      for (const handler of bound) handler(app.value, ...args);
      return true;
    },
    attach(value) {
      app = { value };
    },
  };
}
