import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { REQUEST_TIMEOUT_MS } from './browser-http';
import type { HttpPort } from './types';

/** The part of Capacitor's native HTTP that the port uses; tests hand in their own. */
export interface NativeHttpApi {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * CapacitorHttp, from Capacitor's core, which comes in a chunk of its own: in a browser the
 * core is not needed before a plugin's first use, so the first chunk does without it. The
 * plugin object answers every property, `then` too, so it is used inside the callback.
 */
const lazyCapacitorHttp: NativeHttpApi = {
  get: (options) =>
    import('@capacitor/core').then(({ CapacitorHttp }) => CapacitorHttp.get(options)),
};

/**
 * The body as text. The native side reads the body as text for `responseType: 'text'`, except
 * where the server calls it JSON (`application/json`): that body comes parsed, as an object, an
 * array, a number, a boolean or null, and is written back as JSON text here, so the app's
 * readers get text that reads as the server's did. A body that the native side could not read
 * as text comes as nothing, and counts as empty.
 */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data) ?? '';
}

/**
 * GET over Capacitor's native HTTP (Android's and iOS's own HTTP clients), which the native apps
 * use so that the app reaches servers that send no CORS headers: the web view's fetch would
 * need them, since the app's page comes from an origin of its own. The same contract as the
 * fetch port: no extra request headers, 2xx is success, anything else a plain failure with its
 * status; no answer within the time-out is `timeout` (the native side is told the same time-out,
 * so it gives up too); a refused or broken connection is `network`. Never rejects.
 */
export function createNativeHttp(
  http: NativeHttpApi = lazyCapacitorHttp,
  timeoutMs = REQUEST_TIMEOUT_MS,
): HttpPort {
  return {
    async get(url) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeoutMs);
      });
      try {
        const response = await Promise.race([
          http.get({
            url,
            responseType: 'text',
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          }),
          timeout,
        ]);
        if (response === 'timeout') return { ok: false, reason: 'timeout' };
        const { status } = response;
        if (typeof status !== 'number') return { ok: false, reason: 'network' };
        if (status < 200 || status > 299) return { ok: false, reason: 'status', status };
        return { ok: true, status, text: bodyText(response.data) };
      } catch {
        return { ok: false, reason: 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
