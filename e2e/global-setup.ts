/**
 * Runs once per browser-test run, before any worker starts: makes the run's API key for the
 * social institutions service and builds the app once, with Vite's production build, against a
 * placeholder origin for the services. Each worker serves this build with its own services'
 * origin written in place of the placeholder (see the fixtures in support.ts), so every worker
 * drives the same build, byte for byte but for that address.
 *
 * The build's folder and the key reach the workers through the environment, which Playwright
 * hands on to them; neither is printed.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PluginOption } from 'vite';
import { appEnv } from '../sample-services/server.mjs';
import { makeApiKey } from '../scripts/start.mjs';

/** The origin the build addresses the services at; no request ever goes there. */
export const PLACEHOLDER_ORIGIN = 'http://velmarien-e2e-services.invalid';

/** Where the workers find the build and the key. */
export const BUILD_DIR_VARIABLE = 'VELMARIEN_E2E_BUILD';
export const API_KEY_VARIABLE = 'VELMARIEN_E2E_API_KEY';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Builds the app into `outDir` with the build settings `env`, the process's own left as they
 * were; `plugins` go beside those of vite.config.ts (a test's next version of the app).
 */
export async function buildApp(
  outDir: string,
  env: Record<string, string>,
  plugins: PluginOption[] = [],
): Promise<void> {
  const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * The placeholder must stand in the page (the inline news request and the preconnect links) and
 * in the code, and its host nowhere but inside the whole placeholder, else a worker's server
 * would leave an address of the build pointing nowhere.
 */
async function checkPlaceholder(outDir: string): Promise<void> {
  const host = new URL(PLACEHOLDER_ORIGIN).host;
  const files = (await readdir(outDir, { recursive: true })).filter((f) =>
    /\.(html|js|css)$/.test(f),
  );
  const texts = await Promise.all(files.map((f) => readFile(join(outDir, f), 'latin1')));
  const count = (text: string, part: string) => text.split(part).length - 1;
  const odd = files.filter(
    (_, i) => count(texts[i]!, host) !== count(texts[i]!, PLACEHOLDER_ORIGIN),
  );
  if (odd.length > 0) throw new Error(`the services' address is cut apart in ${odd.join(', ')}`);
  const holding = files.filter((_, i) => texts[i]!.includes(PLACEHOLDER_ORIGIN));
  if (!holding.includes('index.html') || !holding.some((f) => f.endsWith('.js'))) {
    throw new Error("the build does not carry the services' address in its page and its code");
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const apiKey = makeApiKey();
  const outDir = await mkdtemp(join(tmpdir(), 'velmarien-e2e-'));
  try {
    await buildApp(outDir, appEnv({ servicesUrl: PLACEHOLDER_ORIGIN, apiKey }));
    await checkPlaceholder(outDir);
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  process.env[BUILD_DIR_VARIABLE] = outDir;
  process.env[API_KEY_VARIABLE] = apiKey;
  return async () => {
    await rm(outDir, { recursive: true, force: true });
  };
}
