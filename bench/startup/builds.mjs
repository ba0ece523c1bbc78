// The pages of the start-up benchmark, built as the browser tests build the app: the sample
// services on a free port with a fresh API key, their build settings in the environment, then
// Vite's production build (minified, no source maps) of the app and of the floor pages.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServices, appEnv } from '../../sample-services/server.mjs';
import { makeApiKey } from '../../scripts/start.mjs';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** The sample services, and their build settings put into this process's environment. */
export async function startSampleServices() {
  const apiKey = makeApiKey();
  const services = await startServices({ port: 0, apiKey, seed: 1 });
  Object.assign(process.env, appEnv({ servicesUrl: services.url, apiKey }));
  return services;
}

/** The app with the repository's vite.config.ts. */
export async function buildApp(outDir) {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * A floor page of bench/ (`bare` or `frame`), reading the same build settings (and .env files)
 * as the app. Pictures it imports (the frame's logo and tab icons) become files of their own,
 * fetched by address as the app fetches its pictures, not inlined into the code.
 */
async function buildFloor(name, outDir) {
  await build({
    root: join(root, 'bench', name),
    envDir: root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      assetsInlineLimit: 0,
    },
  });
}

/** The bare page of bench/bare: the toolkit and the first news page, nothing else. */
export const buildBare = (outDir) => buildFloor('bare', outDir);

/** The frame floor of bench/frame: the bare page with the app's title bar and tab bar. */
export const buildFrame = (outDir) => buildFloor('frame', outDir);
