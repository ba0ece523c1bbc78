import type { Unsubscribe } from './types';

/**
 * A list of listeners, each called in the order registered. One listener
 * that throws does not keep the others, or the store, from going on: its
 * failure ends with it.
 */
export class Listeners<Args extends unknown[]> {
  private entries: { readonly listener: (...args: Args) => void; readonly once: boolean }[] = [];

  add(listener: (...args: Args) => void, once = false): Unsubscribe {
    const entry = { listener, once };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  emit(...args: Args): void {
    const current = this.entries;
    if (current.some((e) => e.once)) this.entries = current.filter((e) => !e.once);
    for (const entry of current) {
      // A listener removed by an earlier one in this round is not called.
      if (!entry.once && !this.entries.includes(entry)) continue;
      callSafely(entry.listener, args);
    }
  }
}

/** Calls `fn`; what it throws stops neither the caller nor whatever comes after it. */
export function callSafely<Args extends unknown[]>(fn: (...args: Args) => void, args: Args): void {
  try {
    fn(...args);
  } catch {
    // The failure is the listener's own: the store and the other listeners go on.
  }
}
