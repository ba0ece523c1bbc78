/*
 * Runs the browser-side ports against small fakes and checks the plain results they answer with,
 * since failures of requests, storage and location must come back as values and not as rejections.
 * The fakes are a `fetch` that hangs or fails, a map in place of Preferences, a location plugin
 * that stays silent, and a bare window and timeline. Time-outs are stepped with fake timers to one
 * millisecond before the limit and then onto it. The storage tests run on real time and wait for
 * `onceRead` or for the saved map to change, because writes reach Preferences later than memory.
 * The platform and history tests use the test page's own `localStorage` and address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserOpener } from './browser-device';
import { createBrowserHistory } from './browser-history';
import { createFetchHttp, REQUEST_TIMEOUT_MS, type EarlyAnswer } from './browser-http';
import { createGeolocationPosition } from './browser-position';
import { createPreferencesStorage, type PreferencesApi } from './browser-storage';
import type { StoragePort } from './types';

// Tests that switch to fake timers do not switch back themselves; left on, they would stall a
// later test that waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetch HTTP', () => {
  /** A fetch that never answers but honours the abort signal. */
  const hangingFetch = ((_url: string, init?: RequestInit) =>
    new Promise((_, reject) => {
      // Rejects with the error a real `fetch` gives on abort. The port must still answer
      // `timeout`: it sets its `timedOut` flag before aborting, and its `catch` goes by that flag,
      // not by the error.
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    })) as typeof fetch;

  it('fails with timeout when no answer comes within the time-out', async () => {
    vi.useFakeTimers();
    const http = createFetchHttp(hangingFetch);
    let result: unknown;
    // Not awaited, because the promise settles only when the clock below is moved.
    void http.get('http://x.test/').then((r) => (result = r));
    // The async variant also lets promise callbacks run, so a result that came too early would be
    // seen here. At 19999 ms there must be none; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
  });

  // Only 200 to 299 counts as success, so a 304 fails with its status although nothing went wrong.
  // An answer whose body breaks off has passed the status check, yet ends as `network` without a
  // status, the same as a refused connection.
  it.each([
    [
      'a 2xx answer',
      async () => new Response('body', { status: 201 }),
      { ok: true, status: 201, text: 'body' },
    ],
    [
      'a 404',
      async () => new Response('nope', { status: 404 }),
      { ok: false, reason: 'status', status: 404 },
    ],
    [
      'a 304',
      async () => new Response(null, { status: 304 }),
      { ok: false, reason: 'status', status: 304 },
    ],
    [
      'a refused connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false, reason: 'network' },
    ],
    [
      'a body broken off',
      async () =>
        ({
          status: 200,
          // The port touches `status` and `text` alone on a success, so this plain object is
          // enough to let the body fail after a good status.
          text: () => Promise.reject(new TypeError('terminated')),
        }) as unknown as Response,
      { ok: false, reason: 'network' },
    ],
  ])('turns %s into a plain result', async (_, fetchFn, expected) => {
    const http = createFetchHttp(fetchFn as typeof fetch);
    await expect(http.get('http://x.test/')).resolves.toEqual(expected);
  });

  it('cancels the body of a failure status unread, and reads that of a success', async () => {
    /** A body of many chunks that notes how far it was read and whether it was cancelled. */
    const page = () => {
      const seen = { pulls: 0, cancelled: false };
      const body = new ReadableStream<Uint8Array>(
        {
          // With a high-water mark of 0 the stream asks for a chunk only when somebody reads, so
          // `pulls` counts real reads and not buffering ahead.
          pull(controller) {
            seen.pulls += 1;
            // Fifty chunks are handed out, and the 51st pull closes the body.
            if (seen.pulls > 50) controller.close();
            else controller.enqueue(new TextEncoder().encode('<p>Fehlerseite</p>'));
          },
          cancel() {
            seen.cancelled = true;
          },
        },
        { highWaterMark: 0 },
      );
      return { seen, body };
    };
    const failed = page();
    const http = createFetchHttp(
      (async () => new Response(failed.body, { status: 503 })) as typeof fetch,
    );
    await expect(http.get('http://x.test/')).resolves.toEqual({
      ok: false,
      reason: 'status',
      status: 503,
    });
    // The port starts the cancelling without waiting for it, so it may end after the result is
    // there.
    await vi.waitFor(() => expect(failed.seen.cancelled).toBe(true));
    // Well short of 50 pulls means that the error page was not read to its end.
    expect(failed.seen.pulls).toBeLessThan(50);

    const answered = page();
    const ok = createFetchHttp(
      (async () => new Response(answered.body, { status: 200 })) as typeof fetch,
    );
    const result = await ok.get('http://x.test/');
    // All 50 chunks of 18 characters must arrive, 900 in total. A failed result gives `false`
    // here, which does not match either.
    expect(result.ok && result.text.length).toBe(50 * '<p>Fehlerseite</p>'.length);
    expect(answered.seen.cancelled).toBe(false);
  });
});

describe('the early request of the page', () => {
  const ADDRESS = 'http://content.test/news.php?page=1&start=0&limit=25';
  // Throws if called: an early answer has to be used without sending the request again.
  const unused = (() => {
    throw new Error('sent again');
  }) as unknown as typeof fetch;
  // The spy for `abort` can be passed in by a test that wants to check it.
  const early = (answer: Promise<EarlyAnswer | null>, abort = vi.fn()) => ({
    address: ADDRESS,
    answer,
    abort,
  });

  it('goes to the first load of its address, once, and to no other address', async () => {
    const http = createFetchHttp(
      unused,
      undefined,
      early(Promise.resolve({ status: 200, text: 'news' })),
    );
    // Asking for another address gives `undefined` and must not use the request up, which the next
    // line relies on.
    expect(http.early?.('http://content.test/news.php?page=2&start=25&limit=25')).toBeUndefined();
    await expect(http.early?.(ADDRESS)).resolves.toEqual({ ok: true, status: 200, text: 'news' });
    // Handed out once; from then on `undefined` tells the caller to send a request of its own.
    expect(http.early?.(ADDRESS)).toBeUndefined();
  });

  // The answers are functions so that the rejecting promise is made inside its own test, right
  // before the port takes it, and is never left unhandled. The 503 comes without a text, as the
  // page does not read the body of a failure.
  it.each([
    ['broke off', () => Promise.resolve(null), { ok: false, reason: 'network' }],
    [
      'was refused with a 503',
      () => Promise.resolve({ status: 503 }),
      { ok: false, reason: 'status', status: 503 },
    ],
    [
      'could not be read',
      () => Promise.reject(new TypeError('body')),
      { ok: false, reason: 'network' },
    ],
  ] as const)('fails as a request of its own would when it %s', async (_, answer, expected) => {
    const http = createFetchHttp(unused, undefined, early(answer()));
    await expect(http.early?.(ADDRESS)).resolves.toEqual(expected);
  });

  it('times out within the time-out from its load on, and is broken off then', async () => {
    vi.useFakeTimers();
    const abort = vi.fn();
    // This answer never settles, not even after `abort`, so the result can only come from the
    // port's own timer.
    const http = createFetchHttp(unused, undefined, early(new Promise<null>(() => {}), abort));
    let result: unknown;
    // `early` is optional on the port and may return `undefined`, hence both question marks.
    void http.early?.(ADDRESS)?.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    // The request must be left running up to the limit; breaking it off any earlier would lose an
    // answer still on its way.
    expect(abort).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(abort).toHaveBeenCalledOnce();
    expect(result).toEqual({ ok: false, reason: 'timeout' });
  });
});

/**
 * Preferences over a plain map. `saved` is the map itself, so a test can compare what was really
 * written with what the storage holds in memory.
 */
function preferences(
  initial: Record<string, string> = {},
): PreferencesApi & { saved: Map<string, string> } {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    keys: async () => ({ keys: [...saved.keys()] }),
    // A missing key gives `null`, which the storage does not take into its memory.
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => void saved.set(key, value),
    remove: async ({ key }) => void saved.delete(key),
  };
}

/** The storage once it has read what Preferences holds. */
async function readStorage(prefs: PreferencesApi): Promise<StoragePort> {
  const storage = createPreferencesStorage(prefs);
  // Without this wait `getItem` would still answer from an empty memory.
  await new Promise<void>((resolve) => storage.onceRead(resolve));
  return storage;
}

describe('Preferences storage', () => {
  it('holds what was stored before start-up once read, and reads it synchronously', async () => {
    const storage = createPreferencesStorage(preferences({ place: '{"a":1}' }));
    // Reading goes through promises, so right after creation even a stored key is not there yet.
    expect(storage.getItem('place')).toBeNull();
    await new Promise<void>((resolve) => storage.onceRead(resolve));
    expect(storage.getItem('place')).toBe('{"a":1}');
    expect(storage.getItem('other')).toBeNull();
    let ranAtOnce = false;
    // Once the reading is done, a callback runs inside the call itself and is not put off to a
    // later turn.
    storage.onceRead(() => (ranAtOnce = true));
    expect(ranAtOnce).toBe(true);
  });

  it('begins reading only when its schedule says so', async () => {
    const prefs = preferences({ place: 'stored' });
    let begin: () => void = () => {};
    // The storage calls its schedule while it is being created, so `begin` already holds the real
    // start function when this line is done.
    const storage = createPreferencesStorage(prefs, (start) => (begin = start));
    let read = false;
    storage.onceRead(() => (read = true));
    // Long enough for a reading that had wrongly begun at once to finish and show up in the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([read, storage.getItem('place')]).toEqual([false, null]);
    begin();
    await vi.waitFor(() => expect(read).toBe(true));
    expect(storage.getItem('place')).toBe('stored');
  });

  it('keeps a key written or removed while the reading was still going on', async () => {
    const prefs = preferences({ place: 'old', other: 'gone soon', kept: 'k' });
    const storage = createPreferencesStorage(prefs);
    // Both changes are made before any key has been read. The storage notes the keys as changed,
    // so the reading later skips "old" and "gone soon" and fills in only `kept`.
    storage.setItem('place', 'new');
    storage.removeItem('other');
    await new Promise<void>((resolve) => storage.onceRead(resolve));
    expect([storage.getItem('place'), storage.getItem('other'), storage.getItem('kept')]).toEqual([
      'new',
      null,
      'k',
    ]);
    // Preferences gets the changes only after the reading, hence the wait.
    await vi.waitFor(() => expect(prefs.saved.get('place')).toBe('new'));
    expect(prefs.saved.has('other')).toBe(false);
  });

  it('writes through at once, in the order made', async () => {
    const prefs = preferences();
    const storage = await readStorage(prefs);
    storage.setItem('k', 'one');
    storage.setItem('k', 'two');
    storage.removeItem('gone');
    // Written last on purpose: once "back" has arrived, the three changes before it have been
    // carried out too. Were the removal to overtake this write, the key would be missing.
    storage.setItem('gone', 'back');
    expect(storage.getItem('k')).toBe('two');
    await vi.waitFor(() => expect(prefs.saved.get('gone')).toBe('back'));
    expect(prefs.saved.get('k')).toBe('two');
  });

  it('starts empty when the storage cannot be read, and writes on after a write that failed', async () => {
    const prefs = preferences({ a: 'x', b: 'y' });
    // Without the list of keys nothing can be read, although `get` would still work; the storage
    // starts empty instead of failing.
    prefs.keys = () => Promise.reject(new Error('SecurityError'));
    const set = prefs.set;
    // Only the first write fails; the later ones go to the `set` kept above and really change the
    // map.
    prefs.set = vi
      .fn<PreferencesApi['set']>()
      .mockRejectedValueOnce(new Error('QuotaExceeded'))
      .mockImplementation(set);
    const storage = await readStorage(prefs);
    expect(storage.getItem('a')).toBeNull();
    storage.setItem('a', 'lost');
    storage.setItem('b', 'kept');
    // Memory keeps the value for this run even though its write was lost.
    expect(storage.getItem('a')).toBe('lost');
    // Arrives only if the failed write before it did not break the chain of writes.
    await vi.waitFor(() => expect(prefs.saved.get('b')).toBe('kept'));
    expect(prefs.saved.get('a')).toBe('x');
  });

  it('tells every reader when done, even after one that throws', async () => {
    const storage = createPreferencesStorage(preferences());
    const told: string[] = [];
    storage.onceRead(() => {
      throw new Error('broken reader');
    });
    storage.onceRead(() => told.push('second'));
    // Added last, and readers are called in the order they came, so the other two have had their
    // turn when this resolves.
    await new Promise<void>((resolve) => storage.onceRead(resolve));
    expect(told).toEqual(['second']);
  });

  it('skips a single entry that cannot be read', async () => {
    const prefs = preferences({ a: 'x', b: 'y' });
    const get = prefs.get;
    // Fails for one key only, which shows that each entry's error is caught on its own and the
    // loop goes on to `b`.
    prefs.get = (o) => (o.key === 'a' ? Promise.reject(new Error('broken')) : get(o));
    const storage = await readStorage(prefs);
    expect([storage.getItem('a'), storage.getItem('b')]).toEqual([null, 'y']);
  });
});

describe('geolocation position', () => {
  // Browser codes are numbers, the plugin's are strings. Whatever is in neither group, such as 2,
  // an unlisted plugin code or an error without a code, falls to `unavailable`.
  it.each([
    [{ code: 1 }, 'denied'],
    [{ code: 2 }, 'unavailable'],
    [{ code: 3 }, 'timeout'],
    [{ code: 'OS-PLUG-GLOC-0003' }, 'denied'],
    [{ code: 'OS-PLUG-GLOC-0010' }, 'timeout'],
    [{ code: 'OS-PLUG-GLOC-0007' }, 'unavailable'],
    [new Error('no code'), 'unavailable'],
  ])('maps the error %o to %s', async (error, reason) => {
    const position = createGeolocationPosition({ getCurrentPosition: () => Promise.reject(error) });
    await expect(
      position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: 1 }),
    ).resolves.toEqual({ ok: false, reason });
  });

  it('passes the options on and takes only latitude and longitude', async () => {
    // `accuracy` and `timestamp` are there to be dropped: the exact comparison below would fail if
    // either came through.
    const getCurrentPosition = vi.fn(async () => ({
      coords: { latitude: 49.123456789, longitude: 8.5, accuracy: 3 },
      timestamp: 1,
    }));
    const options = { enableHighAccuracy: true, maximumAge: 60000, timeout: 15000 };
    const result = await createGeolocationPosition({ getCurrentPosition }).getCurrentPosition(
      options,
    );
    expect(result).toEqual({ ok: true, latitude: 49.123456789, longitude: 8.5 });
    expect(getCurrentPosition).toHaveBeenCalledWith(options);
  });
});

describe('geolocation time-out', () => {
  const OPTIONS = { enableHighAccuracy: true, maximumAge: 300000, timeout: 30000 };
  /** A plugin whose lookup never answers, as the iOS plugin's may not; the permission settles when told. */
  function silentPlugin() {
    // Replaced when the port asks for the permission.
    let settle: () => void = () => {};
    return {
      plugin: {
        requestPermissions: vi.fn(() => new Promise<void>((resolve) => (settle = resolve))),
        getCurrentPosition: vi.fn(() => new Promise<never>(() => {})),
      },
      // Wrapped in a function so that it calls the current `settle`; handing out the variable
      // itself would pass on the empty first one.
      settle: () => settle(),
    };
  }

  it('is counted by the port where the plugin does not, from the settled permission on', async () => {
    vi.useFakeTimers();
    const { plugin, settle } = silentPlugin();
    let result: unknown;
    void createGeolocationPosition(plugin, true)
      .getCurrentPosition(OPTIONS)
      .then((r) => (result = r));
    // The user takes longer than the time-out to answer the system's question.
    await vi.advanceTimersByTimeAsync(OPTIONS.timeout * 2);
    // After 60 seconds, twice the time-out, there is neither a result nor a lookup, because the
    // port is still waiting for the permission.
    expect([result, plugin.getCurrentPosition.mock.calls.length]).toEqual([undefined, 0]);
    settle();
    // The count starts afresh with the lookup: 29999 ms after the answer nothing has happened, and
    // one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(OPTIONS.timeout - 1);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
  });

  it('is left to the plugin elsewhere, which alone asks for the permission', async () => {
    vi.useFakeTimers();
    const { plugin } = silentPlugin();
    let result: unknown;
    void createGeolocationPosition(plugin)
      .getCurrentPosition(OPTIONS)
      .then((r) => (result = r));
    // With a silent plugin and no timer of the port's own, the call stays open however long it
    // takes.
    await vi.advanceTimersByTimeAsync(OPTIONS.timeout * 2);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(result).toBeUndefined();
  });
});

describe('opener', () => {
  it('opens web links in a new context, tel and mailto by navigation, and refuses other schemes', () => {
    const open = vi.fn();
    // A plain object, so setting `href` is recorded and does not navigate the test page.
    const location = { href: 'app' };
    const opener = createBrowserOpener({ open, location } as unknown as Window);
    opener.open('https://maps.test/?q=1');
    // Schemes are matched without regard to case, and the address is passed on as written.
    opener.open('HTTP://x.test');
    expect(open.mock.calls).toEqual([
      ['https://maps.test/?q=1', '_blank', 'noopener'],
      ['HTTP://x.test', '_blank', 'noopener'],
    ]);
    opener.open('tel:061311');
    expect(location.href).toBe('tel:061311');
    opener.open('mailto:a@b.test');
    expect(location.href).toBe('mailto:a@b.test');
    opener.open('javascript:alert(1)');
    opener.open('www.no-scheme.test');
    // The count is still 2 and `href` still the mail address, so neither of the refused addresses
    // went either way.
    expect(open).toHaveBeenCalledTimes(2);
    expect(location.href).toBe('mailto:a@b.test');
  });
});

describe('browser platform', () => {
  it('reads what Preferences keeps in localStorage before start-up, and writes back to it', async () => {
    // In a browser, Preferences keeps its entries in `localStorage` under this prefix, while the
    // storage port uses the bare key.
    localStorage.setItem('CapacitorStorage.place', 'kept');
    const { createBrowserPlatform } = await import('./browser');
    const platform = createBrowserPlatform();
    await new Promise<void>((resolve) => platform.storage.onceRead(resolve));
    expect(platform.storage.getItem('place')).toBe('kept');
    platform.storage.setItem('place', 'new');
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.place')).toBe('new'));
    expect(Number.isInteger(platform.display.width())).toBe(true);
    // jsdom has no media queries: no preference then.
    expect(platform.display.reducesMotion()).toBe(false);
  });

  it('clears the records of requests each time their buffer fills, and only then', async () => {
    const { clearTimingsWhenFull } = await import('./browser');
    // An event target with a spy is all the function needs of the browser's performance timeline.
    const timeline = Object.assign(new EventTarget(), { clearResourceTimings: vi.fn() });
    clearTimingsWhenFull(timeline);
    timeline.dispatchEvent(new Event('resourcetimingentry'));
    expect(timeline.clearResourceTimings).not.toHaveBeenCalled();
    timeline.dispatchEvent(new Event('resourcetimingbufferfull'));
    // A second event checks that the listener stays on after the first clearing.
    timeline.dispatchEvent(new Event('resourcetimingbufferfull'));
    expect(timeline.clearResourceTimings).toHaveBeenCalledTimes(2);
    // A browser without such records.
    expect(() => clearTimingsWhenFull(new EventTarget() as never)).not.toThrow();
  });
});

describe('browser history', () => {
  it('tells the page address with its fragment, and the fragment as it stands', () => {
    const history = createBrowserHistory();
    // The address without any fragment, so that the expected values do not depend on where the
    // test page lives.
    const page = window.location.href.replace(/#.*$/, '');
    const seen = (): [string, string] => [history.address(), history.fragment()];
    // The escaped space must come back as `%20`; decoding is not the history's business.
    history.replace(null, '#/kultur/veranstaltung/a%20b');
    expect(seen()).toEqual([`${page}#/kultur/veranstaltung/a%20b`, '#/kultur/veranstaltung/a%20b']);
    history.push(null, '#/wein');
    expect(seen()).toEqual([`${page}#/wein`, '#/wein']);
    // A lone `#` stays in the address, but the fragment is then empty and not "#".
    history.replace(null, '#');
    expect(seen()).toEqual([`${page}#`, '']);
    // Replacing with the bare address takes the `#` away again, which also leaves the page as the
    // test found it.
    history.replace(null, page);
    expect(seen()).toEqual([page, '']);
  });
});
