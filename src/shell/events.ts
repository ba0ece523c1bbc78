import type { EventBus, Handler, ShellEvent } from './types';

/** Binds controller handlers to component ids; screens fire their events through it. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, Handler[]>();
  const key = (id: string, event: ShellEvent): string => `${id}\u0000${event}`;
  return {
    control(id, event, handler) {
      const k = key(id, event);
      const list = handlers.get(k);
      if (list) list.push(handler);
      else handlers.set(k, [handler]);
    },
    fire(id, event, ...args) {
      for (const handler of handlers.get(key(id, event)) ?? []) handler(...args);
    },
  };
}
