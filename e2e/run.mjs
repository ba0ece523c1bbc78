// Runs the browser tests: builds the app against the sample services, serves the build on a free
// port, runs Vitest with e2e/**/*.e2e.ts and stops everything again. Exit code: Vitest's.
// Extra arguments go to Vitest (`npm run test:e2e -- e2e/frame.e2e.ts`).
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** A fresh key for this run in the social service's form: 4 digits, point, 4 digits, point, 4 letters. */
function makeApiKey() {
  const digits = (n) => Array.from({ length: n }, () => String(randomInt(10))).join('');
  const letters = Array.from({ length: 4 }, () => String.fromCharCode(97 + randomInt(26))).join('');
  return `${digits(4)}.${digits(4)}.${letters}`;
}

async function startSampleServices(apiKey) {
  const file = join(root, 'sample-services', 'server.mjs');
  try {
    await stat(file);
  } catch {
    console.warn('e2e: sample-services/server.mjs is missing; the app runs without its services.');
    return undefined;
  }
  const mod = await import(pathToFileURL(file).href);
  const services = await mod.startServices({ port: 0, apiKey, seed: 1 });
  const env =
    typeof mod.appEnv === 'function' ? mod.appEnv({ servicesUrl: services.url, apiKey }) : {};
  return { services, env };
}

const types = {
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
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** A plain static server for the built app on a free loopback port. */
function serveStatic(dir) {
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (file !== dir && !file.startsWith(dir + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => undefined);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => undefined);
      }
      if (!info) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}

function runVitest(env, args) {
  const bin = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const child = spawn(process.execPath, [bin, 'run', '--config', 'vitest.e2e.config.ts', ...args], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolvePromise) => {
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const apiKey = makeApiKey();
  const started = await startSampleServices(apiKey);
  const outDir = await mkdtemp(join(tmpdir(), 'velmarien-e2e-'));
  let app;
  let code = 1;
  try {
    for (const [name, value] of Object.entries(started?.env ?? {})) process.env[name] = value;
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    app = await serveStatic(outDir);
    console.log(`e2e: app at ${app.url}${started ? `, services at ${started.services.url}` : ''}`);
    const env = { ...process.env, APP_URL: app.url };
    if (started) env.SERVICES_URL = started.services.url;
    code = await runVitest(env, process.argv.slice(2));
  } catch (error) {
    console.error(error);
    code = 1;
  } finally {
    await app?.close();
    await started?.services.close();
    await rm(outDir, { recursive: true, force: true });
  }
  process.exit(code);
}

await main();
