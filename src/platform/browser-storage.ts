import type { StoragePort } from './types';

/** The part of Capacitor Preferences the storage uses; tests hand in their own. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Capacitor Preferences, fetched in a chunk of its own the first time the storage uses it. The
 * plugin object answers `then` too, so it is used inside the callback and never resolved.
 */
const withPreferences = <T>(use: (plugin: PreferencesApi) => Promise<T>): Promise<T> =>
  import('@capacitor/preferences').then(({ Preferences }) => use(Preferences));
const lazyPreferences: PreferencesApi = {
  keys: () => withPreferences((plugin) => plugin.keys()),
  get: (options) => withPreferences((plugin) => plugin.get(options)),
  set: (options) => withPreferences((plugin) => plugin.set(options)),
  remove: (options) => withPreferences((plugin) => plugin.remove(options)),
};

/**
 * Storage over Capacitor Preferences (localStorage in a browser). What it holds is read into
 * memory in the background, so that start-up need not wait for it and reads are synchronous;
 * `onceRead` tells when the reading is done. Every write changes the memory at once and goes on
 * to Preferences, in the order made, after the reading; a key written or removed before the
 * reading is done keeps its new state. A storage that cannot be read gives an empty start, and a
 * write that fails is dropped: the app goes on either way.
 */
export function createPreferencesStorage(
  preferences: PreferencesApi = lazyPreferences,
  /** When the reading begins; at once unless told otherwise. */
  schedule: (begin: () => void) => void = (begin) => begin(),
): StoragePort {
  const memory = new Map<string, string>();
  const changed = new Set<string>();
  const waiting: (() => void)[] = [];
  let read = false;

  const readAll = async (): Promise<void> => {
    try {
      const { keys } = await preferences.keys();
      for (const key of keys) {
        try {
          const { value } = await preferences.get({ key });
          if (typeof value === 'string' && !changed.has(key)) memory.set(key, value);
        } catch {
          // An entry that cannot be read is as if it were not there.
        }
      }
    } catch {
      // A storage that cannot be read starts empty.
    }
  };
  const reading = new Promise<void>((begin) => schedule(begin)).then(readAll).then(() => {
    read = true;
    for (const callback of waiting.splice(0)) {
      try {
        callback();
      } catch {
        // One reader that fails keeps none of the others from their turn.
      }
    }
  });

  let writes: Promise<unknown> = reading;
  function enqueue(key: string, write: () => Promise<void>): void {
    changed.add(key);
    // A write that fails is lost; the memory keeps the value and the writes after it go on.
    writes = writes.then(write).catch(() => {});
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value);
      enqueue(key, () => preferences.set({ key, value }));
    },
    removeItem(key) {
      memory.delete(key);
      enqueue(key, () => preferences.remove({ key }));
    },
    onceRead(callback) {
      if (read) callback();
      else waiting.push(callback);
    },
  };
}
