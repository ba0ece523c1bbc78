// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { makeApiKey } from '../scripts/start.mjs';
import { appEnv } from './server.mjs';

/**
 * Anchored at both ends, so the whole string has to be a key; the checks on printed output need an
 * unanchored pattern, since a key could sit anywhere in the text.
 */
const KEY_FORM = /^\d{4}\.\d{4}\.[a-z]{4}$/;

describe('makeApiKey', () => {
  it('makes keys of the form 1234.5678.abcd, a fresh one each time', () => {
    const keys = Array.from({ length: 20 }, makeApiKey);
    for (const key of keys) expect(key).toMatch(KEY_FORM);
    // A Set drops duplicates, so a size of 20 means no two of the 20 keys are equal.
    expect(new Set(keys).size).toBe(20);
  });
});

describe('appEnv', () => {
  it('points every address of the app at the services, base addresses ending with a slash', () => {
    expect(appEnv({ servicesUrl: 'http://127.0.0.1:8101/', apiKey: '1234.5678.abcd' })).toEqual({
      VITE_BASE_URL: 'http://127.0.0.1:8101/content/',
      VITE_BUS_URL: 'http://127.0.0.1:8101/bus/',
      VITE_SOCIAL_URL: 'http://127.0.0.1:8101/social/zrkapp.php',
      VITE_CULTURE_IMAGE_BASE_URL: 'http://127.0.0.1:8101/culture/',
      VITE_MAP_PAGE_URL: 'http://127.0.0.1:8101',
      VITE_STATIC_MAP_URL: 'http://127.0.0.1:8101',
      VITE_GEOCODING_URL: 'http://127.0.0.1:8101',
      VITE_SOCIAL_API_KEY: '1234.5678.abcd',
    });
  });
});

/**
 * Listening on port 0 lets the system choose an unused port. The number is handed over only from
 * the close callback, so the port is released before the child process tries to bind it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'])(
    'starts the services and the app with this run’s key, prints the address but not the key, and stops both on %s',
    async (signal) => {
      const [appPort, servicesPort] = [await freePort(), await freePort()];
      const root = fileURLToPath(new URL('..', import.meta.url));
      // Runs the script directly with the same Node binary instead of through npm, so the signal
      // sent later reaches the script itself.
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, PORT: String(appPort), SERVICES_PORT: String(servicesPort) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Collects stdout and stderr together, so the check that the key is not printed covers both.
      let out = '';
      child.stdout.on('data', (c) => (out += c));
      child.stderr.on('data', (c) => (out += c));
      // Listens before the first wait, so an early exit is not missed; the promise keeps the
      // result until the end.
      const exited = new Promise((resolve) =>
        child.on('exit', (code, signal) => resolve({ code, signal })),
      );
      try {
        // Polls every 100 ms for at most 20 s, which stays below the test's 30 s limit. Running
        // out of time throws nothing here; the next expectation then fails and shows the output so
        // far.
        const deadline = Date.now() + 20000;
        while (!out.includes('Stop with Ctrl-C') && Date.now() < deadline)
          await new Promise((r) => setTimeout(r, 100));
        expect(out).toContain(`http://127.0.0.1:${appPort}/`);
        expect(out).not.toMatch(/\d{4}\.\d{4}\.[a-z]{4}/);
        // Vite's dev server answers this path itself, so a 200 shows that it is running.
        expect((await fetch(`http://127.0.0.1:${appPort}/@vite/client`)).status).toBe(200);
        expect(
          (await fetch(`http://127.0.0.1:${servicesPort}/bus/kat/index/format/xml`)).status,
        ).toBe(200);
        // The app's settings as the dev server hands them to the app point at these services,
        // and carry a key that the services accept; without it they refuse.
        const settings = await (
          await fetch(`http://127.0.0.1:${appPort}/src/app/settings.ts`)
        ).text();
        // Vite writes the settings into the module as an `import.meta.env = {…};` assignment.
        // Without a match, `{}` is parsed and the comparison below fails with a readable
        // difference.
        const env = JSON.parse(/import\.meta\.env = (\{.*?\});/.exec(settings)?.[1] ?? '{}');
        const services = `http://127.0.0.1:${servicesPort}`;
        expect(env).toMatchObject({
          VITE_BASE_URL: `${services}/content/`,
          VITE_BUS_URL: `${services}/bus/`,
          VITE_SOCIAL_URL: `${services}/social/zrkapp.php`,
          VITE_CULTURE_IMAGE_BASE_URL: `${services}/culture/`,
          VITE_MAP_PAGE_URL: services,
          VITE_STATIC_MAP_URL: services,
          VITE_GEOCODING_URL: services,
        });
        const key = env.VITE_SOCIAL_API_KEY;
        expect(key).toMatch(/^\d{4}\.\d{4}\.[a-z]{4}$/);
        expect(out).not.toContain(key);
        // `%5B` and `%5D` are encoded brackets, so the key travels as `p[apikey]`; an empty
        // `pairs` sends no key at all.
        const types = (pairs) =>
          fetch(`${services}/social/zrkapp.php?ns=Portal.Core&m=getFKArt${pairs}`);
        expect((await types(`&p%5Bapikey%5D=${key}`)).status).toBe(200);
        expect((await types('')).status).toBe(403);
      } finally {
        child.kill(signal);
      }
      // Code 0 with a null signal means the script caught the signal and exited by itself; a
      // process ended by the signal would report a null code and the signal's name.
      expect(await exited).toEqual({ code: 0, signal: null });
      // `fetch` resolves for any HTTP status, even an error, so a rejection means that nothing
      // answers on the port any more.
      await expect(fetch(`http://127.0.0.1:${servicesPort}/`)).rejects.toThrow();
      await expect(fetch(`http://127.0.0.1:${appPort}/`)).rejects.toThrow();
    },
    30000,
  );
});

describe('npm start with a port taken', () => {
  it.each([
    ['the services', 'SERVICES_PORT', 'the sample services'],
    ['the app', 'PORT', 'the app'],
  ])(
    'names the port of %s and %s, and exits with 1',
    async (_name, variable, what) => {
      const taken = createServer();
      // Unlike in `freePort`, this server stays open while the child runs, which keeps the port
      // taken.
      await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const busy = taken.address().port;
      const ports = { PORT: String(await freePort()), SERVICES_PORT: String(await freePort()) };
      // Replaces one of the two free ports: in the `PORT` row the app gets the busy port and the
      // services keep a free one.
      ports[variable] = String(busy);
      const root = fileURLToPath(new URL('..', import.meta.url));
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, ...ports },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (c) => (out += c));
      child.stderr.on('data', (c) => (out += c));
      try {
        const code = await new Promise((resolve) => child.on('exit', resolve));
        expect(code).toBe(1);
        expect(out).toContain(`Port ${busy} for ${what} is already in use`);
        expect(out).toContain(`set ${variable} to another port`);
        // Nothing stays behind on the other port: the services close when the app cannot start.
        const other = variable === 'PORT' ? ports.SERVICES_PORT : ports.PORT;
        await expect(fetch(`http://127.0.0.1:${other}/`)).rejects.toThrow();
      } finally {
        child.kill('SIGTERM');
        taken.close();
      }
    },
    10000,
  );
});
