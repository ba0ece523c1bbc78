import type { Platform } from '../platform/types';
import { LocalRecordStore } from './local-store';
import { PersistedRecordStore } from './persisted-store';
import { RemoteRecordStore } from './remote-store';
import type { RecordStore, StoreConfig, StoreRegistry } from './types';

export function createStore(config: StoreConfig, platform: Platform): RecordStore {
  switch (config.kind) {
    case 'remote':
      return new RemoteRecordStore(config, platform);
    case 'local':
      return LocalRecordStore.fromConfig(config);
    case 'persisted':
      return new PersistedRecordStore(config, platform.storage);
  }
}

/**
 * Creates the stores in the given order (a store that loads at once sends
 * its request as it is created). Asking for an id that no store has is a
 * mistake in the code and throws.
 */
export function createStoreRegistry<Id extends string>(
  configs: readonly StoreConfig<Id>[],
  platform: Platform,
): StoreRegistry<Id> {
  const stores = new Map<string, RecordStore>();
  for (const config of configs) {
    if (stores.has(config.id)) throw new Error(`Two stores have the id "${config.id}"`);
    stores.set(config.id, createStore(config, platform));
  }
  return {
    get(id) {
      const store = stores.get(id);
      if (!store) throw new Error(`No store has the id "${id}"`);
      return store;
    },
    has: (id) => stores.has(id),
    ids: () => [...stores.keys()],
  };
}
