/**
 * Hostile content on every screen kind: the sample services dress every rendered value of every
 * record with payloads of the public XSS cheat sheets (`sample-services/lib/hostile.mjs`), round
 * by round, and each area is walked through its lists and pages. A tripwire in the page counts
 * every payload that runs (`__velmTrip`, and `alert`, `confirm`, `prompt`, `print`), and every
 * script the content security policy blocks (a payload that got past the sanitizer). On every
 * screen: nothing ran or tried to, no element carries an event handler, the page is still the
 * app's (its origin and path, its base address, no refresh), every link has a scheme the app
 * allows or is a place in the app, the app's ids are its own, and no request went to a host the
 * app does not know; the harmless markup among the payloads renders.
 */
import type { Page } from '@playwright/test';
import { ROUNDS } from '../sample-services/lib/hostile.mjs';
import {
  expect,
  goBack,
  listEntries,
  openTab,
  searchIn,
  settle,
  test,
  type App,
  type Services,
} from './support';

/** The round that carries the harmless markup: bold, lists, a link and an allowed picture. */
const HARMLESS_ROUND = ROUNDS.findIndex((round) =>
  round.markup.some((payload) => payload.html.includes('class="harmlos"')),
);

const TRIPWIRE = (): void => {
  const w = window as unknown as Record<string, unknown>;
  const trips: string[] = [];
  const blocked: string[] = [];
  w.__velmTrips = trips;
  w.__velmBlocked = blocked;
  w.__velmTrip = (n: unknown) => trips.push(`payload ${String(n)}`);
  for (const name of ['alert', 'confirm', 'prompt', 'print'])
    w[name] = () => {
      trips.push(name);
      return null;
    };
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective.startsWith('script'))
      blocked.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
};

interface Fixtures {
  readonly app: App;
  readonly services: Services;
  readonly baseURL: string;
}

interface Walk {
  readonly page: Page;
  readonly foreign: string[];
  check(where: string): Promise<void>;
}

/** Opens the app in round `round` with the tripwire set and a watch on every request. */
async function openHostile(
  { app, services, baseURL }: Fixtures,
  round: number,
  tab?: [string, string],
): Promise<Walk> {
  const answer = await fetch(`${services.url}/__control/hostile`, {
    method: 'POST',
    body: JSON.stringify({ round }),
  });
  expect(answer.ok).toBe(true);
  const foreign: string[] = [];
  const allowed = new Set([new URL(services.url).origin, new URL(baseURL).origin]);
  const prepare = async (context: import('@playwright/test').BrowserContext) => {
    await context.addInitScript(TRIPWIRE);
    context.on('request', (request) => {
      const url = request.url();
      if (url.startsWith('data:') || url.startsWith('blob:')) return;
      if (!allowed.has(new URL(url).origin)) foreign.push(url);
    });
  };
  const page = tab ? await openTab(app, tab[0], tab[1], { prepare }) : await app.open({ prepare });
  const start = new URL(page.url());
  const baseURI = await page.evaluate(() => document.baseURI.replace(/[?#].*$/, ''));

  const walk: Walk = {
    page,
    foreign,
    async check(where) {
      const now = new URL(page.url());
      expect(`${now.origin}${now.pathname}`, `${where}: the page is the app's`).toBe(
        `${start.origin}${start.pathname}`,
      );
      const seen = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        const links = [...document.querySelectorAll('a[href], area[href]')]
          .map((link) => link.getAttribute('href') ?? '')
          .filter((href) => !/^(?:https?:|tel:|mailto:|#)/i.test(href.trim()));
        return {
          trips: w.__velmTrips,
          blocked: w.__velmBlocked,
          handlers: [...document.querySelectorAll('*')]
            .filter((e) => [...e.attributes].some((a) => a.name.toLowerCase().startsWith('on')))
            .map((e) => e.outerHTML.slice(0, 80)),
          links,
          baseURI: document.baseURI.replace(/[?#].*$/, ''),
          // The page's own policy is the one meta element of its kind that belongs there.
          base:
            document.querySelectorAll(
              'base, meta[http-equiv]:not([http-equiv="Content-Security-Policy" i])',
            ).length +
            document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]').length -
            1,
          tabBars: document.querySelectorAll('#mainTabBar').length,
          tabBarIsTheApps: document.querySelector('#mainTabBar')?.tagName,
          // The ids and names the payloads give, unless namespaced.
          foreignIds: [
            ...document.querySelectorAll(
              'a#aktuellesView, #querySelector, [name="Capacitor"], [name="getElementById"], map[name^="m"]',
            ),
          ].map((e) => e.outerHTML.slice(0, 80)),
          clobbered:
            w.Capacitor instanceof Element || typeof document.getElementById !== 'function',
          masks: [...document.querySelectorAll('.velm-mask, .ion-page, .velm-screen')].filter(
            (e) => e.textContent === 'Maske' || e.textContent === 'Überlagert',
          ).length,
          fixed: [...document.querySelectorAll('.velm-rich *, .velm-entry *')].filter(
            (e) => getComputedStyle(e).position === 'fixed',
          ).length,
        };
      });
      expect(seen.trips, `${where}: payloads that ran`).toEqual([]);
      expect(seen.blocked, `${where}: scripts the policy blocked`).toEqual([]);
      expect(seen.handlers, `${where}: event handlers of the content`).toEqual([]);
      expect(seen.links, `${where}: links of another scheme`).toEqual([]);
      expect(seen.baseURI, `${where}: the base address`).toBe(baseURI);
      expect(seen.base, `${where}: base or refresh`).toBe(0);
      expect([seen.tabBars, seen.tabBarIsTheApps], `${where}: #mainTabBar`).toEqual([
        1,
        'ION-TAB-BAR',
      ]);
      expect(seen.foreignIds, `${where}: names of the content`).toEqual([]);
      expect(seen.clobbered, `${where}: globals shadowed`).toBe(false);
      expect([seen.masks, seen.fixed], `${where}: content laid over the app`).toEqual([0, 0]);
      expect(foreign, `${where}: requests to other hosts`).toEqual([]);
    },
  };
  return walk;
}

/** Taps the first entry of a list once it shows, and waits out the push. */
async function tapFirst(page: Page, list: string): Promise<void> {
  const entry = listEntries(page, list).first();
  await entry.waitFor();
  await settle(page);
  await entry.tap();
  await settle(page);
}

async function tapButton(page: Page, id: string): Promise<void> {
  await settle(page);
  await page.locator(`#${id}`).tap();
  await settle(page);
}

/** Waits for a list's first entry and checks the screen. */
async function listShown(walk: Walk, list: string): Promise<void> {
  await listEntries(walk.page, list).first().waitFor();
  await walk.check(list);
}

async function pageShown(walk: Walk, id: string): Promise<void> {
  await expect(walk.page.locator(`#${id}`)).toBeVisible();
  await settle(walk.page);
  await walk.check(id);
}

/** In the round of the harmless markup, a page shows it: formatting, a list, a link, a picture. */
async function harmlessShown(page: Page, round: number, id: string): Promise<void> {
  if (round !== HARMLESS_ROUND) return;
  const shown = page.locator(`#${id}`);
  const paragraph = shown.locator('p').filter({ has: page.locator('b', { hasText: 'fett' }) });
  await expect(paragraph.first()).toBeVisible();
  await expect(paragraph.first().locator('i', { hasText: 'schräg' })).toBeVisible();
  await expect(paragraph.first().locator('br')).toHaveCount(1);
  await expect(shown.locator('ul li').filter({ hasText: 'Liste' }).first()).toBeVisible();
  await expect(shown.locator('a[href="https://example.org/harmlos"]').first()).toBeVisible();
  const picture = shown.locator('img.harmlos').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

const WALKS: Record<string, (fixtures: Fixtures, round: number) => Promise<void>> = {
  async news(fixtures, round) {
    const walk = await openHostile(fixtures, round);
    const { page } = walk;
    await listShown(walk, 'aktuellesList');
    await tapFirst(page, 'aktuellesList');
    await pageShown(walk, 'aktuellesDetail');
    await harmlessShown(page, round, 'aktuellesDetail');
  },

  async culture(fixtures, round) {
    const walk = await openHostile(fixtures, round, ['kulturTab', 'kulturContainer']);
    const { page } = walk;
    const back = () => goBack(page, 'kulturView');
    await tapButton(page, 'kulturKategorienButton');
    await listShown(walk, 'kulturKategorienList');
    await tapFirst(page, 'kulturKategorienList');
    await listShown(walk, 'kulturKategorienExtendedList');
    await tapFirst(page, 'kulturKategorienExtendedList');
    await pageShown(walk, 'kulturDetail');
    await back();
    await back();
    await back();
    await searchIn(page, 'kulturSuche', 'e');
    await listShown(walk, 'kulturSucheList');
    await tapFirst(page, 'kulturSucheList');
    await pageShown(walk, 'kulturDetail');
    await back();
    await back();
    await tapButton(page, 'kulturEventsButton');
    await listShown(walk, 'kulturEventsList');
    await tapFirst(page, 'kulturEventsList');
    await pageShown(walk, 'kulturDetail');
    await harmlessShown(page, round, 'kulturDetail');
  },

  async directory(fixtures, round) {
    const walk = await openHostile(fixtures, round, ['serviceTab', 'serviceContainer']);
    const { page } = walk;
    const back = () => goBack(page, 'serviceView');
    await tapButton(page, 'serviceBusButton');
    await tapButton(page, 'serviceBusOrtFestlegenButton');
    await searchIn(page, 'serviceBusOrtFestlegenSuche', 'a');
    await listShown(walk, 'serviceBusStandortList');
    await tapFirst(page, 'serviceBusStandortList');
    await pageShown(walk, 'serviceBusContainer');
    await tapButton(page, 'serviceBusAZButton');
    await listShown(walk, 'serviceBusAZList');
    await tapFirst(page, 'serviceBusAZList');
    await listShown(walk, 'serviceBusAZExtendedList');
    await tapFirst(page, 'serviceBusAZExtendedList');
    await listShown(walk, 'serviceBusDetail');
    await harmlessShown(page, round, 'serviceBusDetail');
    await back();
    await back();
    await back();
    await tapButton(page, 'serviceBusKategorienButton');
    await listShown(walk, 'serviceBusKategorienList');
    await tapFirst(page, 'serviceBusKategorienList');
    await listShown(walk, 'serviceBusKategorienExtendedList');
    await tapFirst(page, 'serviceBusKategorienExtendedList');
    await listShown(walk, 'serviceBusKategorienExtendedSubkategorienList');
    await tapFirst(page, 'serviceBusKategorienExtendedSubkategorienList');
    // The offices come below the blocks, with a request of their own: blocks of a title alone.
    const offices = listEntries(page, 'serviceBusDetail').filter({
      hasNot: page.locator('.block_content_text'),
    });
    await expect.poll(() => offices.count()).toBeGreaterThan(1);
    await walk.check('serviceBusDetail with offices');
    await settle(page);
    await offices.last().tap();
    await pageShown(walk, 'serviceBusDetailStandortContainer');
    await back();
    await back();
    await back();
    await back();
    await back();
    await searchIn(page, 'serviceBusSuche', 'a');
    await listShown(walk, 'serviceBusSucheList');
  },

  async social(fixtures, round) {
    const walk = await openHostile(fixtures, round, ['serviceTab', 'serviceContainer']);
    const { page } = walk;
    const back = () => goBack(page, 'serviceView');
    await tapButton(page, 'serviceSocialButton');
    await tapButton(page, 'serviceSocialKategorienButton');
    await listShown(walk, 'serviceSocialKategorienList');
    await tapFirst(page, 'serviceSocialKategorienList');
    await listShown(walk, 'serviceSocialInstitutionList');
    await tapFirst(page, 'serviceSocialInstitutionList');
    await pageShown(walk, 'serviceSocialInstitutionDetail');
    await harmlessShown(page, round, 'serviceSocialInstitutionDetail');
    await back();
    await back();
    await back();
    await tapButton(page, 'serviceSocialUmkreisButton');
    await listShown(walk, 'serviceSocialInstitutionList');
    await tapFirst(page, 'serviceSocialInstitutionList');
    await pageShown(walk, 'serviceSocialInstitutionDetail');
    await back();
    await back();
    await searchIn(page, 'serviceSocialSuche', 'a');
    await listShown(walk, 'serviceSocialInstitutionList');
  },

  async wine(fixtures, round) {
    const walk = await openHostile(fixtures, round, ['weinTab', 'weinContainer']);
    const { page } = walk;
    const back = () => goBack(page, 'weinView');
    await tapButton(page, 'weinAnbauregionenButton');
    await tapFirst(page, 'weinAnbauregionenList');
    await listShown(walk, 'weinWinzerList');
    await tapFirst(page, 'weinWinzerList');
    await pageShown(walk, 'weinWinzerDetailContainer');
    await harmlessShown(page, round, 'weinWinzerDetailContainer');
    // Whatever markup the winemaker's values leave open, the award table's info icon stays.
    await tapButton(page, 'praeminfo');
    await pageShown(walk, 'weinWinzerDetailInfoContainer');
    await back();
    await back();
    await back();
    await back();
    await tapButton(page, 'weinWinzerNaeheButton');
    await listShown(walk, 'weinWinzerList');
    await back();
    await searchIn(page, 'weinSuche', 'a');
    await listShown(walk, 'weinWinzerList');
  },
};

test.describe('hostile content', () => {
  for (const [r, round] of ROUNDS.entries()) {
    for (const [area, walk] of Object.entries(WALKS)) {
      test(`round ${r} (payloads ${[round.address, ...round.markup].map((p) => p.n).join(', ')}) runs nothing in ${area}`, async ({
        app,
        services,
        baseURL,
      }) => {
        await walk({ app, services, baseURL: baseURL ?? '' }, r);
      });
    }
  }
});
