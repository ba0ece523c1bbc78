import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { EARLY_REQUEST_GLOBAL, REQUEST_TIMEOUT_MS } from './browser-http';
import { createNativeHttp } from './native-http';

/** Capacitor's native HTTP, answered by each test. */
const nativeGet = vi.hoisted(() => vi.fn<(options: unknown) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: nativeGet },
}));

afterEach(() => {
  vi.useRealTimers();
  nativeGet.mockReset();
});

const URL = 'http://content.test/news.php?page=1&start=0&limit=25&_dc=1';
const answer = (status: number, data: unknown, contentType = 'text/plain'): HttpResponse => ({
  status,
  data,
  headers: { 'Content-Type': contentType },
  url: URL,
});

describe('native HTTP', () => {
  it('asks for the body as text, with the time-out and without headers of its own', async () => {
    nativeGet.mockResolvedValue(answer(200, 'body'));
    await createNativeHttp().get(URL);
    expect(nativeGet.mock.calls).toEqual([
      [
        {
          url: URL,
          responseType: 'text',
          connectTimeout: REQUEST_TIMEOUT_MS,
          readTimeout: REQUEST_TIMEOUT_MS,
        },
      ],
    ]);
  });

  it.each([
    [
      'a text answer',
      answer(200, '{"items": [1]}'),
      { ok: true, status: 200, text: '{"items": [1]}' },
    ],
    [
      'an XML answer',
      answer(201, '<a>ü</a>', 'text/xml'),
      { ok: true, status: 201, text: '<a>ü</a>' },
    ],
    [
      'a JSON answer, which comes parsed',
      answer(200, { items: [{ title: 'Wein "rot"', n: 1.5 }], total: 2 }, 'application/json'),
      { ok: true, status: 200, text: '{"items":[{"title":"Wein \\"rot\\"","n":1.5}],"total":2}' },
    ],
    [
      'a JSON array',
      answer(200, [1, 'zwei'], 'application/json; charset=utf-8'),
      { ok: true, status: 200, text: '[1,"zwei"]' },
    ],
    ['a JSON null', answer(200, null, 'application/json'), { ok: true, status: 200, text: 'null' }],
    [
      'a JSON answer that the native side could not parse',
      answer(200, '{"items": [', 'application/json'),
      { ok: true, status: 200, text: '{"items": [' },
    ],
    [
      'a body that could not be read as text',
      answer(200, undefined),
      { ok: true, status: 200, text: '' },
    ],
    ['a 404', answer(404, 'not found'), { ok: false, reason: 'status', status: 404 }],
    ['a 304', answer(304, ''), { ok: false, reason: 'status', status: 304 }],
    [
      'a 500 with a JSON body',
      answer(500, { error: 'x' }, 'application/json'),
      { ok: false, reason: 'status', status: 500 },
    ],
    ['an answer without a status', { data: 'x' } as HttpResponse, { ok: false, reason: 'network' }],
  ])('turns %s into a plain result', async (_name, response, expected) => {
    nativeGet.mockResolvedValue(response);
    await expect(createNativeHttp().get(URL)).resolves.toEqual(expected);
  });

  it('fails with network when the native side refuses the request', async () => {
    nativeGet.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
    await expect(createNativeHttp().get(URL)).resolves.toEqual({ ok: false, reason: 'network' });
  });

  it('fails with timeout when no answer comes within the time-out, and ignores a late one', async () => {
    vi.useFakeTimers();
    let late: (response: HttpResponse) => void = () => {};
    nativeGet.mockReturnValue(new Promise((resolve) => (late = resolve)));
    let result: unknown;
    void createNativeHttp()
      .get(URL)
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
    late(answer(200, 'too late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
  });
});

describe('the HTTP port of the platform', () => {
  const ADDRESS = 'http://content.test/news.php?page=1&start=0&limit=25';
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete page.Capacitor;
    delete page[EARLY_REQUEST_GLOBAL];
  });

  it.each([
    ['a browser', undefined, false],
    ['the Android app', 'android', true],
    ['the iOS app', 'ios', true],
  ])('in %s takes the page’s early request or breaks it off', async (_name, platform, native) => {
    if (platform) page.Capacitor = { isNativePlatform: () => true, getPlatform: () => platform };
    const abort = vi.fn();
    page[EARLY_REQUEST_GLOBAL] = {
      address: ADDRESS,
      answer: Promise.resolve({ status: 200, text: 'early news' }),
      abort,
    };
    nativeGet.mockResolvedValue(answer(200, 'native news'));
    const { createBrowserPlatform } = await import('./browser');
    const { http } = createBrowserPlatform();
    const early = http.early?.(ADDRESS);
    expect(abort).toHaveBeenCalledTimes(native ? 1 : 0);
    if (native) {
      expect(early).toBeUndefined();
      await expect(http.get(`${ADDRESS}&_dc=2`)).resolves.toMatchObject({ text: 'native news' });
    } else {
      await expect(early).resolves.toMatchObject({ text: 'early news' });
      expect(nativeGet).not.toHaveBeenCalled();
    }
  });
});
