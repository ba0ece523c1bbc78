// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { replaceBytes, serveBuilds } from './serve-builds.mjs';

/**
 * The two origins differ in length, 31 bytes against 22, so a replacement shifts everything after
 * it and a length taken from the file on disk would be wrong.
 */
const FROM = 'http://services.example.invalid';
const TO = 'http://127.0.0.1:43210';

describe('replaceBytes', () => {
  // The third row puts occurrences next to each other and at both ends, where the pieces between
  // them are empty.
  it.each([
    ['no occurrence', 'var a="x";', 'var a="x";'],
    ['one', `fetch("${FROM}/content/")`, `fetch("${TO}/content/")`],
    ['several, at both ends', `${FROM}|${FROM}${FROM}|${FROM}`, `${TO}|${TO}${TO}|${TO}`],
    ['beside text that is not ASCII', `ü${FROM}€`, `ü${TO}€`],
  ])('%s', (_, text, expected) => {
    expect(replaceBytes(Buffer.from(text), FROM, TO).toString()).toBe(expected);
  });

  it('leaves bytes that are no valid UTF-8 as they are', () => {
    // None of these bytes forms valid UTF-8 here: 0xff and 0xfe never occur in it, and 0xc3 lacks
    // its second byte. Decoding to a string and back would turn them into replacement characters,
    // so the result is compared as buffers.
    const odd = Buffer.from([0xff, 0xfe, 0x00, 0xc3]);
    const bytes = Buffer.concat([odd, Buffer.from(FROM), odd]);
    expect(replaceBytes(bytes, FROM, TO)).toEqual(Buffer.concat([odd, Buffer.from(TO), odd]));
  });
});

describe('serveBuilds with replace', () => {
  /** @type {string} */
  let dir;
  /** @type {Awaited<ReturnType<typeof serveBuilds>>} */
  let served;
  // The start of a PNG signature followed by the origin to be replaced: if pictures were rewritten
  // like text, the bytes would change.
  const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from(FROM)]);

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'serve-builds-'));
    await writeFile(join(dir, 'index.html'), `<link rel="preconnect" href="${FROM}">`);
    await writeFile(join(dir, 'app.js'), `const base = "${FROM}/content/";`);
    await writeFile(join(dir, 'app.css'), `a{background:url(${FROM}/x.png)}`);
    await writeFile(join(dir, 'logo.png'), picture);
    // The replacement happens when a file is first requested, and the result is kept for later
    // requests to this server.
    served = await serveBuilds({ '/': dir }, { replace: { [FROM]: TO } });
  });
  afterAll(async () => {
    // The server closes first, so no request can still be reading the folder when it is removed.
    await served.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** A GET that sends exactly the given headers and gives the body as it came over the wire. */
  const raw = (path, headers = {}) =>
    new Promise((resolve, reject) => {
      // The built-in fetch would ask for compression by itself and unpack the answer, hiding both
      // the header and the compressed bytes these tests compare.
      http
        .get(served.url + path, { headers }, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  it.each([
    ['/', `<link rel="preconnect" href="${TO}">`],
    ['/app.js', `const base = "${TO}/content/";`],
    ['/app.css', `a{background:url(${TO}/x.png)}`],
  ])('writes the origin into %s, plain and gzipped alike', async (path, expected) => {
    const plain = await raw(path);
    expect(plain.body.toString()).toBe(expected);
    // The length must count the bytes after replacement; the stylesheet, for instance, is 9 bytes
    // shorter than on disk.
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    const zipped = await raw(path, { 'Accept-Encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    // Compression follows replacement, so the unpacked text already carries the new origin.
    expect(gunzipSync(zipped.body).toString()).toBe(expected);
  });

  it('sends other files as they are', async () => {
    // Gzip is offered here, so its absence from the answer comes from the file type and not from
    // the request.
    const { body, headers } = await raw('/logo.png', { 'Accept-Encoding': 'gzip' });
    expect(headers['content-encoding']).toBeUndefined();
    expect(body).toEqual(picture);
  });

  // The framing policy goes with HTML only, and "/" counts as HTML because it resolves to
  // index.html; undefined means the header is absent.
  it.each([
    ['/', "frame-ancestors 'none'"],
    ['/app.js', undefined],
    ['/logo.png', undefined],
  ])('keeps %s from being framed or sniffed', async (path, policy) => {
    const { headers } = await raw(path);
    expect(headers['content-security-policy']).toBe(policy);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('serveBuilds with a new version and a port of its own', () => {
  /** @type {string[]} */
  const dirs = [];
  afterAll(async () => {
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });
  // Makes a new folder per version. The server keeps what it has read by file path, so a page
  // rewritten in the same folder would still be answered with its old text.
  const build = async (page) => {
    const dir = await mkdtemp(join(tmpdir(), 'serve-builds-'));
    dirs.push(dir);
    await writeFile(join(dir, 'index.html'), page);
    return dir;
  };

  it('serves the folder mounted last below its prefix', async () => {
    const served = await serveBuilds({ '/': await build('eins') });
    try {
      // Requesting the first page before the switch puts it in the server's memory, so the second
      // request also shows that the old copy is not reused.
      expect(await (await fetch(`${served.url}/`)).text()).toBe('eins');
      served.mount('/', await build('zwei'));
      expect(await (await fetch(`${served.url}/`)).text()).toBe('zwei');
    } finally {
      await served.close();
    }
  });

  it('takes the port it is given, and refuses it when it is taken', async () => {
    const dir = await build('eins');
    const first = await serveBuilds({ '/': dir });
    try {
      // The first server lets the system pick a free port; reading it back from the address gives
      // a port known to be taken while that server runs.
      const port = Number(new URL(first.url).port);
      await expect(serveBuilds({ '/': dir }, { port })).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
    } finally {
      // Closing in the finally block releases the port even when the expectation fails.
      await first.close();
    }
  });
});
