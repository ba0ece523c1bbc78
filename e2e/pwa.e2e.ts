/**
 * The installed app in the browser: its service worker, a start without a network, a new
 * version taking over at the next start, and what makes the app installable (the manifest, its
 * icons, the browser's own check). Only these tests allow service workers.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { Plugin } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';
import { APP_VERSION } from '../src/areas/about/screens';
import { CHROMIUM_ARGS } from './phone';
import {
  alertText,
  buildVersion,
  emptyText,
  expect,
  listEntries,
  PHONE,
  purifyChunk,
  runBuild,
  screenshot,
  serveBuild,
  settle,
  test as base,
  workerInControl,
  withoutEngineSanitizer,
} from './support';

const NO_CONNECTION = 'Bitte prüfen Sie Ihre Internetverbindung.';
/** The version the next build of the app says it is, in its about page. */
const NEXT_VERSION = `${APP_VERSION}.1`;

/** The next version of the app: the run's build with another version in its about page. */
const nextVersion: Plugin = {
  name: 'velmarien-e2e-next-version',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/areas/about/screens.ts')) return null;
    const version = `APP_VERSION = '${APP_VERSION}'`;
    if (!code.includes(version)) throw new Error(`${version} is not in the about page`);
    return code.replace(version, `APP_VERSION = '${NEXT_VERSION}'`);
  },
};

const test = base.extend<object, { nextBuild: string }>({
  nextBuild: [
    // Playwright reads what a fixture needs from its first parameter; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = await buildVersion([nextVersion]);
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.use({ serviceWorkers: 'allow' });

/** The files of a build, as addresses relative to it; the worker's own script is no part of the app. */
async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .filter((file) => file !== 'sw.js')
    .sort();
}

/** The errors the pages of a context throw and nobody catches, collected from its creation. */
function pageErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  return errors;
}

/** The addresses the service worker's caches hold, relative to `base`, without Workbox's revision. */
const cachedFiles = (page: Page, base: string): Promise<string[]> =>
  page.evaluate(async (prefix) => {
    const held: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        held.push(url.href.startsWith(prefix) ? url.href.slice(prefix.length) : url.href);
      }
    }
    return held.sort();
  }, base);

/** Taps a tab and waits until its root screen shows. */
async function showTab(page: Page, tab: string, root: string): Promise<void> {
  await settle(page);
  await page.locator(`#mainTabBar ion-tab-button[tab="${tab}"]`).tap();
  await expect(page.locator(`#${root}`)).toBeVisible();
}

/** The width of a root screen's picture as the page gets it (0 when it cannot). */
const pictureWidth = (page: Page, root: string): Promise<number> =>
  page.locator(`#${root}`).evaluate(async (screen) => {
    const address = /url\("?([^")]+)"?\)/.exec((screen as HTMLElement).style.backgroundImage)?.[1];
    if (!address) return 0;
    const picture = new Image();
    picture.src = address;
    return picture.decode().then(
      () => picture.naturalWidth,
      () => 0,
    );
  });

test.describe('the installed app', () => {
  test('starts without a network on an engine without a sanitizer, DOMPurify from the precache', async ({
    app,
  }) => {
    const chunk = purifyChunk();
    let errors: string[] = [];
    const page = await app.open({
      prepare: async (context) => {
        errors = pageErrors(context);
        await withoutEngineSanitizer(context);
      },
    });
    await workerInControl(page);
    await app.context.setOffline(true);
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(chunk) && response.fromServiceWorker())
        fromWorker.push(new URL(response.url()).pathname);
    });
    await page.reload();

    await expect(page.locator('#mainTabBar')).toBeVisible();
    expect(await emptyText(page, 'aktuellesList')).toBe(
      `Leider können keine News angezeigt werden.\n\n${NO_CONNECTION}`,
    );
    expect(fromWorker).toEqual([`/assets/${chunk}`]);
    // The imprint's rich text keeps its links: it was sanitized, not written as text.
    await showTab(page, 'ueberTab', 'ueberPage');
    await expect(page.locator('#ueberPage a[href]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('starts without a network once its worker is in place, and every list still asks its server', async ({
    app,
    services,
  }) => {
    let errors: string[] = [];
    const page = await app.open({
      prepare: async (context) => {
        errors = pageErrors(context);
      },
    });
    await workerInControl(page);
    await services.clearRequests();
    await app.context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => void failed.push(new URL(request.url()).pathname));
    await page.reload();

    await expect(page.locator('#mainTabBar')).toBeVisible();
    await expect(page.locator('#mainTitleBar')).toBeVisible();
    expect(await emptyText(page, 'aktuellesList')).toBe(
      `Leider können keine News angezeigt werden.\n\n${NO_CONNECTION}`,
    );
    await screenshot(page, 'offline-start-news');

    // The roots of the other tabs, their pictures from the precache.
    await showTab(page, 'kulturTab', 'kulturContainer');
    for (const control of ['kulturKalenderButton', 'kulturKategorienButton', 'kulturEventsButton'])
      await expect(page.locator(`#${control}`)).toBeVisible();
    await expect(page.locator('#kulturSuche input')).toBeVisible();
    expect(await pictureWidth(page, 'kulturContainer')).toBe(720);
    await screenshot(page, 'offline-start-culture');

    await showTab(page, 'weinTab', 'weinContainer');
    expect(await pictureWidth(page, 'weinContainer')).toBe(720);
    await page.locator('#weinAnbauregionenButton').tap();
    // Fixed data: the six growing regions need no server.
    await expect(listEntries(page, 'weinAnbauregionenList')).toHaveCount(6);

    await showTab(page, 'ueberTab', 'ueberPage');
    await expect(page.locator('#ueberPage').getByText(`App-Version: ${APP_VERSION}`)).toBeVisible();

    // The place by position asks the geocoding service before it pushes the towns: it shows
    // the error and pushes nothing.
    await showTab(page, 'serviceTab', 'serviceContainer');
    expect(await pictureWidth(page, 'serviceContainer')).toBe(720);
    await page.locator('#serviceBusButton').tap();
    await expect(page.locator('#serviceBusContainer')).toBeVisible();
    await settle(page);
    await page.locator('#serviceBusOrtFestlegenButton').tap();
    await expect(page.locator('#serviceBusOrtFestlegenContainer')).toBeVisible();
    await settle(page);
    await page.locator('#serviceBusOrtFestlegenStandortButton').tap();
    expect(await alertText(page)).toEqual([
      'Fehler',
      'Leider konnte kein Standort ermittelt werden.',
    ]);
    expect(await page.locator('#serviceBusStandortList').count()).toBe(0);

    // The requests went out to the network, none answered from a cache, and none arrived.
    expect(failed).toEqual(
      expect.arrayContaining(['/content/fileadmin/news_zrkapp2.php', '/maps/api/geocode/json']),
    );
    expect(await services.requests(), 'a request reached the services').toEqual([]);
    expect(errors).toEqual([]);
  });

  test('runs a new version entirely at the next start, the old page keeping its files until then', async ({
    app,
    services,
    nextBuild,
  }) => {
    // Below a path, so that a page of the same origin can watch the worker from outside its scope.
    const served = await serveBuild(runBuild(), services, '/app/');
    try {
      const address = `${served.url}/app/`;
      let errors: string[] = [];
      const old = await app.open({
        at: address,
        prepare: async (context) => {
          errors = pageErrors(context);
        },
      });
      await workerInControl(old);
      const [oldFiles, nextFiles] = await Promise.all([filesOf(runBuild()), filesOf(nextBuild)]);
      const oldOnly = oldFiles.filter((file) => !nextFiles.includes(file));
      expect(oldOnly.length, 'the next version has chunks of its own').toBeGreaterThan(0);

      // The host now has the next version only. The page asks for an update, as a start does.
      served.mount('/app/', nextBuild);
      await old.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (!next) throw new Error('no new version was found');
        if (next.state === 'installed') return;
        await new Promise<void>((resolve, reject) =>
          next.addEventListener('statechange', () => {
            if (next.state === 'installed') resolve();
            if (next.state === 'redundant') reject(new Error('the new version did not install'));
          }),
        );
      });
      // Installed and waiting: the running page still gets every file of its own version, the
      // chunks it has not fetched yet among them, which the host no longer has.
      const answers = await old.evaluate(
        (files) => Promise.all(files.map(async (file) => [file, (await fetch(file)).status])),
        oldOnly,
      );
      expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
      expect(await cachedFiles(old, address)).toEqual(expect.arrayContaining(oldOnly));

      // The app is closed; a page of the same origin outside the worker's scope sees the new
      // version take over.
      const watcher = await app.context.newPage();
      await watcher.goto(`${served.url}/`);
      await old.close();
      await watcher.evaluate(async (scope) => {
        const registration = (await navigator.serviceWorker.getRegistration(scope))!;
        const next = registration.waiting ?? registration.installing ?? registration.active!;
        if (next.state === 'activated') return;
        await new Promise<void>((resolve) =>
          next.addEventListener('statechange', () => next.state === 'activated' && resolve()),
        );
      }, address);

      // The next start, without a network: all of it from the new version's precache.
      await app.context.setOffline(true);
      const page = await app.context.newPage();
      await page.goto(address);
      await expect(page.locator('#mainTabBar')).toBeVisible();
      await showTab(page, 'ueberTab', 'ueberPage');
      await expect(
        page.locator('#ueberPage').getByText(`App-Version: ${NEXT_VERSION}`),
      ).toBeVisible();
      const loaded = await page.evaluate(
        (prefix) =>
          performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => name.startsWith(prefix))
            .map((name) => name.slice(prefix.length)),
        address,
      );
      expect(loaded.filter((file) => !nextFiles.includes(file))).toEqual([]);
      expect(loaded.some((file) => file.endsWith('.js'))).toBe(true);
      // The old version's files are gone from the caches; the new one's are all there.
      expect(await cachedFiles(page, address)).toEqual(nextFiles);
      expect(errors).toEqual([]);
    } finally {
      await app.context.close();
      await served.close();
    }
  });
});

test.describe('what makes the app installable', () => {
  test('the manifest names the app in German with its colours and icons, and the browser finds nothing missing', async ({
    baseURL,
  }) => {
    // The browser checks installability only outside a private window, which every context of
    // the other tests is: a context on a profile of its own.
    const profile = await mkdtemp(join(tmpdir(), 'velmarien-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
      serviceWorkers: 'allow',
      viewport: { ...PHONE },
      locale: 'de-DE',
    });
    try {
      const page = await context.newPage();
      await page.goto(baseURL!);
      await expect(page.locator('#mainTabBar')).toBeVisible();
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

      const head = await page.evaluate(() => ({
        manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
        themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        appleIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
        titleBar: getComputedStyle(
          document
            .querySelector('#mainTitleBar ion-toolbar')!
            .shadowRoot!.querySelector('.toolbar-background')!,
        ).backgroundColor,
      }));
      const manifest = await (await page.request.get(head.manifest!)).json();
      expect(manifest).toMatchObject({
        name: 'Velmarien – Die Regional-App',
        short_name: 'Velmarien',
        lang: 'de',
        start_url: './',
        scope: './',
        display: 'standalone',
      });
      expect(manifest.description).toMatch(/^Die Regional-App des Landes Velmarien/);
      // The title bar's colour, as the page draws it.
      const rgb = (hex: string) =>
        `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
      expect(rgb(manifest.theme_color)).toBe(head.titleBar);
      expect(manifest.background_color).toBe(manifest.theme_color);
      expect(head.themeColor).toBe(manifest.theme_color);

      const sizeOf = async (address: string): Promise<string> => {
        const answer = await page.request.get(address);
        expect(answer.headers()['content-type']).toBe('image/png');
        const png = await answer.body();
        // The signature, then the header chunk's width and height.
        expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
        return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      };
      const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
      const shipped = await Promise.all(
        icons.map(async (icon) => ({
          sizes: icon.sizes,
          purpose: icon.purpose ?? 'any',
          real: await sizeOf(new URL(icon.src, head.manifest).href),
        })),
      );
      expect(shipped.filter((icon) => icon.real !== icon.sizes)).toEqual([]);
      expect(shipped.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      expect(await sizeOf(head.appleIcon!)).toBe('180x180');
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
