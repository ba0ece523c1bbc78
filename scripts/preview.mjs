/**
 * `npm run preview`: the production build of the app, served as a static host serves it, with
 * the sample services, on a machine without internet. This is the way to try the built app: the
 * installed app, its start without a network and its updates (a plain `npm run build` carries an
 * empty API key, which the social institutions service refuses).
 *
 * Makes a fresh API key for the social institutions service for this run and hands it to the
 * services and to the build without printing it; starts the services (SERVICES_PORT, default
 * 8101); builds the app against them into dist/; serves dist/ gzipped (scripts/serve-builds.mjs)
 * on 127.0.0.1 (PORT, default 8100), an address the browser counts as secure, so the service
 * worker runs. Ctrl-C stops both. Run it again after a change to serve the next version: an
 * open app takes it at its next start.
 */
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { appEnv, startServices } from '../sample-services/server.mjs';
import { serveBuilds } from './serve-builds.mjs';
import { inUse, makeApiKey, portFrom } from './start.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist');

async function main() {
  const apiKey = makeApiKey();
  const servicesPort = portFrom(process.env.SERVICES_PORT, 8101);
  const appPort = portFrom(process.env.PORT, 8100);
  let services;
  try {
    services = await startServices({ port: servicesPort, apiKey, seed: process.env.SEED ?? 1 });
  } catch (err) {
    throw new Error(inUse(err, servicesPort, 'the sample services', 'SERVICES_PORT'));
  }
  let served;
  try {
    // The build reads its settings from the environment, before any .env file.
    Object.assign(process.env, appEnv({ servicesUrl: services.url, apiKey }));
    const { build } = await import('vite');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      clearScreen: false,
      build: { outDir, emptyOutDir: true },
    });
    try {
      served = await serveBuilds({ '/': outDir }, { port: appPort });
    } catch (err) {
      throw new Error(inUse(err, appPort, 'the app', 'PORT'));
    }
  } catch (err) {
    await services.close();
    throw err;
  }
  console.log('');
  console.log(`  Velmarien-App (built, from dist/):  ${served.url}/`);
  console.log(`  Sample services:                     ${services.url}/`);
  console.log('  Stop with Ctrl-C.');
  console.log('');

  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1); // a second Ctrl-C ends at once
    stopping = true;
    await Promise.allSettled([served.close(), services.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
