/**
 * The control interface for tests (not logged):
 *
 *   POST   /__control/fault     {"endpoint": "news", "mode": "status", "status": 500}, with
 *                                "match": {"path": …, "query": {…}} for some requests only
 *   DELETE /__control/fault     all faults, or ?endpoint=news for one
 *   GET    /__control/faults    the faults in force
 *   POST   /__control/reset     faults, request log and published news gone; held requests dropped
 *   GET    /__control/requests  the request log (?endpoint=news for one endpoint)
 *   DELETE /__control/requests  empties the request log
 *   POST   /__control/publish   {"count": 3} puts new news items on top
 *   POST   /__control/hostile   {"round": 0} dresses every answer with that round's hostile content
 *   DELETE /__control/hostile   plain content again
 */
import { json, jsonFailure } from '../lib/answers.mjs';
import { ENDPOINTS, MODES, readFault } from '../lib/control.mjs';
import { ROUNDS } from '../lib/hostile.mjs';

/** @param {import('node:http').IncomingMessage} req */
function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > 65536) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJson(req) {
  const body = await readBody(req);
  if (body.trim() === '') return {};
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

const matchesEndpoint = (name) => (r) =>
  r.endpoint === name || (['bus', 'social'].includes(name) && r.endpoint.startsWith(`${name}-`));

export function controlRoutes({ control, data, release, hostile }) {
  return async (request, segments, req) => {
    const path = segments.join('/');
    const m = request.method;
    if (path === '' && m === 'GET') {
      return json({ endpoints: ENDPOINTS, modes: MODES }, 'endpoints');
    }
    if (path === 'fault' && m === 'POST') {
      const input = await readJson(req);
      const fault = readFault(input);
      if (typeof fault === 'string') return jsonFailure(400, fault);
      control.setFault(fault);
      return json({ fault }, 'fault');
    }
    if (path === 'fault' && m === 'DELETE') {
      control.clearFaults(request.query.get('endpoint'));
      return json({}, undefined);
    }
    if (path === 'faults' && m === 'GET') {
      return json({ faults: [...control.faults.values()] }, 'faults');
    }
    if (path === 'reset' && m === 'POST') {
      control.clearFaults();
      control.clearLog();
      data.forgetPublished();
      hostile?.set(undefined);
      release();
      return json({}, undefined);
    }
    if (path === 'requests' && m === 'GET') {
      const name = request.query.get('endpoint');
      const all = control.requests();
      return json({ requests: name ? all.filter(matchesEndpoint(name)) : all }, 'requests');
    }
    if (path === 'requests' && m === 'DELETE') {
      control.clearLog();
      return json({}, undefined);
    }
    if (path === 'publish' && m === 'POST') {
      const input = await readJson(req);
      const count = input?.count ?? 1;
      if (!Number.isInteger(count) || count < 1 || count > 50)
        return jsonFailure(400, 'count: 1 to 50');
      return json({ items: data.publishNews(count) }, 'items');
    }
    if (path === 'hostile' && hostile && (m === 'POST' || m === 'DELETE')) {
      const round = m === 'POST' ? (await readJson(req))?.round : undefined;
      if (m === 'POST' && !(Number.isInteger(round) && round >= 0 && round < ROUNDS.length))
        return jsonFailure(400, `round: 0 to ${ROUNDS.length - 1}`);
      hostile.set(round);
      return json({ round: round ?? null, rounds: ROUNDS.length }, undefined);
    }
    return jsonFailure(404, 'Unbekannte Steueradresse');
  };
}
