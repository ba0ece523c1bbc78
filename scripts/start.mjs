/**
 * `npm start`: the sample services and the app together, on a machine without internet.
 *
 * Makes a fresh API key for the social institutions service for this run and hands it to the
 * services and to the app's build settings without printing it; starts the services
 * (SERVICES_PORT, default 8101) and Vite's dev server (PORT, default 8100) on 127.0.0.1;
 * Ctrl-C stops both.
 */
import { randomInt } from 'node:crypto';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startServices, appEnv } from '../sample-services/server.mjs';

/** A key in the form the social institutions server issues: 1234.5678.abcd */
export function makeApiKey() {
  const digits = (n) => Array.from({ length: n }, () => String(randomInt(10))).join('');
  const letters = Array.from({ length: 4 }, () => String.fromCharCode(97 + randomInt(26))).join('');
  return `${digits(4)}.${digits(4)}.${letters}`;
}

/** The port a variable names, else `fallback`. */
export function portFrom(text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

/** A port that is taken gets a message that says whose port it is and how to choose another. */
export function inUse(err, port, what, variable) {
  const message = err instanceof Error ? err.message : String(err);
  const taken = /EADDRINUSE|already in use/i.test(message) || err?.code === 'EADDRINUSE';
  return taken
    ? `Port ${port} for ${what} is already in use: stop what runs there or set ${variable} to another port.`
    : message;
}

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
  Object.assign(process.env, appEnv({ servicesUrl: services.url, apiKey }));

  const { createServer } = await import('vite');
  const root = fileURLToPath(new URL('..', import.meta.url));
  let vite;
  try {
    vite = await createServer({
      root,
      clearScreen: false,
      server: { port: appPort, host: '127.0.0.1', strictPort: true },
    });
    await vite.listen();
  } catch (err) {
    await services.close();
    throw new Error(inUse(err, appPort, 'the app', 'PORT'));
  }
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log('');
  console.log(`  Velmarien-App:     ${address}`);
  console.log(`  Sample services:   ${services.url}/`);
  console.log('  Stop with Ctrl-C.');
  console.log('');

  // Vite's dev server ends the process on SIGTERM by itself, before the services are closed:
  // this script owns the shutdown of both.
  for (const listener of process.listeners('SIGTERM')) process.off('SIGTERM', listener);
  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1); // a second Ctrl-C ends at once
    stopping = true;
    await Promise.allSettled([vite.close(), services.close()]);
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
