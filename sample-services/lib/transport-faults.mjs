/**
 * The faults of the way between the app and a server rather than of the content: a connection
 * that breaks off without an answer ("refuse"), a well-formed answer grown to megabytes
 * ("large"), and the page a network in between answers instead of the server ("html", as a
 * hotel's or a train's login page does).
 */
import { randomBytes } from 'node:crypto';

/** What "large" grows an answer to unless the fault names `bytes`: 5 MiB. */
export const LARGE_BYTES = 5 * 1024 * 1024;

/**
 * Breaks the request's connection off without a byte of an answer: the socket is reset where
 * the platform can, else closed. The browser's fetch rejects, as for a refused connection.
 * @param {import('node:http').IncomingMessage} req
 */
export function refuse(req) {
  const { socket } = req;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

/**
 * Text that no compression shrinks much (random letters and digits of base64), `length`
 * characters long, with neither `<`, `&`, `"` nor `--`: it stands as it is in JSON, in an XML
 * element and in an HTML comment.
 */
function filler(length) {
  if (length <= 0) return '';
  return randomBytes(Math.ceil((length * 3) / 4) + 3)
    .toString('base64')
    .slice(0, length);
}

/** How long the answer is on the wire before gzip. */
function sizeOf(answer) {
  if (answer.kind === 'json') return Buffer.byteLength(JSON.stringify(answer.body));
  if (answer.kind === 'xml') return Buffer.byteLength(answer.xml);
  if (answer.kind === 'binary') return answer.body.length;
  return Buffer.byteLength(answer.body);
}

/**
 * The answer grown to about `bytes` and still well-formed, its records as they were: JSON gets a
 * member `padding` that no store declares, XML an element `padding` inside its document element,
 * a picture trailing bytes after its end (which decoders ignore), HTML or text a comment.
 * @param {import('./answers.mjs').Answer} answer
 * @param {number} [bytes]
 */
export function enlarge(answer, bytes = LARGE_BYTES) {
  const missing = bytes - sizeOf(answer);
  if (missing <= 0) return answer;
  if (answer.kind === 'json') {
    // `"padding":""` and the comma take 13 characters.
    return { ...answer, body: { ...answer.body, padding: filler(missing - 13) } };
  }
  if (answer.kind === 'xml') {
    const end = answer.xml.lastIndexOf('</');
    const pad = `<padding>${filler(missing - 19)}</padding>`;
    const xml =
      end < 0
        ? `${answer.xml}<!--${filler(missing - 7)}-->`
        : answer.xml.slice(0, end) + pad + answer.xml.slice(end);
    return { ...answer, xml };
  }
  if (answer.kind === 'binary') {
    return { ...answer, body: Buffer.concat([answer.body, randomBytes(missing)]) };
  }
  return { ...answer, body: `${answer.body}<!--${filler(missing - 7)}-->` };
}

/**
 * The login page a network in between answers with, status 200, in place of whatever was asked
 * for: HTML, neither JSON, nor well-formed XML (its `meta` and `input` stand unclosed), nor a
 * picture.
 * @returns {import('./answers.mjs').Answer}
 */
export function loginPage() {
  return {
    kind: 'html',
    body:
      '<!DOCTYPE html>\n<html lang="de"><head><meta charset="utf-8"><title>Anmeldung</title></head>' +
      '<body><h1>Willkommen im WLAN</h1><form method="post"><input type="checkbox" name="ok">' +
      ' Ich stimme den Nutzungsbedingungen zu <button>Verbinden</button></form></body></html>',
  };
}
