/**
 * The test controls: faults per endpoint and the request log. Tests tell an endpoint to fail,
 * stall, answer slowly or answer garbage, and read back what the app sent.
 */
import { xmlDocument } from './xml.mjs';
import { failure } from './answers.mjs';

/** Every endpoint name that a fault can be set for. */
export const ENDPOINTS = Object.freeze([
  'news',
  'news-pictures',
  'events',
  'event-pictures',
  'winemakers',
  'bus',
  'bus-letters',
  'bus-letter',
  'bus-categories',
  'bus-category',
  'bus-search',
  'bus-service',
  'bus-office',
  'bus-places',
  'social',
  'social-types',
  'social-list',
  'mappage',
  'staticmap',
  'geocode',
]);

export const MODES = Object.freeze([
  'status',
  'never',
  'delay',
  'garbage',
  'noroot',
  'empty',
  'failure',
  'shorten',
  'refuse',
  'large',
  'html',
]);

/** The endpoint group a specific endpoint falls back to ("bus-office" → "bus"). */
function groupOf(endpoint) {
  const dash = endpoint.indexOf('-');
  const group = dash < 0 ? endpoint : endpoint.slice(0, dash);
  return group === 'bus' || group === 'social' ? group : undefined;
}

/**
 * Which requests of its endpoint a fault is for: `path`, a text the path must contain as sent
 * (still percent-encoded, like `path` in the log); `query`, parameters that must have these
 * values (decoded, like `query` in the log). Without a match, a fault is for every request.
 * @typedef {{ path?: string, query?: Record<string, string> }} FaultMatch
 */

/**
 * @typedef {{ endpoint: string, mode: string, status?: number, ms?: number, times?: number, count?: number, bytes?: number, match?: FaultMatch }} Fault
 */

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks the `match` of a fault; gives an error text or the match. */
function readMatch(input) {
  if (!isObject(input)) return 'match must be an object with a path, a query or both';
  const unknown = Object.keys(input).filter((key) => key !== 'path' && key !== 'query');
  if (unknown.length > 0) return 'match takes only path and query';
  if (input.path === undefined && input.query === undefined) return 'match needs a path or a query';
  /** @type {FaultMatch} */
  const match = {};
  if (input.path !== undefined) {
    if (typeof input.path !== 'string' || input.path === '') return 'match.path must be a text';
    match.path = input.path;
  }
  if (input.query !== undefined) {
    if (!isObject(input.query)) return 'match.query must be an object of names and values';
    const pairs = Object.entries(input.query);
    if (pairs.length === 0) return 'match.query must name a parameter';
    if (pairs.some(([, value]) => typeof value !== 'string')) {
      return 'match.query values must be texts';
    }
    // The key never goes into a fault, which the control interface shows.
    if (pairs.some(([name]) => name === 'p[apikey]')) return 'match.query cannot name p[apikey]';
    match.query = Object.fromEntries(pairs);
  }
  return match;
}

/**
 * Whether a fault's match takes this request.
 * @param {FaultMatch | undefined} match
 * @param {import('./request.mjs').ParsedRequest | undefined} request
 */
export function matchesRequest(match, request) {
  if (match === undefined) return true;
  if (request === undefined) return false;
  if (match.path !== undefined && !request.rawPath.includes(match.path)) return false;
  return Object.entries(match.query ?? {}).every(
    ([name, value]) => request.query.get(name) === value,
  );
}

/** Checks a fault from a control request; gives an error text or the fault. */
export function readFault(input) {
  if (!isObject(input)) return 'expected a JSON object';
  const { endpoint, mode } = input;
  if (!ENDPOINTS.includes(endpoint)) return `unknown endpoint; one of: ${ENDPOINTS.join(', ')}`;
  if (!MODES.includes(mode)) return `unknown mode; one of: ${MODES.join(', ')}`;
  const fault = { endpoint, mode };
  for (const key of ['status', 'ms', 'times', 'count', 'bytes']) {
    if (input[key] === undefined) continue;
    if (!Number.isInteger(input[key]) || input[key] < 0) return `${key} must be a whole number`;
    fault[key] = input[key];
  }
  if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) {
    return 'status must lie between 100 and 599';
  }
  if (mode === 'shorten' && fault.count === undefined) return 'shorten needs a count';
  if (input.match !== undefined) {
    const match = readMatch(input.match);
    if (typeof match === 'string') return match;
    fault.match = match;
  }
  return fault;
}

export function createControl({ apiKey }) {
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  /** @type {object[]} */
  let log = [];
  let seq = 0;

  /** Hides the API key: the value of p[apikey], and the key wherever else it appears. */
  const hide = (text) => {
    let out = String(text);
    if (apiKey) out = out.split(apiKey).join('***');
    return out;
  };
  const isKeyName = (name) => name === 'p[apikey]';

  return {
    faults,
    setFault(fault) {
      faults.set(fault.endpoint, fault);
    },
    clearFaults(endpoint) {
      if (endpoint === undefined) faults.clear();
      else faults.delete(endpoint);
    },
    /**
     * The fault that applies to a request of this endpoint: the endpoint's own if its match takes
     * the request, else its group's if that one's does. Counts down `times`.
     * @param {string} endpoint
     * @param {import('./request.mjs').ParsedRequest} [request]
     */
    takeFault(endpoint, request) {
      const key = [endpoint, groupOf(endpoint)].find(
        (name) =>
          name !== undefined && faults.has(name) && matchesRequest(faults.get(name).match, request),
      );
      if (key === undefined) return undefined;
      const fault = faults.get(key);
      if (fault.times !== undefined) {
        if (fault.times <= 1) faults.delete(key);
        else faults.set(key, { ...fault, times: fault.times - 1 });
      }
      return fault;
    },

    /** @param {import('./request.mjs').ParsedRequest} request */
    record(request, endpoint) {
      const params = request.query.pairs.map(([name, value]) => [
        name,
        isKeyName(name) ? '***' : hide(value),
      ]);
      const rawQuery = request.rawQuery
        .split('&')
        .map((part) => {
          const eq = part.indexOf('=');
          const name = eq < 0 ? part : part.slice(0, eq);
          let decoded;
          try {
            decoded = decodeURIComponent(name);
          } catch {
            decoded = name;
          }
          return isKeyName(decoded) ? `${name}=***` : hide(part);
        })
        .join('&');
      log.push({
        seq: ++seq,
        time: new Date().toISOString(),
        method: request.method,
        endpoint,
        path: hide(request.rawPath),
        segments: request.segments.map(hide),
        rawQuery,
        params,
        query: Object.fromEntries(params),
      });
      if (log.length > 5000) log = log.slice(-5000);
    },
    requests(endpoint) {
      return endpoint ? log.filter((r) => r.endpoint === endpoint) : [...log];
    },
    clearLog() {
      log = [];
    },
  };
}

/** What a garbage answer of each kind looks like: a body that no reader can parse. */
export function garbageFor(kind) {
  if (kind === 'json')
    return {
      kind: 'text',
      status: 200,
      body: '{"success": true, "items": [{"uid": "1", "title": "Abgebr',
    };
  if (kind === 'xml') {
    return {
      kind: 'text',
      status: 200,
      body: '<?xml version="1.0"?>\n<leistungen><leistung><id>1</id><bez',
    };
  }
  if (kind === 'binary') {
    return { kind: 'binary', contentType: 'image/png', body: Buffer.from('kein Bild, nur Text') };
  }
  return { kind: 'html', body: '<html><body><p>Unerwartete Antwort' };
}

/**
 * Reshapes a successful answer for the faults "noroot" (the root member or element missing),
 * "empty" (the root there, without records) and "failure" (the answer reports failure).
 * @param {import('./answers.mjs').Answer} answer
 */
export function reshape(answer, mode) {
  if (answer.error || (answer.status ?? 200) >= 300) return answer;
  if (answer.kind === 'json') {
    const body = structuredClone(answer.body);
    if (mode === 'failure')
      return { ...answer, body: { ...body, success: false, message: 'Simulierter Fehler' } };
    const path = (answer.root ?? 'items').split('.');
    if (mode === 'noroot') {
      delete body[path[0]];
    } else {
      let holder = body;
      for (const name of path.slice(0, -1)) {
        if (typeof holder[name] !== 'object' || holder[name] === null) holder[name] = {};
        holder = holder[name];
      }
      holder[path[path.length - 1]] = [];
      if ('total' in body) body.total = 0;
      if (path[0] === 'results') body.status = 'ZERO_RESULTS';
    }
    return { ...answer, body };
  }
  if (answer.kind === 'xml') {
    if (mode === 'failure') return failure('xml', 200, 'Simulierter Fehler');
    const root = mode === 'noroot' ? 'antwort' : answer.root;
    return { ...answer, xml: xmlDocument(`<${root}/>`) };
  }
  if (answer.kind === 'binary') {
    return { kind: 'binary', contentType: answer.contentType, body: Buffer.alloc(0) };
  }
  return { ...answer, body: '' };
}
