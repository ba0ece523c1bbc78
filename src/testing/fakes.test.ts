/*
 * Exercises the in-memory platform through its own controls: a test starts some work, triggers the
 * answer or the move by hand, then compares what was recorded. Promise callbacks run only after
 * the test yields, so asynchronous cases await `flush` between answering and asserting. Timers run
 * inside `advance` and history moves inside `settle`, both synchronously, so those cases need no
 * await. Each case builds its own fakes, so no fake's state carries over to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeHistory, flush, ManualClock, MemoryStorage } from './fakes';

describe('fake HTTP', () => {
  it('answers each request once, in any order, with the port result', async () => {
    const { http } = createFakePlatform();
    const results: unknown[] = [];
    for (const url of ['a', 'b', 'c', 'd', 'e', 'f'])
      void http.get(url).then((r) => results.push([url, r]));
    expect(http.pending().map((r) => r.url)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // Answering from index 5 down to 0 makes the expected results run f to a, which shows that
    // callbacks follow the order of answers, not of sending.
    http.requests[5]!.network();
    http.requests[4]!.timeout();
    http.requests[3]!.garbage();
    http.requests[2]!.fail(503);
    // A status outside 2xx drops the text: 'x' with 404 arrives as a status failure, the same
    // shape as `fail(503)` gives.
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
    // `last()` is still f, answered above with `network()`; a second answer throws synchronously,
    // hence the wrapping function.
    expect(() => http.last().network()).toThrow(/already answered/);
    expect(http.pending()).toEqual([]);
  });

  it('flush works while a test fakes the timers', async () => {
    // `flush` waits on timer functions captured when the fakes were imported, so replacing the
    // globals here can't stall it.
    vi.useFakeTimers();
    try {
      const { http } = createFakePlatform();
      let done = false;
      void http.get('x').then(() => (done = true));
      http.last().respond('');
      await flush();
      expect(done).toBe(true);
    } finally {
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
    // Fires at 100 and arms c for 100 + 50 = 150, which `advance` must pick up before b at 200.
    clock.setTimeout(() => {
      log.push(`a@${clock.now().getTime() - start}`);
      clock.setTimeout(() => log.push(`c@${clock.now().getTime() - start}`), 50);
    }, 100);
    const dropped = clock.setTimeout(() => log.push('dropped'), 10);
    clock.setTimeout(() => log.push('late'), 1000);
    clock.clearTimeout(dropped);
    // The span ends at 300, so the timer due at 1000 stays armed and is the one still pending.
    clock.advance(300);
    expect(log).toEqual(['a@100', 'c@150', 'b@200']);
    expect(clock.now().getTime() - start).toBe(300);
    expect(clock.pendingTimers()).toBe(1);
  });
});

describe('MemoryStorage', () => {
  it('starts from the given entries', () => {
    expect(new MemoryStorage({ k: 'v' }).getItem('k')).toBe('v');
    expect(new MemoryStorage([['k', 'w']]).getItem('k')).toBe('w');
    expect(new MemoryStorage().getItem('k')).toBeNull();
  });
});

describe('FakeHistory addresses', () => {
  it('opens at the given fragment and follows pushes, replacements and moves', () => {
    const history = new FakeHistory(
      { state: null, fragment: '#/kultur/veranstaltung/42' },
      'https://app.example/v/',
    );
    const seen = (): [string, string] => [history.address(), history.fragment()];
    expect(seen()).toEqual([
      'https://app.example/v/#/kultur/veranstaltung/42',
      '#/kultur/veranstaltung/42',
    ]);
    history.push(null, '#/wein');
    expect(seen()).toEqual(['https://app.example/v/#/wein', '#/wein']);
    // A bare '#' reads as an empty fragment, so the address is the page alone. Replacing keeps the
    // index at 1, leaving the first entry for `back` to reach.
    history.replace(null, '#');
    expect(seen()).toEqual(['https://app.example/v/', '']);
    history.back();
    // `back` only queues the move; the index goes from 1 to 0 here.
    history.settle();
    expect(seen()[1]).toBe('#/kultur/veranstaltung/42');
  });
});

describe('fake links and sharing', () => {
  it('delivers the launch link once, a moment after the first handler, then the links opened', async () => {
    const fake = createFakePlatform({
      nativePlatform: 'android',
      launchLink: 'https://a.example/#/x',
    });
    const bridge = fake.device.loadBridge('android');
    const received: string[] = [];
    bridge.onLinkOpen((url) => received.push(url));
    // The launch link is delivered in a microtask, so nothing has arrived yet.
    expect(received).toEqual([]);
    await flush();
    bridge.openLink('https://a.example/#/y');
    // The first registration used up the launch link, so this later handler receives nothing.
    bridge.onLinkOpen((url) => received.push(`again ${url}`));
    await flush();
    expect(received).toEqual(['https://a.example/#/x', 'https://a.example/#/y']);
  });

  it('records what is shared and saved, and answers as the test says', async () => {
    const { platform, share } = createFakePlatform();
    // Must be set before the call, since `share` reads the outcome when called; `saveFile` has its
    // own and still gives 'saved'.
    share.outcome = 'cancelled';
    await expect(platform.share.share({ title: 'T', text: 'x' })).resolves.toBe('cancelled');
    await expect(
      platform.share.saveFile({ name: 'a.ics', type: 'text/calendar', text: '' }),
    ).resolves.toBe('saved');
    expect([share.shared, share.saved.map((f) => f.name)]).toEqual([
      [{ title: 'T', text: 'x' }],
      ['a.ics'],
    ]);
  });
});
