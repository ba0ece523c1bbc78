/**
 * Helpers for the tests of the sample services: a server on a free port, requests encoded as
 * the app encodes them, and the XML parser the app's reader uses.
 */
import { JSDOM } from 'jsdom';
import { startServices } from './server.mjs';

export const API_KEY = '4711.0815.qwer';

/** Query string as the app builds it: names and values percent-encoded from UTF-8. */
export function query(pairs) {
  return pairs
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Starts the services for one test file; call in beforeAll, close in afterAll. */
export async function serve(options = {}) {
  const services = await startServices({ port: 0, apiKey: API_KEY, seed: 7, ...options });
  const get = async (path, init) => {
    const res = await fetch(services.url + path, init);
    const body = Buffer.from(await res.arrayBuffer());
    return {
      status: res.status,
      headers: res.headers,
      body,
      text: () => body.toString('utf8'),
      json: () => JSON.parse(body.toString('utf8')),
    };
  };
  const control = async (path, method = 'POST', body) => {
    const res = await fetch(`${services.url}/__control/${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, json: await res.json() };
  };
  return { ...services, get, control };
}

const { DOMParser } = new JSDOM('').window;

/** Parses XML as the app does; throws when it is not well-formed. */
export function parseXml(text) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.querySelector('parsererror'))
    throw new Error(`not well-formed XML: ${text.slice(0, 80)}`);
  return doc;
}

/**
 * Reads records as the app's XML reader does: the first root element (the document element
 * included), all record elements below it, each field the text of the first match of its
 * selector.
 */
export function readXml(text, root, record, fields) {
  const doc = parseXml(text);
  const rootEl = doc.documentElement.matches(root) ? doc.documentElement : doc.querySelector(root);
  if (!rootEl) return undefined;
  return [...rootEl.querySelectorAll(record)].map((el) =>
    Object.fromEntries(
      Object.entries(fields).map(([name, selector]) => [
        name,
        el.querySelector(selector || name)?.textContent || undefined,
      ]),
    ),
  );
}

/** "05.03.2013, 19:30" → a sortable number. */
export function dateKey(text) {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})(?:, (\d{2}):(\d{2}))?/.exec(text);
  if (!m) throw new Error(`not a German date: ${text}`);
  return Number(`${m[3]}${m[2]}${m[1]}${m[4] ?? '00'}${m[5] ?? '00'}`);
}

/** "12,3" → 12.3 */
export const km = (text) => Number(String(text).replace(',', '.'));
