/*
 * Drives a persisted store over an in-memory device storage and judges it by what a second store,
 * built over the same storage, then holds: that second store stands for a restart of the app. The
 * cases follow the data from the storage into the store (at once, late, damaged or partly usable)
 * and back through the write that each change makes. One case makes a write fail, and the last
 * checks that a load completes from the held records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, MemoryStorage } from '../testing/fakes';
import { PersistedRecordStore, STORED_TEXT_MAX } from './persisted-store';
import type { PersistedStoreConfig } from './types';

/**
 * The storage id must equal the key under which the cases prepare stored texts; with another key
 * the store would find nothing, and the cases that expect an empty start would pass for the wrong
 * reason.
 */
const CONFIG: PersistedStoreConfig = {
  id: 'placeStore',
  kind: 'persisted',
  fields: ['uid', 'name'],
  storageId: 'placeStorage',
};

// Takes the spy on `setItem` off again, so that no case sees the calls of another.
afterEach(() => vi.restoreAllMocks());

describe('persisted store', () => {
  it('holds after a restart the record written last, as texts', () => {
    const storage = new MemoryStorage();
    const first = new PersistedRecordStore(CONFIG, storage);
    expect(first.count()).toBe(0);
    first.add({ uid: 4711, name: 'Bad Kreuz' });
    first.clear();
    // Each change writes the whole list, so the record cleared before leaves no trace. The uid is
    // given as a text because a number could not keep the leading zero.
    first.add({ uid: '0815', name: 'Velden', extra: 'dropped' });

    const afterRestart = new PersistedRecordStore(CONFIG, storage);
    expect(afterRestart.records).toEqual([{ uid: '0815', name: 'Velden' }]);
  });

  it('takes the stored records when the device storage has read them, unless changed before', () => {
    const stored = JSON.stringify({ version: 1, records: [{ uid: '7', name: 'Velden' }] });
    const late = new MemoryStorage({ placeStorage: stored }, { readLater: true });
    // The storage has not finished reading, so `onceRead` holds its callback back and the
    // constructor leaves the store empty.
    const store = new PersistedRecordStore(CONFIG, late);
    const changes = vi.fn();
    store.onChange(changes);
    expect(store.count()).toBe(0);
    late.finishReading();
    expect(store.records).toEqual([{ uid: '7', name: 'Velden' }]);
    // Taking the stored records replaces the list in one step, so listeners hear of it once, not
    // once for the emptying and again for the filling.
    expect(changes).toHaveBeenCalledTimes(1);

    // A place chosen while the storage was still reading is newer: it stays, and stays written.
    const again = new MemoryStorage({ placeStorage: stored }, { readLater: true });
    const chosen = new PersistedRecordStore(CONFIG, again);
    // The add marks the store as changed here, which makes `takeStored` return before it looks at
    // the storage.
    chosen.add({ uid: '9', name: 'Oberau' });
    again.finishReading();
    expect(chosen.records).toEqual([{ uid: '9', name: 'Oberau' }]);
    expect(new PersistedRecordStore(CONFIG, again).records).toEqual([{ uid: '9', name: 'Oberau' }]);
  });

  it('writes a clear at once', () => {
    const storage = new MemoryStorage();
    const store = new PersistedRecordStore(CONFIG, storage);
    store.add({ uid: '1', name: 'A' });
    store.clear();
    expect(new PersistedRecordStore(CONFIG, storage).count()).toBe(0);
  });

  // The texts stop at different checks of `read`: `{{{` at the parser, the bare array for want of
  // a `records` member, the text and null for not being objects, the next two at the version and
  // the list check. The last has a name of 65536 characters, so with the layout around it the text
  // exceeds the limit and is turned away unparsed.
  it.each([
    ['not JSON', '{{{'],
    ['JSON of another layout', '[{"uid":"1","name":"A"}]'],
    ['a text', '"Velden"'],
    ['null', 'null'],
    ['an unknown version', '{"version":99,"records":[{"uid":"1","name":"A"}]}'],
    ['records that are not a list', '{"version":1,"records":{"uid":"1"}}'],
    [
      'a text longer than such a store writes',
      JSON.stringify({ version: 1, records: [{ uid: '1', name: 'A'.repeat(STORED_TEXT_MAX) }] }),
    ],
  ])('starts empty over %s and replaces it at the next write', (_, stored) => {
    const storage = new MemoryStorage({ placeStorage: stored });
    const store = new PersistedRecordStore(CONFIG, storage);
    expect(store.count()).toBe(0);
    store.add({ uid: '2', name: 'B' });
    expect(new PersistedRecordStore(CONFIG, storage).records).toEqual([{ uid: '2', name: 'B' }]);
  });

  it('skips stored entries that are not records and values that are not texts', () => {
    // Null and `x` are filtered out as no objects. The number 1 becomes the text `1`, while the
    // nested object has no text form and leaves its field undefined without costing the record.
    const stored = JSON.stringify({
      version: 1,
      records: [null, 'x', { uid: 1, name: { nested: true } }, { uid: '2', name: 'B' }],
    });
    const store = new PersistedRecordStore(CONFIG, new MemoryStorage({ placeStorage: stored }));
    expect(store.records).toEqual([
      { uid: '1', name: undefined },
      { uid: '2', name: 'B' },
    ]);
  });

  it('keeps working when the storage refuses a write, and persist writes it later', () => {
    const storage = new MemoryStorage();
    const store = new PersistedRecordStore(CONFIG, storage);
    // Only the first call throws; later ones reach the real `setItem`, so the add fails to write
    // and `persist` succeeds.
    const setItem = vi.spyOn(storage, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    store.add({ uid: '1', name: 'A' });
    expect(store.count()).toBe(1);
    expect(store.hasUnwritten()).toBe(true);
    store.persist();
    // One call came from the add and one from `persist`; the failed write was not repeated in
    // between.
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(store.hasUnwritten()).toBe(false);
    expect(new PersistedRecordStore(CONFIG, storage).count()).toBe(1);
  });

  it('completes a load without a request, with the records it holds', async () => {
    const storage = new MemoryStorage();
    const store = new PersistedRecordStore(CONFIG, storage);
    store.add({ uid: '1', name: 'A' });
    const results: unknown[] = [];
    store.onLoad((records, ok) => results.push(['event', records.length, ok]));
    store.load((records, ok) => results.push(['callback', records.length, ok]));
    // The completion waits in a promise callback, so nothing may be reported before `load` has
    // returned.
    expect(results).toEqual([]);
    await flush();
    // Load listeners hear of the result before the callback of the call itself.
    expect(results).toEqual([
      ['event', 1, true],
      ['callback', 1, true],
    ]);
    expect(store.isLoadedOnce()).toBe(true);
    expect(store.count()).toBe(1);
  });
});
