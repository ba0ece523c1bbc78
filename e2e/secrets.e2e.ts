/**
 * Where the social institutions API key goes, and where the app's requests go. The key is a
 * build-time value: it stands in the built code once, where the settings module puts it, and at
 * run time in the query of the requests to the social institutions server and nowhere else: not
 * in the page (its shadow roots and attributes included), the console, the storage, the installed
 * app's caches, another request or a text the app shows after a failure. Every request goes to
 * the app's own origin or to a configured server.
 *
 * No assertion names the key (a failing one would print it): each counts or compares.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import {
  apiKey,
  emptyText,
  expect,
  goBack,
  listEntries,
  runBuild,
  searchIn,
  settle,
  test,
  workerInControl,
  type Services,
} from './support';
import { tourEveryTab } from './tour';

const NO_CONNECTION = 'Bitte prüfen Sie Ihre Internetverbindung.';

/** How often `part` occurs in `text`. */
const occurrences = (text: string, part: string): number => text.split(part).length - 1;

/** Everything the page holds as text: the document and every shadow root, with attributes. */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [location.href, document.title, JSON.stringify(history.state)];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) {
          parts.push(element.shadowRoot.innerHTML);
          visit(element.shadowRoot);
        }
        // Properties a template may have set without an attribute.
        if (element instanceof HTMLInputElement) parts.push(element.value);
      }
    };
    parts.push(document.documentElement.outerHTML);
    visit(document);
    return parts.join('\n');
  });
}

/** What the page keeps: web storage, cookies and every record of every IndexedDB database. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        parts.push(
          name,
          store,
          JSON.stringify(
            await new Promise((resolve) => {
              all.onsuccess = () => resolve(all.result);
            }),
          ),
        );
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Every request the page makes from now on, with all its headers once it has them. */
function recordRequests(page: Page): { all: Request[] } {
  const all: Request[] = [];
  page.on('request', (request) => void all.push(request));
  return { all };
}

/** The page's console and its uncaught errors. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => void lines.push(message.text()));
  page.on('pageerror', (error) => void lines.push(`${error.message}\n${error.stack ?? ''}`));
  return lines;
}

/** Searches the institutions by name and waits for the list's end (entries or its empty text). */
async function searchInstitutions(page: Page, text: string): Promise<void> {
  await settle(page);
  await searchIn(page, 'serviceSocialSuche', text);
  await expect(page.locator('#serviceSocialInstitutionList')).toBeVisible();
}

/**
 * The social institutions' requests failing in each way, each ending in the list's hint; the
 * page that shows it holds no key.
 */
async function failingSocialRequests(page: Page, services: Services, key: string): Promise<void> {
  await page.locator('#mainTabBar ion-tab-button[tab="serviceTab"]').tap();
  await settle(page);
  await page.locator('#serviceSocialButton').tap();
  await expect(page.locator('#serviceSocialContainer')).toBeVisible();
  for (const fault of [
    { mode: 'status', status: 401 },
    { mode: 'status', status: 500 },
    { mode: 'garbage' },
    { mode: 'failure' },
  ]) {
    await services.fault({ endpoint: 'social-list', ...fault });
    await searchInstitutions(page, 'Pflege');
    expect(await emptyText(page, 'serviceSocialInstitutionList')).toContain(NO_CONNECTION);
    expect(occurrences(await pageText(page), key), `the page after ${fault.mode}`).toBe(0);
    await services.clearFaults();
    await goBack(page, 'serviceView');
  }
}

test.describe('the social institutions key', () => {
  test('stands in the built code once, in the chunk of the settings, and no source map ships', async () => {
    const key = apiKey();
    const dir = runBuild();
    const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const holding: { file: string; count: number; settings: boolean }[] = [];
    for (const file of files) {
      const text = await readFile(join(dir, file), 'latin1');
      expect(text.includes('sourceMappingURL'), `${file} names a source map`).toBe(false);
      const count = occurrences(text, key);
      // The settings module's chunk: the one with the build's settings in it.
      const settings = text.includes('VITE_SOCIAL_URL');
      if (count > 0 || settings) holding.push({ file, count, settings });
    }
    expect(holding).toEqual([
      { file: expect.stringMatching(/^assets\/index-[\w-]+\.js$/), count: 1, settings: true },
    ]);
  });

  test('goes only in the query of the social requests, through the whole app and its failures', async ({
    app,
    services,
    baseURL,
  }) => {
    const key = apiKey();
    let requests: { all: Request[] } = { all: [] };
    let consoleLines: string[] = [];
    const page = await app.open({
      prepare: async (context) =>
        context.on('page', (opened) => {
          requests = recordRequests(opened);
          consoleLines = recordConsole(opened);
        }),
    });
    await tourEveryTab(page, services);
    await failingSocialRequests(page, services, key);

    // The page, what it keeps and what it wrote.
    expect(occurrences(await pageText(page), key), 'the page holds the key').toBe(0);
    expect(occurrences(await storedText(page), key), 'the storage holds the key').toBe(0);
    expect(
      consoleLines.filter((line) => line.includes(key)),
      'the console holds the key',
    ).toHaveLength(0);

    // The requests: the key only as the social requests' p[apikey], once; every request to the
    // app's origin or to the configured servers.
    const social = new URL(`${services.url}/social/zrkapp.php`);
    const allowed = new Set([new URL(baseURL!).origin, new URL(services.url).origin]);
    const seen = await Promise.all(
      requests.all.map(async (request) => {
        const url = new URL(request.url());
        const headers = JSON.stringify(await request.allHeaders());
        return {
          social: url.origin + url.pathname === social.href,
          keyInQuery: url.searchParams.get('p[apikey]') === key,
          keyInAddress: occurrences(request.url(), key),
          keyInHeaders: occurrences(headers, key),
          keyInBody: occurrences(request.postData() ?? '', key),
          allowedHost: url.protocol === 'data:' || allowed.has(url.origin),
          method: request.method(),
        };
      }),
    );
    const socialRequests = seen.filter((r) => r.social);
    // The preload's types, a list of a type, a name search, the near-me search, the failures.
    expect(socialRequests.length).toBeGreaterThanOrEqual(8);
    expect(
      socialRequests.filter((r) => !r.keyInQuery || r.keyInAddress !== 1),
      'social requests without the key as p[apikey], once',
    ).toEqual([]);
    expect(
      seen.filter((r) => !r.social && r.keyInAddress > 0).length,
      'other requests with the key in their address',
    ).toBe(0);
    expect(
      seen.filter((r) => r.keyInHeaders + r.keyInBody > 0).length,
      'requests with the key in a header or a body',
    ).toBe(0);
    expect(seen.filter((r) => !r.allowedHost).length, 'requests to other hosts').toBe(0);
    expect(new Set(seen.map((r) => r.method))).toEqual(new Set(['GET']));
  });
});

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the social requests out of its caches, and the key only in the settings chunk', async ({
    app,
    services,
  }) => {
    const key = apiKey();
    const page = await app.open();
    await workerInControl(page);
    await page.locator('#mainTabBar ion-tab-button[tab="serviceTab"]').tap();
    await settle(page);
    await page.locator('#serviceSocialButton').tap();
    await expect(page.locator('#serviceSocialContainer')).toBeVisible();
    await searchInstitutions(page, 'Pflege');
    await listEntries(page, 'serviceSocialInstitutionList').first().waitFor();
    expect((await services.requests('social-list')).length).toBe(1);

    const cached = await page.evaluate(async () => {
      const entries: { url: string; body: string }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const answer = await cache.match(request);
          entries.push({ url: request.url, body: answer ? await answer.text() : '' });
        }
      }
      return entries;
    });
    // The precache holds the app's files, the page among them.
    expect(cached.some((entry) => new URL(entry.url).pathname.endsWith('/index.html'))).toBe(true);
    expect(
      cached.filter((entry) => entry.url.includes('/social/')).map((entry) => entry.url.length),
      'cached social answers',
    ).toEqual([]);
    expect(
      cached.filter((entry) => entry.url.includes(key)).length,
      'cache entries under an address with the key',
    ).toBe(0);
    // The one file that holds it is the code of the settings, as the build does.
    expect(
      cached
        .filter((entry) => entry.body.includes(key))
        .map((entry) => ({
          chunk: /\/assets\/index-[\w-]+\.js/.test(entry.url),
          count: occurrences(entry.body, key),
        })),
    ).toEqual([{ chunk: true, count: 1 }]);
  });
});
