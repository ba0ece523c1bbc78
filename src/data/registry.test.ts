/*
 * Checks the store registry over a fake platform: one remote, one persisted and one local store
 * are built from the same config list, then looked up by id. The configs are shared by the tests,
 * so a store can be missing or doubled just by choosing from the list.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, flush } from '../testing/fakes';
import { createStoreRegistry } from './registry';
import type { StoreConfig } from './types';

const CONFIGS: StoreConfig[] = [
  {
    id: 'newsStore',
    kind: 'remote',
    endpoint: 'http://content.test/news.php',
    reader: { type: 'json', root: 'items' },
    fields: ['title'],
    autoLoad: true,
  },
  { id: 'placeStore', kind: 'persisted', fields: ['uid', 'name'], storageId: 'place' },
  {
    id: 'regionStore',
    kind: 'local',
    fields: ['name'],
    data: [{ name: 'Nord' }, { name: 'Süd', extra: 1 }],
  },
];

describe('store registry', () => {
  it('creates the stores in the given order, each found by its id', async () => {
    const { platform, http } = createFakePlatform({
      storage: { place: JSON.stringify({ version: 1, records: [{ uid: '9', name: 'Velden' }] }) },
    });
    const stores = createStoreRegistry(CONFIGS, platform);
    expect(stores.ids()).toEqual(['newsStore', 'placeStore', 'regionStore']);
    // The one request comes from the remote store's autoLoad, sent while the registry is being
    // built.
    expect(http.urls()).toHaveLength(1);
    expect(stores.get('placeStore').at(0)?.name).toBe('Velden');
    expect(stores.get('regionStore').records).toEqual([{ name: 'Nord' }, { name: 'Süd' }]);
    expect(stores.has('nothing')).toBe(false);

    let nextPage: unknown;
    stores.get('regionStore').loadNextPage((records, ok) => (nextPage = [records.length, ok]));
    await flush();
    // A local store has no further page, yet reports success with zero records, and its two
    // records stay.
    expect(nextPage).toEqual([0, true]);
    expect(stores.get('regionStore').count()).toBe(2);
  });

  it('throws for an unknown id and for two stores with one id', () => {
    const { platform } = createFakePlatform();
    expect(() => createStoreRegistry(CONFIGS, platform).get('nothing')).toThrow(/nothing/);
    // The same config twice is enough, as ids are compared before the second store is created.
    expect(() => createStoreRegistry([CONFIGS[2]!, CONFIGS[2]!], platform)).toThrow(/regionStore/);
  });
});
