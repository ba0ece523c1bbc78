// The static server of the browser tests, the start-up benchmark and `npm run preview`: each
// build below its own path on one loopback port. JS, CSS, HTML, SVG and JSON go gzipped (zlib's default level, made
// once per file) when the browser allows it, as a production server sends them; other files go
// as they are. No caching headers: every test and every run starts in a fresh browser context
// with an empty cache anyway. The security headers a host adds to the page's own policy go with
// every answer (PAGE_HEADERS, SECURITY_HEADERS).
//
// The browser tests build the app once with the services' addresses on a placeholder origin and
// give each worker a server of its own that writes that worker's services origin in its place
// (`replace`), in the text files only and byte for byte otherwise.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { acceptsGzip } from '../sample-services/lib/answers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
/** The text files: sent gzipped where the browser allows it, and rewritten by `replace`. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/**
 * What a page's own security policy (the `<meta>` in the built page) cannot say, sent as a host
 * should send it (docs/deployment.md): no other site may frame the app. A second policy in a
 * header only narrows the page's own; the browser enforces both.
 */
const PAGE_HEADERS = { 'content-security-policy': "frame-ancestors 'none'" };
/** Every file is what its type says, never sniffed as another. */
const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff' };

/** `bytes` with every occurrence of `from` replaced by `to`, compared byte by byte. */
export function replaceBytes(bytes, from, to) {
  const needle = Buffer.from(from, 'utf8');
  const replacement = Buffer.from(to, 'utf8');
  if (needle.length === 0) return bytes;
  const parts = [];
  let at = 0;
  for (let hit = bytes.indexOf(needle); hit >= 0; hit = bytes.indexOf(needle, at)) {
    parts.push(bytes.subarray(at, hit), replacement);
    at = hit + needle.length;
  }
  if (parts.length === 0) return bytes;
  parts.push(bytes.subarray(at));
  return Buffer.concat(parts);
}

/** The file below `dir` that a URL path names (index.html for a folder), if there is one. */
async function fileFor(dir, path) {
  let file = normalize(join(dir, path));
  if (file !== dir && !file.startsWith(dir + sep)) return undefined;
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  return info?.isFile() ? file : undefined;
}

/**
 * Serves each folder of `mounts` (URL prefix such as "/app/" → folder) on 127.0.0.1, on `port`
 * (a free one unless given; a port that is taken rejects with EADDRINUSE). With `replace`, each
 * of its texts is written as its value wherever it stands in an HTML, JS, CSS, SVG or JSON file.
 * `mount(prefix, folder)` serves another folder below a prefix from then on: the next version
 * of a build at the same address.
 * @param {Record<string, string>} initialMounts
 * @param {{ replace?: Record<string, string>, port?: number }} [options]
 */
export function serveBuilds(initialMounts, { replace = {}, port = 0 } = {}) {
  const mounts = { ...initialMounts };
  /** @type {Map<string, Promise<{ plain: Buffer, gzipped?: Buffer }>>} */
  const files = new Map();
  const load = (file) => {
    let loaded = files.get(file);
    if (!loaded) {
      const text = TEXT.has(extname(file).toLowerCase());
      loaded = readFile(file).then((read) => {
        const plain = text
          ? Object.entries(replace).reduce(
              (bytes, [from, to]) => replaceBytes(bytes, from, to),
              read,
            )
          : read;
        return { plain, gzipped: text ? gzipSync(plain) : undefined };
      });
      files.set(file, loaded);
    }
    return loaded;
  };

  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const prefix = Object.keys(mounts).find((p) => path.startsWith(p));
      if (!prefix && Object.keys(mounts).some((p) => path === p.slice(0, -1))) {
        res.writeHead(301, { location: `${path}/` }).end();
        return;
      }
      const file = prefix && (await fileFor(mounts[prefix], path.slice(prefix.length)));
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      const { plain, gzipped } = await load(file);
      const type = extname(file).toLowerCase();
      const headers = {
        'content-type': TYPES[type] ?? 'application/octet-stream',
        ...SECURITY_HEADERS,
        ...(type === '.html' ? PAGE_HEADERS : {}),
      };
      let body = plain;
      if (gzipped) {
        headers.vary = 'Accept-Encoding';
        if (acceptsGzip(req.headers['accept-encoding'])) {
          body = gzipped;
          headers['content-encoding'] = 'gzip';
        }
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: listening } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolvePromise({
        url: `http://127.0.0.1:${listening}`,
        mount: (prefix, folder) => {
          mounts[prefix] = folder;
        },
        close: () =>
          new Promise((r) => {
            server.close(r);
            server.closeAllConnections();
          }),
      });
    });
  });
}
