/**
 * The local stand-in for every remote service of the Velmarien app, on one loopback port with a
 * path prefix per service:
 *
 *   /content/         content server (news, events, winemakers, news pictures)
 *   /culture/         culture portal (event pictures)
 *   /bus/             service directory (XML, parameters in the path)
 *   /social/zrkapp.php social institutions (JSON, API key)
 *   /maps, /maps/api/staticmap, /maps/api/geocode/json   map page, map pictures, geocoding
 *   /__control/       faults and request log for tests
 *
 * Run: node sample-services/server.mjs  (SERVICES_PORT, SOCIAL_API_KEY, SEED)
 */
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { createDataset } from './data/index.mjs';
import { parseRequest, BadRequest } from './lib/request.mjs';
import { send, failure, text } from './lib/answers.mjs';
import { createControl, garbageFor, reshape } from './lib/control.mjs';
import { createPictureCache } from './lib/pictures.mjs';
import { createHostile } from './lib/hostile.mjs';
import { enlarge, loginPage, refuse } from './lib/transport-faults.mjs';
import { contentRoutes } from './routes/content.mjs';
import { cultureRoutes } from './routes/culture.mjs';
import { busRoutes } from './routes/bus.mjs';
import { socialRoutes } from './routes/social.mjs';
import { mapRoutes } from './routes/maps.mjs';
import { controlRoutes } from './routes/control.mjs';

/**
 * The build settings that point the app at services running at `servicesUrl`.
 * @param {{ servicesUrl: string, apiKey?: string }} options
 * @returns {Record<string, string>}
 */
export function appEnv({ servicesUrl, apiKey = '' }) {
  const origin = servicesUrl.replace(/\/+$/, '');
  return {
    VITE_BASE_URL: `${origin}/content/`,
    VITE_BUS_URL: `${origin}/bus/`,
    VITE_SOCIAL_URL: `${origin}/social/zrkapp.php`,
    VITE_CULTURE_IMAGE_BASE_URL: `${origin}/culture/`,
    VITE_MAP_PAGE_URL: origin,
    VITE_STATIC_MAP_URL: origin,
    VITE_GEOCODING_URL: origin,
    VITE_SOCIAL_API_KEY: apiKey,
  };
}

/**
 * Browsers treat another port as another origin, so these headers go on before routing and cover
 * error answers too. A JSON POST or a DELETE is preceded by a preflight, whose result may be
 * cached for 600 seconds.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Starts the services.
 * @param {{ port?: number, host?: string, apiKey?: string, seed?: number | string, today?: Date }} [options]
 * @returns {Promise<{ port: number, url: string, close: () => Promise<void> }>}
 */
export async function startServices({
  port = 8101,
  host = '127.0.0.1',
  apiKey,
  seed = 1,
  today = new Date(),
} = {}) {
  const data = createDataset({ seed, today });
  const control = createControl({ apiKey });
  const cache = createPictureCache();
  const hostile = createHostile();
  /** Requests held open by the fault "never", and answers waiting out a delay. */
  const held = new Set();
  // Delayed replies not yet due, kept so that close() can cancel them.
  const timers = new Set();
  // Destroying a response fires its "close" listener later; clearing at once leaves the set empty
  // without waiting for that.
  const release = () => {
    for (const res of held) res.destroy();
    held.clear();
  };
  // Keyed by the first decoded path segment; each function gets the remaining segments and yields
  // a route, or nothing for an unknown address.
  const prefixes = {
    content: contentRoutes(data, cache),
    culture: cultureRoutes(data, cache),
    bus: busRoutes(data),
    social: socialRoutes(data, apiKey),
    maps: mapRoutes(cache),
  };
  const controls = controlRoutes({ control, data, release, hostile });
  // handle() reads this on each request, so the port assigned after listening is the one it sees.
  let actualPort = port;

  const later = (ms, fn) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };

  // The order of steps matters: preflights and control requests leave before the log and the
  // faults, so neither is recorded nor hit by a simulated fault.
  async function handle(req, res) {
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    let request;
    try {
      // The second argument stands in for a Host header that is absent or malformed, so that the
      // request's origin can still be built.
      request = parseRequest(req, `${host}:${actualPort}`);
    } catch (err) {
      if (err instanceof BadRequest) return send(res, text(400, err.message));
      throw err;
    }
    if (request.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    const [first, ...rest] = request.segments;
    if (first === '__control') return send(res, await controls(request, rest, req));
    const route = prefixes[first]?.(rest);
    if (!route) return send(res, text(404, 'Unbekannte Adresse.'));
    const endpoint = route.endpointOf?.(request) ?? route.endpoint;
    // Recorded ahead of the method check, so a request refused with 405 is in the log as well.
    control.record(request, endpoint);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return send(res, failure(route.kind, 405, 'Nur GET-Anfragen.'));
    }
    // Only GET and HEAD get this far; a 405 leaves the faults untouched.
    const fault = control.takeFault(endpoint, request);
    // Built when called, not here: a delayed answer shows the data as it stands when the delay
    // ends. It may name plainAnswer before its declaration because it runs only afterwards.
    const answer = () => hostile.dress(endpoint, plainAnswer(), request.origin);
    // The modes "garbage" and "html" replace the content without running the route. "shorten"
    // passes the count in on a copy of the request, while "large" and the reshaping modes alter
    // the finished answer.
    const plainAnswer = () => {
      if (fault?.mode === 'garbage') return garbageFor(route.kind);
      if (fault?.mode === 'html') return loginPage();
      const a = route.handle(
        fault?.mode === 'shorten' ? { ...request, shorten: fault.count } : request,
      );
      if (fault?.mode === 'large') return enlarge(a, fault.bytes);
      return fault && ['noroot', 'empty', 'failure'].includes(fault.mode)
        ? reshape(a, fault.mode)
        : a;
    };
    // With `ms` the connection stays open that long before it breaks; without it, or with 0, it
    // breaks at once.
    if (fault?.mode === 'refuse') {
      const breakOff = () => refuse(req);
      return fault.ms ? later(fault.ms, breakOff) : breakOff();
    }
    if (fault?.mode === 'never') {
      // No reply is ever sent: the request ends when the client leaves, on a control reset or on
      // close(). The listener drops responses whose client has gone.
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    // The failure is sent directly, so neither the route nor the hostile dressing runs.
    if (fault?.mode === 'status') {
      const status = fault.status ?? 500;
      const reply = () => send(res, failure(route.kind, status, `Simulierter Fehler ${status}`));
      return fault.ms ? later(fault.ms, reply) : reply();
    }
    // "delay" without `ms` waits 1000 ms; other modes wait only if they name a time, so "large"
    // with `ms` 200 is sent after 200 ms.
    const ms = fault?.mode === 'delay' ? (fault.ms ?? 1000) : (fault?.ms ?? 0);
    if (ms > 0) return later(ms, () => send(res, answer()));
    send(res, answer());
  }

  const server = http.createServer((req, res) => {
    // Since handle() is async, synchronous throws arrive here too. Once headers are out a 500
    // can't replace them, so the connection is cut instead.
    handle(req, res).catch((err) => {
      console.error('sample-services:', err instanceof Error ? err.message : err);
      if (!res.headersSent) send(res, text(500, 'Interner Fehler.'));
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    // A failed listen, such as on a port in use, is reported as an "error" event and rejects the
    // start. The listener comes off once listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  // With port 0 the system picks a free port, known only now.
  actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  let closing;
  return {
    port: actualPort,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`,
    close() {
      // Repeated calls share one promise. Timers and held responses go first; server.close() then
      // stops new connections, and closing the open ones keeps its callback from waiting on them.
      closing ??= new Promise((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        release();
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

async function main() {
  const env = process.env;
  // A numeric SEED becomes a number ("7" gives 7), other text stays a string, and unset or empty
  // gives 1. SERVICES_PORT "0" is a non-empty string, so it does ask for a free port.
  const services = await startServices({
    port: env.SERVICES_PORT ? Number(env.SERVICES_PORT) : 8101,
    apiKey: env.SOCIAL_API_KEY || undefined,
    seed: env.SEED ? (Number.isFinite(Number(env.SEED)) ? Number(env.SEED) : env.SEED) : 1,
  });
  console.log(`Velmarien sample services: ${services.url}/`);
  if (!env.SOCIAL_API_KEY) {
    console.log(
      'SOCIAL_API_KEY is not set: the social institutions service refuses every request.',
    );
  }
  // As each handler is registered once, repeating the same signal during a slow shutdown ends the
  // process by Node's default.
  const stop = () => services.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when this module is the script being run, so importing startServices starts no server.
// The path is turned into a file URL to compare like with like.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
