// Runs the browser tests: builds the app against the sample services, serves the build on a free
// port (gzipped, as the benchmark serves it), runs Vitest with e2e/**/*.e2e.ts and stops everything again. Exit code: Vitest's.
// Extra arguments go to Vitest (`npm run test:e2e -- e2e/frame.e2e.ts`).
import { spawn } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { serveBuilds } from '../scripts/serve-builds.mjs';
import { makeApiKey } from '../scripts/start.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Resolves to undefined when the services file is missing, which is why main reads the result
 * through `?.` and still builds and tests the app. Otherwise it hands back the running services,
 * which main must close, and the variables the app needs to find them.
 */
async function startSampleServices(apiKey) {
  const file = join(root, 'sample-services', 'server.mjs');
  try {
    await stat(file);
  } catch {
    console.warn('e2e: sample-services/server.mjs is missing; the app runs without its services.');
    return undefined;
  }
  // import() takes a file URL here because a Windows path with a drive letter is not a valid
  // import specifier.
  const mod = await import(pathToFileURL(file).href);
  const services = await mod.startServices({ port: 0, apiKey, seed: 1 });
  const env =
    typeof mod.appEnv === 'function' ? mod.appEnv({ servicesUrl: services.url, apiKey }) : {};
  return { services, env };
}

function runVitest(env, args) {
  const bin = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const child = spawn(process.execPath, [bin, 'run', '--config', 'vitest.e2e.config.ts', ...args], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  // Once these handlers are set, Node no longer ends this process on the signal by itself. The
  // child gets the signal, its exit settles the promise below, and main goes on to its cleanup.
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolvePromise) => {
    // Node reports a null code when a signal ended the child, so a run stopped by SIGTERM counts
    // as 1, while a plain exit with 0 stays 0.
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
    // Set before the build, which runs in this same process and so sees them together with the
    // Vite config.
    for (const [name, value] of Object.entries(started?.env ?? {})) process.env[name] = value;
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const served = await serveBuilds({ '/': outDir });
    app = { url: `${served.url}/`, close: served.close };
    console.log(`e2e: app at ${app.url}${started ? `, services at ${started.services.url}` : ''}`);
    const env = { ...process.env, APP_URL: app.url };
    if (started) env.SERVICES_URL = started.services.url;
    code = await runVitest(env, process.argv.slice(2));
  } catch (error) {
    console.error(error);
    code = 1;
  } finally {
    // Still undefined when the build or the server failed, so there may be nothing to close.
    await app?.close();
    await started?.services.close();
    await rm(outDir, { recursive: true, force: true });
  }
  process.exit(code);
}

await main();
