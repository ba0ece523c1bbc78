/*
 * Checks that the fakes deliver answers, timers and stored entries just as a test dictates. The
 * HTTP cases send requests, answer them through their request objects, then await `flush` before
 * reading what the `then` callbacks recorded. The clock case needs no waiting, since `advance`
 * runs callbacks synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, flush, ManualClock, MemoryStorage } from './fakes';

describe('fake HTTP', () => {
  it('answers each request once, in any order, with the port result', async () => {
    const { http } = createFakePlatform();
    const results: unknown[] = [];
    for (const url of ['a', 'b', 'c', 'd', 'e', 'f'])
      void http.get(url).then((r) => results.push([url, r]));
    expect(http.pending().map((r) => r.url)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // Answering from last to first shows that callbacks follow the order of answers, not of
    // sending.
    http.requests[5]!.network();
    http.requests[4]!.timeout();
    http.requests[3]!.garbage();
    http.requests[2]!.fail(503);
    http.requests[1]!.respond('x', 404);
    http.requests[0]!.respondJson({ a: 1 });
    await flush();
    expect(results).toEqual([
      ['f', { ok: false, reason: 'network' }],
      ['e', { ok: false, reason: 'timeout' }],
      ['d', { ok: true, status: 200, text: expect.any(String) }],
      ['c', { ok: false, reason: 'status', status: 503 }],
      ['b', { ok: false, reason: 'status', status: 404 }],
      ['a', { ok: true, status: 200, text: '{"a":1}' }],
    ]);
    // `last()` is still 'f', answered above; a second answer throws, where resolving a settled
    // promise again would pass silently.
    expect(() => http.last().network()).toThrow(/already answered/);
    expect(http.pending()).toEqual([]);
  });

  it('flush works while a test fakes the timers', async () => {
    vi.useFakeTimers();
    try {
      const { http } = createFakePlatform();
      let done = false;
      void http.get('x').then(() => (done = true));
      http.last().respond('');
      await flush();
      expect(done).toBe(true);
    } finally {
      // Restored even when an assertion fails, or later tests would inherit the fake timers.
      vi.useRealTimers();
    }
  });
});

describe('ManualClock', () => {
  it('runs due timers in order of due time, including ones armed meanwhile', () => {
    const clock = new ManualClock(new Date(2024, 0, 1));
    const start = clock.now().getTime();
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now().getTime() - start}`), 200);
    clock.setTimeout(() => {
      log.push(`a@${clock.now().getTime() - start}`);
      clock.setTimeout(() => log.push(`c@${clock.now().getTime() - start}`), 50);
    }, 100);
    const dropped = clock.setTimeout(() => log.push('dropped'), 10);
    clock.setTimeout(() => log.push('late'), 1000);
    clock.clearTimeout(dropped);
    // The span ends at 300: 'a' runs at 100 and arms 'c' for 100 + 50 = 150, ahead of 'b' at 200;
    // 'late', due at 1000, stays armed.
    clock.advance(300);
    expect(log).toEqual(['a@100', 'c@150', 'b@200']);
    expect(clock.now().getTime() - start).toBe(300);
    expect(clock.pendingTimers()).toBe(1);
  });
});

describe('MemoryStorage', () => {
  it('starts from the given entries', () => {
    expect(new MemoryStorage({ k: 'v' }).getItem('k')).toBe('v');
    // An iterable of pairs feeds the map directly, while a plain object goes through
    // `Object.entries`.
    expect(new MemoryStorage([['k', 'w']]).getItem('k')).toBe('w');
    expect(new MemoryStorage().getItem('k')).toBeNull();
  });
});
