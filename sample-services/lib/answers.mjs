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

/** @param {import('node:http').ServerResponse} res @param {Answer} answer */
export function send(res, answer) {
  if (res.destroyed || res.headersSent) return;
  let body;
  let type;
  if (answer.kind === 'json') body = JSON.stringify(answer.body);
  else if (answer.kind === 'xml') body = answer.xml;
  else body = answer.body;
  if (answer.kind === 'binary') type = answer.contentType;
  else type = CONTENT_TYPES[answer.kind];
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  res.writeHead(answer.status ?? 200, {
    'Content-Type': type,
    'Content-Length': buffer.length,
    'Cache-Control': 'no-store',
  });
  res.end(buffer);
}
