import { Preferences } from '@capacitor/preferences';
import type { StoragePort } from './types';

/** The part of Capacitor Preferences the storage uses; tests hand in their own. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Storage over Capacitor Preferences (localStorage in a browser). What it
 * holds is read into memory before start-up, so that reads are synchronous;
 * every write changes the memory at once and goes on to Preferences, in the
 * order made. A storage that cannot be read gives an empty start, and a write
 * that fails is reported on the console: the app goes on either way.
 */
export async function createPreferencesStorage(
  preferences: PreferencesApi = Preferences,
): Promise<StoragePort> {
  const memory = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    for (const key of keys) {
      try {
        const { value } = await preferences.get({ key });
        if (typeof value === 'string') memory.set(key, value);
      } catch (error) {
        console.error(`Reading the stored ${key} failed:`, error);
      }
    }
  } catch (error) {
    console.error('Reading the storage failed:', error);
  }

  let writes: Promise<unknown> = Promise.resolve();
  function enqueue(label: string, write: () => Promise<void>): void {
    writes = writes.then(write).catch((error: unknown) => console.error(`${label} failed:`, error));
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value);
      enqueue(`Writing ${key}`, () => preferences.set({ key, value }));
    },
    removeItem(key) {
      memory.delete(key);
      enqueue(`Removing ${key}`, () => preferences.remove({ key }));
    },
  };
}
