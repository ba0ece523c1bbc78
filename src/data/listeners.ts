import type { Unsubscribe } from './types';

/**
 * A list of listeners, each called in the order registered. One listener
 * that throws does not keep the others, or the store, from going on; the
 * error is reported on the console so that it is not hidden.
 */
export class Listeners<Args extends unknown[]> {
  private entries: { readonly listener: (...args: Args) => void; readonly once: boolean }[] = [];

  constructor(private readonly label: string) {}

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
      callSafely(this.label, entry.listener, args);
    }
  }
}

export function callSafely<Args extends unknown[]>(
  label: string,
  fn: (...args: Args) => void,
  args: Args,
): void {
  try {
    fn(...args);
  } catch (error) {
    console.error(`${label} failed:`, error);
  }
}
