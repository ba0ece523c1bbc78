/**
 * What a handler gives back, and how it goes on the wire. The answer carries the name of its
 * root (a JSON member path or an XML element), so that the test faults "noroot" and "empty"
 * can reshape any answer.
 *
 * @typedef {{ kind: 'json', status?: number, body: Record<string, unknown>, root?: string, error?: boolean }} JsonAnswer
 * @typedef {{ kind: 'xml', status?: number, root: string, xml: string, error?: boolean }} XmlAnswer
 * @typedef {{ kind: 'binary', status?: number, contentType: string, body: Buffer }} BinaryAnswer
 * @typedef {{ kind: 'html' | 'text', status?: number, body: string }} TextAnswer
 * @typedef {JsonAnswer | XmlAnswer | BinaryAnswer | TextAnswer} Answer
 */
import { gzipSync } from 'node:zlib';
import { xmlDocument, textElement } from './xml.mjs';

/** A successful JSON answer; `root` names the member that holds the records. */
export function json(body, root) {
  return { kind: 'json', body: { success: true, ...body }, root };
}

export function jsonFailure(status, message) {
  return { kind: 'json', status, body: { success: false, message }, error: true };
}

export function xml(root, body) {
  return { kind: 'xml', root, xml: xmlDocument(body) };
}

export function xmlFailure(status, message) {
  return {
    kind: 'xml',
    status,
    root: 'error',
    xml: xmlDocument(`<error>${textElement('message', message)}</error>`),
    error: true,
  };
}

export function binary(contentType, body) {
  return { kind: 'binary', contentType, body };
}

export function text(status, body) {
  return { kind: 'text', status, body };
}

export function html(body) {
  return { kind: 'html', body };
}

/** A failure of the given kind of endpoint. */
export function failure(kind, status, message) {
  if (kind === 'json') return jsonFailure(status, message);
  if (kind === 'xml') return xmlFailure(status, message);
  return text(status, message);
}

const CONTENT_TYPES = {
  json: 'application/json; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  html: 'text/html; charset=utf-8',
  text: 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = /^(text\/|application\/(json|xml)|image\/svg\+xml)/;

/**
 * Whether an Accept-Encoding header allows gzip: `gzip` (or `x-gzip`) with a weight above 0,
 * or else `*` with a weight above 0.
 * @param {string | undefined} header
 */
export function acceptsGzip(header) {
  let gzip;
  let any;
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const allowed = Number.isFinite(weight) && weight > 0;
    if (name === 'gzip' || name === 'x-gzip') gzip = allowed;
    else if (name === '*') any = allowed;
  }
  return gzip ?? any ?? false;
}

/**
 * Writes the answer. Text answers (JSON, XML, HTML, plain text, SVG) go gzipped when the
 * request allows it, as a real server sends them; JPEG and PNG pictures, compressed already,
 * go as they are.
 * @param {import('node:http').ServerResponse} res @param {Answer} answer
 */
export function send(res, answer) {
  if (res.destroyed || res.headersSent) return;
  let body;
  let type;
  if (answer.kind === 'json') body = JSON.stringify(answer.body);
  else if (answer.kind === 'xml') body = answer.xml;
  else body = answer.body;
  if (answer.kind === 'binary') type = answer.contentType;
  else type = CONTENT_TYPES[answer.kind];
  let buffer = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  /** @type {Record<string, string | number>} */
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
  if (COMPRESSIBLE.test(type)) {
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip(res.req?.headers['accept-encoding'])) {
      buffer = gzipSync(buffer);
      headers['Content-Encoding'] = 'gzip';
    }
  }
  headers['Content-Length'] = buffer.length;
  res.writeHead(answer.status ?? 200, headers);
  res.end(buffer);
}
