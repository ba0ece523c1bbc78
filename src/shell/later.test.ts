/*
 * Checks how the handlers of a chunk that comes later are run, and when the deferred code fetches
 * such a chunk. `chunk` hands out a loader whose promises stay open until the test settles them,
 * so events can be placed before, during and after a fetch. A settled promise reaches the code
 * under test once `flush` has been awaited; what is expected without it has to happen
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { createTestContext } from '../testing/test-context';
import { createDeferredCode } from './deferred';
import { LATER_CODE_FAILED, laterHandlers } from './later';

/** A chunk whose fetches the test answers one by one. */
function chunk() {
  // One entry per call of `load`, so the length counts the fetches started and the index picks the
  // one to settle.
  const fetches: { resolve(value: string[]): void; reject(): void }[] = [];
  const load = () =>
    new Promise<string[]>((resolve, reject) =>
      fetches.push({ resolve, reject: () => reject(new Error('offline')) }),
    );
  return { load, fetches };
}

describe('handlers of a later chunk', () => {
  it('carry out the first event when the chunk arrives, drop those that come meanwhile, then run at once', async () => {
    const { app } = createTestContext({ stores: [] });
    const { load, fetches } = chunk();
    const deferred = createDeferredCode();
    const handlers = laterHandlers(deferred.later(load));
    const ran: string[] = [];

    handlers.run(app, (h) => h.push('first'));
    handlers.run(app, (h) => h.push('second'));
    // The second event found `fetching` set and returned without a load, so its `push` is lost for
    // good.
    expect(fetches).toHaveLength(1);
    fetches[0]!.resolve(ran);
    await flush();
    expect(ran).toEqual(['first']);

    handlers.run(app, (h) => h.push('third'));
    // No flush before this: `loaded()` now gives the array, and `run` calls the handler within the
    // same call.
    expect(ran).toEqual(['first', 'third']);
  });

  it('say so when the chunk cannot be fetched, and try again at the next event', async () => {
    const { app, shell } = createTestContext({ stores: [] });
    const { load, fetches } = chunk();
    const handlers = laterHandlers(createDeferredCode().later(load));
    const ran: string[] = [];
    handlers.run(app, (h) => h.push('first'));
    fetches[0]!.reject();
    await flush();
    expect(shell.alerts).toEqual([LATER_CODE_FAILED]);
    expect(ran).toEqual([]);

    // The rejection has set `fetching` back to false; were it left set, this event would be
    // dropped too.
    handlers.run(app, (h) => h.push('again'));
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve(ran);
    await flush();
    expect(ran).toEqual(['again']);
  });
});

describe('later code', () => {
  it('is fetched when the deferred code is due, once, and at once when registered after that', async () => {
    const deferred = createDeferredCode();
    const early = chunk();
    const code = deferred.later(early.load);
    expect(early.fetches).toHaveLength(0);
    deferred.fetchAll();
    expect(early.fetches).toHaveLength(1);
    void code.load();
    // A load while the fetch is still open joins it instead of starting another.
    expect(early.fetches).toHaveLength(1);
    early.fetches[0]!.resolve(['x']);
    await flush();
    expect(code.loaded()).toEqual(['x']);

    const late = chunk();
    deferred.later(late.load);
    expect(late.fetches).toHaveLength(1);
  });

  it('comes in tasks of its own when the deferred code is given a runner, one after another', async () => {
    const tasks: (() => void)[] = [];
    const deferred = createDeferredCode((run) => tasks.push(run));
    const first = chunk();
    const second = chunk();
    deferred.later(first.load);
    deferred.later(second.load);
    deferred.fetchAll();
    const fetched = () => [first.fetches.length, second.fetches.length];
    // The later components come first, then each chunk in the next task.
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    expect(fetched()).toEqual([0, 0]);
    tasks.shift()!();
    expect(fetched()).toEqual([1, 0]);
    tasks.shift()!();
    expect(fetched()).toEqual([1, 1]);
    while (tasks.length > 0) tasks.shift()!();
    await deferred.components();
    // Emptying the queue and awaiting the components must not fetch a chunk a second time.
    expect(fetched()).toEqual([1, 1]);
  });
});
