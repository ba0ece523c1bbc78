import type { HttpPort, HttpResult } from './types';

/**
 * Time after which a request that has not been answered in full counts as
 * failed (reason `timeout`). It covers the whole request, body included.
 */
export const REQUEST_TIMEOUT_MS = 20000;

/**
 * GET over `fetch`, without extra headers (so that no CORS preflight is
 * needed). 2xx is success; everything else is a plain failure. Never rejects.
 */
export function createFetchHttp(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  timeoutMs = REQUEST_TIMEOUT_MS,
): HttpPort {
  return {
    async get(url: string): Promise<HttpResult> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchFn(url, { method: 'GET', signal: controller.signal });
        if (response.status < 200 || response.status > 299) {
          return { ok: false, reason: 'status', status: response.status };
        }
        const text = await response.text();
        return { ok: true, status: response.status, text };
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
