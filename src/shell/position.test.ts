/*
 * Runs `createGetLocation` against a fake platform, whose position requests and clock the tests
 * answer and advance by hand, and a masker that counts the masks still up. A test starts a lookup,
 * lets the fake succeed, fail or stay silent, then awaits `flush` so that promise reactions run
 * before it looks at the callback and the mask. The rules checked are one callback per lookup, not
 * during the call itself, and no mask left once it has run. The deadline tests need no real
 * waiting, since the lookup takes its timer from the platform's clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MaskTarget, PositionFix } from './globals';
import { createFakePlatform, flush, type FakePositionRequest } from '../testing/fakes';
import type { Platform, PositionPort } from '../platform/types';
import { createGetLocation, LOCATE_MASK_TEXT, POSITION_OPTIONS, type Masker } from './position';

/**
 * Keeps the masks asked for in `shown` and the number still up in `active`, which is back at 0
 * when each was removed.
 */
function recordingMasker(): Masker & {
  shown: Array<{ target: MaskTarget; text: string }>;
  active: number;
} {
  const masker = {
    shown: [] as Array<{ target: MaskTarget; text: string }>,
    active: 0,
    mask(target: MaskTarget, text: string) {
      masker.shown.push({ target, text });
      masker.active++;
      // A second removal of the same mask must not lower the count again, or it would hide another
      // mask still up.
      let removed = false;
      return () => {
        if (!removed) masker.active--;
        removed = true;
      };
    },
  };
  return masker;
}

describe('getLocation', () => {
  it('asks once with high accuracy, a five-minute maximum age and thirty seconds, and hands over lat and lon alone', async () => {
    const fake = createFakePlatform();
    const masker = recordingMasker();
    const target = document.createElement('div');
    const calls: Array<PositionFix | undefined> = [];
    createGetLocation(fake.platform, masker)((fix) => calls.push(fix), target);

    expect(fake.position.requests.map((r) => r.options)).toEqual([POSITION_OPTIONS]);
    // The numbers are spelled out because the comparison above has the constant on both sides and
    // would pass with other values.
    expect(POSITION_OPTIONS).toEqual({
      enableHighAccuracy: true,
      maximumAge: 300000,
      timeout: 30000,
    });
    expect(masker.shown).toEqual([{ target, text: LOCATE_MASK_TEXT }]);
    expect(calls).toEqual([]); // later, never during the call

    fake.position.succeed(49.4521018, 8.1234567);
    await flush();
    expect(calls).toHaveLength(1);
    // Compared as entries, since `toEqual` on the object would overlook an extra key that holds
    // undefined.
    expect(Object.entries(calls[0] ?? {})).toEqual([
      ['lat', 49.4521018],
      ['lon', 8.1234567],
    ]);
    expect(masker.active).toBe(0);
  });

  it.each(['denied', 'unavailable', 'timeout'] as const)(
    'calls back with nothing and removes the mask when the position is %s',
    async (reason) => {
      const fake = createFakePlatform();
      const masker = recordingMasker();
      const callback = vi.fn();
      createGetLocation(fake.platform, masker)(callback, document.createElement('div'));
      fake.position.fail(reason);
      await flush();
      // One call with one argument: a second call, or a call without arguments, would give a
      // different list.
      expect(callback.mock.calls).toEqual([[undefined]]);
      expect(masker.active).toBe(0);
    },
  );

  it('without a mask target shows no mask and still calls back exactly once', async () => {
    const fake = createFakePlatform();
    const masker = recordingMasker();
    const callback = vi.fn();
    createGetLocation(fake.platform, masker)(callback);
    fake.position.succeed(1, 2);
    await flush();
    expect(masker.shown).toEqual([]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Three ways into the same outcome: a rejection reaches the second handler of `then`, a throw is
  // caught and turned into a rejection, and NaN passes the `typeof` check but not
  // `Number.isFinite`.
  it.each<[string, PositionPort['getCurrentPosition']]>([
    ['rejects', () => Promise.reject(new Error('plugin gone'))],
    [
      'throws',
      () => {
        throw new Error('plugin gone');
      },
    ],
    ['answers with no numbers', () => Promise.resolve({ ok: true, latitude: NaN, longitude: 8 })],
  ])('treats a position service that %s as no position', async (_name, getCurrentPosition) => {
    const platform = {
      ...createFakePlatform().platform,
      position: { getCurrentPosition },
    } as Platform;
    const masker = recordingMasker();
    const callback = vi.fn();
    createGetLocation(platform, masker)(callback, document.createElement('div'));
    expect(callback).not.toHaveBeenCalled();
    await flush();
    expect(callback.mock.calls).toEqual([[undefined]]);
    expect(masker.active).toBe(0);
  });

  it.each([
    ['a fix', (request: FakePositionRequest) => request.succeed(50, 8)],
    ['a failure', (request: FakePositionRequest) => request.fail('timeout')],
  ])(
    "ends a lookup the platform never answers after the options' time-out, and ignores %s after that",
    async (_, late) => {
      const fake = createFakePlatform();
      const masker = recordingMasker();
      const callback = vi.fn();
      createGetLocation(fake.platform, masker)(callback, document.createElement('div'));
      fake.clock.advance(POSITION_OPTIONS.timeout - 1);
      await flush();
      expect(callback).not.toHaveBeenCalled();
      expect(masker.active).toBe(1);
      fake.clock.advance(1);
      // No flush comes before this: the timer calls `finish` directly, at 29999 + 1 = 30000 ms.
      expect(callback.mock.calls).toEqual([[undefined]]);
      expect(masker.active).toBe(0);
      // The late answer still reaches `finish`, but `done` is true by then, so it neither calls
      // back nor unmasks again.
      late(fake.position.requests[0]!);
      await flush();
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it('calls back once with a fix that came before the deadline, and leaves no timer behind', async () => {
    const fake = createFakePlatform();
    const callback = vi.fn();
    createGetLocation(fake.platform, recordingMasker())(callback);
    fake.position.succeed(50, 8);
    await flush();
    expect(fake.clock.pendingTimers()).toBe(0);
    fake.clock.advance(POSITION_OPTIONS.timeout);
    expect(callback.mock.calls).toEqual([[{ lat: 50, lon: 8 }]]);
  });

  it('removes the mask before the callback runs, so a message box the caller shows is usable', async () => {
    const fake = createFakePlatform();
    const masker = recordingMasker();
    // Starts at -1, which the count does not reach, so a callback that never ran fails the test as
    // well.
    let activeInCallback = -1;
    createGetLocation(fake.platform, masker)(
      () => (activeInCallback = masker.active),
      document.createElement('div'),
    );
    fake.position.fail('denied');
    await flush();
    expect(activeInCallback).toBe(0);
  });
});
