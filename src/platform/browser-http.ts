import type { HttpPort, HttpResult } from './types';

/**
 * Time after which a request that has not been answered in full counts as
 * failed (reason `timeout`). It covers the whole request, body included.
 */
export const REQUEST_TIMEOUT_MS = 20000;

/**
 * What the page's inline script gives of its answer: the status, and the body's text where the
 * status is a success (the body of a failure is never read).
 */
export interface EarlyAnswer {
  readonly status: number;
  readonly text?: string;
}

/**
 * A request that the page's own inline script sends before the code has come (the first page
 * of news, so that its answer is on its way while the code loads). `address` is its address
 * without the cache-busting value; `answer` resolves with the answer, read in full as it came,
 * or with null where the request broke off; `abort` breaks it off. Read before the code takes
 * it, the answer is there at once for the news store's first load, which then shows the news
 * in the same task that builds the first screen, with no paint of an empty list in between.
 */
export interface EarlyRequest {
  readonly address: string;
  readonly answer: Promise<EarlyAnswer | null>;
  readonly abort: () => void;
}

/** Where the page's inline script leaves its request. */
export const EARLY_REQUEST_GLOBAL = 'velmarienEarlyRequest';

/**
 * Reads an answer within the time-out; a time-out aborts the request, and the result does not
 * wait for the request to notice. Never rejects.
 */
async function receive(
  send: (signal: AbortSignal) => Promise<Response | null>,
  timeoutMs: number,
): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error('timeout'));
    }, timeoutMs);
  });
  timeout.catch(() => {});
  try {
    const response = await Promise.race([send(controller.signal), timeout]);
    if (!response) return { ok: false, reason: timedOut ? 'timeout' : 'network' };
    if (response.status < 200 || response.status > 299) {
      // The body of a failure is never read: a large error page is neither loaded nor held.
      response.body?.cancel().catch(() => {});
      return { ok: false, reason: 'status', status: response.status };
    }
    const text = await Promise.race([response.text(), timeout]);
    return { ok: true, status: response.status, text };
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** The early request's answer within the time-out, counted from when it is taken. Never rejects. */
async function receiveEarly(early: EarlyRequest, timeoutMs: number): Promise<HttpResult> {
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      early.abort();
      resolve(null);
    }, timeoutMs);
  });
  try {
    const answer = await Promise.race([early.answer, timeout]);
    if (!answer) return { ok: false, reason: timedOut ? 'timeout' : 'network' };
    if (answer.status < 200 || answer.status > 299 || typeof answer.text !== 'string')
      return { ok: false, reason: 'status', status: answer.status };
    return { ok: true, status: answer.status, text: answer.text };
  } catch {
    return { ok: false, reason: 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET over `fetch`, without extra headers (so that no CORS preflight is
 * needed). 2xx is success; everything else is a plain failure. Never rejects.
 * The page's early request is handed to the first load of its address, which
 * then waits for it (within the same time-out, counted from then) instead of
 * sending the request again.
 */
export function createFetchHttp(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  timeoutMs = REQUEST_TIMEOUT_MS,
  earlyRequest?: EarlyRequest,
): HttpPort {
  let early = earlyRequest;
  return {
    get: (url) => receive((signal) => fetchFn(url, { method: 'GET', signal }), timeoutMs),
    early(address) {
      if (early === undefined || early.address !== address) return undefined;
      const taken = early;
      early = undefined;
      return receiveEarly(taken, timeoutMs);
    },
  };
}
