/**
 * Every kind of request the app sends, under every fault of the way to its server, in the
 * browser: the app must do what it defines for the case (a failed load: the list's empty text
 * with the no-connection hint, nothing pushed that the fetch was for, the "Fehler" box where the
 * flow has one; a wrong root or an empty list: a successful load without records, the empty
 * text without the hint; 5 MB of a well-formed answer: the records), throw nothing, log
 * nothing, leave no mask, show no broken picture and no records of a query it has left, and
 * carry out the next flow afterwards.
 *
 * `npm test` runs one kind of each family (news, events, winemakers, service directory,
 * institutions, geocoding, pictures) with all its faults; `RELIABILITY_FULL=1` runs every kind.
 * With `RELIABILITY_OUT` naming a folder, each cell notes its outcome there and the file's last
 * worker writes the table as `fault-matrix.md` (`npm run reliability` gathers it).
 *
 * How the faults are made: the sample services break the connection off (`refuse`: a reset
 * before any answer, which makes the browser's fetch reject as a refused connection does), send
 * status 500, hold the request open (`never`, with the page on Playwright's clock, moved past the
 * app's time-out once the request is out), send a cut-off document (`garbage`) or a login page
 * of a network in between (`html`), leave out the root (`noroot`), send no records (`empty`) or
 * grow the answer to 5 MiB (`large`). The overtaken answer is held by the test itself (a route
 * that holds the first request of the older query) until the newer query's records show, so
 * that no pause decides which answer comes first.
 */
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { REQUEST_TIMEOUT_MS } from '../src/platform/browser-http';
import {
  afterAnswer,
  alertText,
  type App,
  endedRequests,
  emptyText,
  expect,
  type Fault,
  footerState,
  goBack,
  heldLook,
  idle,
  listEntries as entries,
  NOT_HELD,
  openTab,
  searchIn,
  type Services,
  settle,
  swipe,
  test,
  waitForPreload,
} from './support';

const FULL = process.env.RELIABILITY_FULL === '1';
const OUT = process.env.RELIABILITY_OUT;

// --- the faults ----------------------------------------------------------------------------

/** What the app defines for a fault: a failed load, a load without records, the records. */
type Outcome = 'failed' | 'none' | 'shown';

const FAULTS = {
  refused: { label: 'connection refused', fault: { mode: 'refuse' }, outcome: 'failed' },
  status: { label: 'status 500', fault: { mode: 'status', status: 500 }, outcome: 'failed' },
  timeout: { label: 'no answer until the time-out', fault: { mode: 'never' }, outcome: 'failed' },
  cutoff: { label: 'not JSON or XML: cut off', fault: { mode: 'garbage' }, outcome: 'failed' },
  loginPage: { label: 'not JSON or XML: a login page', fault: { mode: 'html' }, outcome: 'failed' },
  noroot: { label: 'wrong root', fault: { mode: 'noroot' }, outcome: 'none' },
  empty: { label: 'empty list', fault: { mode: 'empty' }, outcome: 'none' },
  large: { label: '5 MiB answer', fault: { mode: 'large' }, outcome: 'shown' },
  overtaken: { label: 'overtaken by a newer query', fault: undefined, outcome: undefined },
} as const satisfies Record<
  string,
  { label: string; fault: Omit<Fault, 'endpoint'> | undefined; outcome: Outcome | undefined }
>;
type FaultId = keyof typeof FAULTS;
const FAULT_IDS = Object.keys(FAULTS) as FaultId[];

/** The faults that mean nothing for a picture, and why. */
const NOT_FOR_PICTURES = {
  noroot: 'a picture has no root',
  overtaken: 'a picture belongs to no list',
} as const satisfies Partial<Record<FaultId, string>>;

// --- the kinds of request ------------------------------------------------------------------

type Family =
  | 'news'
  | 'events'
  | 'winemakers'
  | 'service directory'
  | 'institutions'
  | 'geocoding'
  | 'pictures';

type Prepare = (context: BrowserContext) => Promise<void>;

interface Kind {
  readonly name: string;
  readonly family: Family;
  /** The kind `npm test` runs for its family. */
  readonly short?: boolean;
  readonly endpoint: string;
  /** Which requests of the endpoint are this kind's (a fault's match). */
  readonly match?: Fault['match'];
  /** The faults that mean nothing for it, each with why (the table's cell). */
  readonly without?: Partial<Record<FaultId, string>>;
  /**
   * The preload asks for it too: the flow begins once the preload's request is out, so that the
   * flow's own comes second.
   */
  readonly preloaded?: true;
  /** How many of its requests go out one after the other, each once the one before has failed. */
  readonly inTurn?: number;
  /** Its request is not the first of its kind: the fault is set once the flow's start is done. */
  readonly faultAfterStart?: true;
  /** Opens the app where the flow begins. */
  start(app: App, prepare: Prepare): Promise<Page>;
  /** Drives the flow that sends the request. */
  send(page: Page): Promise<void>;
  /** What the app shows after each outcome. */
  readonly outcomes: Record<Outcome, (page: Page) => Promise<void>>;
  /** A load of this kind overtaken by a newer one of its store with another query. */
  overtake?(page: Page): Promise<void>;
  /** The flow after the fault, with the services answering again: it works. */
  next(page: Page): Promise<void>;
}

const HINT = 'Bitte prüfen Sie Ihre Internetverbindung.';
const NO_ENTRIES = 'Keine Einträge vorhanden.';
const NOTHING_FOUND = 'Leider konnten keine Einträge zu Ihrer Suchanfrage gefunden werden.';

/** The list's outcomes: no entries and its empty text, with the hint after a failed load. */
function listOutcomes(
  list: string,
  empty: string,
  { hint = true }: { hint?: boolean } = {},
): Kind['outcomes'] {
  return {
    async failed(page) {
      expect(await emptyText(page, list)).toBe(hint ? `${empty}\n\n${HINT}` : empty);
      await expect(entries(page, list)).toHaveCount(0);
    },
    async none(page) {
      expect(await emptyText(page, list)).toBe(empty);
      await expect(entries(page, list)).toHaveCount(0);
    },
    async shown(page) {
      await expect(entries(page, list).first()).toBeVisible();
    },
  };
}

/** Waits until every request to `address` so far has ended and the page is idle after them. */
async function ended(page: Page, address: RegExp, count = 1): Promise<void> {
  await expect.poll(() => endedRequests(page, address)).toBeGreaterThanOrEqual(count);
  await idle(page);
}

/**
 * The outcomes of a fetch made before a push: nothing pushed after a failure or no record, the
 * tapped entry let go, no box; the page after records.
 */
function fetchedPageOutcomes(
  address: RegExp,
  screen: string,
  tapped: (page: Page) => ReturnType<Page['locator']>,
): Kind['outcomes'] {
  const nothing = async (page: Page) => {
    await ended(page, address);
    await expect(page.locator(`#${screen}`)).toHaveCount(0);
    expect(await heldLook(tapped(page))).toEqual(NOT_HELD);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  };
  return {
    failed: nothing,
    none: nothing,
    async shown(page) {
      await expect(page.locator(`#${screen}`)).toBeVisible();
    },
  };
}

/** A tap that waits out the stack's tap guard first. */
async function tap(page: Page, selector: string): Promise<void> {
  await settle(page);
  await page.locator(selector).tap();
}

/** A tap on a button or an entry that pushes `screen`; waits until it shows and has settled. */
async function push(page: Page, selector: string, screen: string): Promise<void> {
  await tap(page, selector);
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await settle(page);
}

/** The `n`-th entry of a list (or the first holding `text`), once it shows. */
function entry(page: Page, list: string, which: number | string = 0) {
  const all = entries(page, list);
  return typeof which === 'number' ? all.nth(which) : all.filter({ hasText: which }).first();
}

async function tapEntry(page: Page, list: string, which: number | string = 0): Promise<void> {
  const target = entry(page, list, which);
  await target.waitFor();
  await settle(page);
  await target.tap();
}

/** Searches in a field and waits until the result list shows. */
async function search(page: Page, field: string, text: string, list: string): Promise<void> {
  await settle(page);
  await searchIn(page, field, text);
  await expect(page.locator(`#${list}`)).toBeVisible();
  await settle(page);
}

/** The texts of a list's entries. */
const texts = (page: Page, list: string) => entries(page, list).allInnerTexts();

/**
 * Holds the first request to `address` until the test lets it go; every later one goes on.
 */
async function holdFirst(
  page: Page,
  address: RegExp,
): Promise<{ held: () => boolean; release(): Promise<void> }> {
  let first: Route | undefined;
  let taken = false;
  const handler = async (route: Route) => {
    if (taken) return route.continue();
    taken = true;
    first = route;
  };
  await page.route(address, handler);
  return {
    held: () => first !== undefined,
    async release() {
      await first?.continue();
      await page.unroute(address, handler);
    },
  };
}

/**
 * The older query's answer held while the newer one's list fills, then let go: the list keeps
 * the newer records.
 */
async function overtakeList(
  page: Page,
  {
    older,
    list,
    sendOlder,
    between,
    sendNewer,
  }: {
    readonly older: RegExp;
    readonly list: string;
    sendOlder(page: Page): Promise<void>;
    between(page: Page): Promise<void>;
    sendNewer(page: Page): Promise<void>;
  },
): Promise<void> {
  const hold = await holdFirst(page, older);
  await sendOlder(page);
  await expect.poll(() => hold.held()).toBe(true);
  await between(page);
  await sendNewer(page);
  await expect(entries(page, list).first()).toBeVisible();
  const shown = await texts(page, list);
  await afterAnswer(page, older, () => hold.release());
  expect(await texts(page, list)).toEqual(shown);
}

const opened =
  (tab: string, root: string, then?: (page: Page) => Promise<void>) =>
  async (app: App, prepare: Prepare): Promise<Page> => {
    const page = await openTab(app, tab, root, { prepare });
    await settle(page);
    await then?.(page);
    return page;
  };

/** The news tab, the first: the app opened. */
const openNews = async (app: App, prepare: Prepare): Promise<Page> => app.open({ prepare });

/** A flow of another tab that must work whatever happened before: the culture categories. */
async function cultureCategoriesWork(page: Page): Promise<void> {
  await tap(page, '#mainTabBar ion-tab-button[tab="kulturTab"]');
  await expect(page.locator('#kulturContainer')).toBeVisible();
  await push(page, '#kulturKategorienButton', 'kulturKategorienList');
  await expect(entries(page, 'kulturKategorienList').first()).toBeVisible();
}

// The addresses as the browser sends them.
const EVENTS = (query: string) => new RegExp(`/events_zrkapp2\\.php\\?.*\\b${query}`);
const WINEMAKERS = (query: string) => new RegExp(`/winzer_zrkapp2\\.php\\?.*\\b${query}`);
const BUS = (path: string) => new RegExp(`/bus/${path}`);
const SOCIAL = (query: string) => new RegExp(`/zrkapp\\.php\\?.*${query}`);

const goBackIn = (stack: string) => (page: Page) => goBack(page, stack);

// --- news ----------------------------------------------------------------------------------

const newsList = listOutcomes('aktuellesList', 'Leider können keine News angezeigt werden.');
const NEWS_PAGE = (n: number) => new RegExp(`/news_zrkapp2\\.php\\?.*\\bpage=${n}\\b`);

const scrollNewsToEnd = (page: Page) =>
  page
    .locator('#aktuellesList ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );

/** The news list with its first page, its footer at rest. */
async function firstNewsPage(page: Page): Promise<void> {
  await expect(entries(page, 'aktuellesList')).toHaveCount(25);
  await expect.poll(() => footerState(page, 'aktuellesList')).toBe('more');
}

/** The news list's refresh is over: its refresher has sprung back. */
const refreshOver = (page: Page) =>
  expect(page.locator('#aktuellesList ion-refresher')).not.toHaveClass(/\brefresher-active\b/);

/** A pull of the news list down past the release point, let go there: a refresh begins. */
async function pullNews(page: Page): Promise<void> {
  await page.locator('#aktuellesList ion-refresher.hydrated').waitFor({ state: 'attached' });
  const box = await page.locator('#aktuellesList ion-content').boundingBox();
  if (!box) throw new Error('the news list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y: box.y + 20 + dy }],
    });
  // The refresher takes pulls a moment after its code has come: pull until one takes.
  await expect
    .poll(async () => {
      await at('touchStart', 0);
      for (let dy = 10; dy <= 200; dy += 10) await at('touchMove', dy);
      const release = await page
        .locator('#aktuellesList ion-refresher-content')
        .evaluate((el) => (el as HTMLElement).dataset.state === 'release');
      await at('touchEnd', 200);
      return release;
    })
    .toBe(true);
  await cdp.detach();
}

const news: Kind[] = [
  {
    name: 'news: first page (sent by the page itself)',
    family: 'news',
    short: true,
    endpoint: 'news',
    match: { query: { page: '1' } },
    without: { overtaken: 'one query: the first page' },
    start: openNews,
    async send() {},
    outcomes: newsList,
    next: cultureCategoriesWork,
  },
  {
    name: 'news: next page',
    family: 'news',
    endpoint: 'news',
    match: { query: { page: '2' } },
    without: { overtaken: 'the next page of the one query' },
    async start(app, prepare) {
      const page = await openNews(app, prepare);
      await firstNewsPage(page);
      return page;
    },
    send: scrollNewsToEnd,
    outcomes: {
      async failed(page) {
        await ended(page, NEWS_PAGE(2));
        await expect(entries(page, 'aktuellesList')).toHaveCount(25);
        await expect.poll(() => footerState(page, 'aktuellesList')).toBe('more');
      },
      async none(page) {
        await ended(page, NEWS_PAGE(2));
        await expect(entries(page, 'aktuellesList')).toHaveCount(25);
        await expect.poll(() => footerState(page, 'aktuellesList')).toBe('more');
      },
      async shown(page) {
        await expect(entries(page, 'aktuellesList')).toHaveCount(50);
      },
    },
    async next(page) {
      await expect.poll(() => footerState(page, 'aktuellesList')).toBe('more');
      // Still at the end, where the list cannot scroll any further: the user swipes on.
      await swipe(page, '#aktuellesList ion-content', -200);
      await expect(entries(page, 'aktuellesList')).toHaveCount(50);
    },
  },
  {
    name: 'news: refresh',
    family: 'news',
    endpoint: 'news',
    // The refresh asks for page 1 again, once the first page of the start has come.
    match: { query: { page: '1' } },
    faultAfterStart: true,
    without: { overtaken: 'the same query again' },
    async start(app, prepare) {
      const page = await openNews(app, prepare);
      await firstNewsPage(page);
      return page;
    },
    send: pullNews,
    outcomes: {
      async failed(page) {
        await refreshOver(page);
        await ended(page, NEWS_PAGE(1), 2);
        await expect(entries(page, 'aktuellesList')).toHaveCount(25);
      },
      async none(page) {
        await refreshOver(page);
        await ended(page, NEWS_PAGE(1), 2);
        await expect(entries(page, 'aktuellesList')).toHaveCount(25);
      },
      async shown(page) {
        await refreshOver(page);
        await ended(page, NEWS_PAGE(1), 2);
        await expect(entries(page, 'aktuellesList')).toHaveCount(25);
      },
    },
    async next(page) {
      await pullNews(page);
      await refreshOver(page);
      await expect(entries(page, 'aktuellesList')).toHaveCount(25);
      await scrollNewsToEnd(page);
      await expect(entries(page, 'aktuellesList')).toHaveCount(50);
    },
  },
];

// --- events --------------------------------------------------------------------------------

const openCulture = opened('kulturTab', 'kulturContainer');
const cultureBack = goBackIn('kulturView');

/** The culture tab with the categories shown. */
const openCategories = opened('kulturTab', 'kulturContainer', async (page) => {
  await waitForPreload(page);
  await push(page, '#kulturKategorienButton', 'kulturKategorienList');
  await entry(page, 'kulturKategorienList').waitFor();
});

const openCategory = (page: Page, which: number) =>
  tapEntry(page, 'kulturKategorienList', which).then(async () => {
    await expect(page.locator('#kulturKategorienExtendedList')).toBeVisible();
    await settle(page);
  });

const tapDay = async (page: Page, day: number) => {
  await tap(page, `#kulturKalender .velm-calendar-day >> nth=${day}`);
  await expect(page.locator('#kulturKategorienExtendedList')).toBeVisible();
  await settle(page);
};

const nearMe = async (page: Page) => {
  await push(page, '#kulturEventsButton', 'kulturEventsContainer');
};

const events: Kind[] = [
  {
    name: 'events: categories',
    family: 'events',
    endpoint: 'events',
    match: { query: { listCategories: '1' } },
    preloaded: true,
    without: { overtaken: 'one query: all categories' },
    start: openCulture,
    send: (page) => push(page, '#kulturKategorienButton', 'kulturKategorienList'),
    outcomes: listOutcomes(
      'kulturKategorienList',
      'Leider können keine Einträge angezeigt werden.',
    ),
    async next(page) {
      await cultureBack(page);
      await push(page, '#kulturKategorienButton', 'kulturKategorienList');
      await expect(entries(page, 'kulturKategorienList').first()).toBeVisible();
    },
  },
  {
    name: 'events: a category',
    family: 'events',
    short: true,
    endpoint: 'events',
    match: { query: { eventsShowEventsForCategory: '11' } },
    start: openCategories,
    send: (page) => openCategory(page, 0),
    outcomes: listOutcomes('kulturKategorienExtendedList', NO_ENTRIES),
    overtake: (page) =>
      overtakeList(page, {
        older: EVENTS('eventsShowEventsForCategory=11\\b'),
        list: 'kulturKategorienExtendedList',
        sendOlder: (p) => openCategory(p, 0),
        between: cultureBack,
        sendNewer: (p) => openCategory(p, 1),
      }),
    async next(page) {
      await cultureBack(page);
      await openCategory(page, 0);
      await expect(entries(page, 'kulturKategorienExtendedList').first()).toBeVisible();
    },
  },
  {
    name: 'events: a day',
    family: 'events',
    endpoint: 'events',
    match: { query: { eventsGetByDate: '1' } },
    start: opened('kulturTab', 'kulturContainer', (page) =>
      push(page, '#kulturKalenderButton', 'kulturKalenderContainer'),
    ),
    send: (page) => tapDay(page, 10),
    outcomes: listOutcomes('kulturKategorienExtendedList', NO_ENTRIES),
    overtake: (page) =>
      overtakeList(page, {
        older: EVENTS('eventsGetByDate=1\\b'),
        list: 'kulturKategorienExtendedList',
        sendOlder: (p) => tapDay(p, 10),
        between: cultureBack,
        sendNewer: (p) => tapDay(p, 12),
      }),
    async next(page) {
      await cultureBack(page);
      await tapDay(page, 10);
      await expect(entries(page, 'kulturKategorienExtendedList').first()).toBeVisible();
    },
  },
  {
    name: 'events: one event (for its page)',
    family: 'events',
    endpoint: 'events',
    match: { query: { singleItem: '1' } },
    async start(app, prepare) {
      const page = await openCategories(app, prepare);
      await openCategory(page, 0);
      await entry(page, 'kulturKategorienExtendedList').waitFor();
      return page;
    },
    send: (page) => tapEntry(page, 'kulturKategorienExtendedList', 0),
    outcomes: fetchedPageOutcomes(EVENTS('singleItem=1\\b'), 'kulturDetail', (page) =>
      entry(page, 'kulturKategorienExtendedList', 0),
    ),
    async overtake(page) {
      const hold = await holdFirst(page, EVENTS('singleItem=1\\b'));
      await tapEntry(page, 'kulturKategorienExtendedList', 0);
      await expect.poll(() => hold.held()).toBe(true);
      const newer = (
        await entry(page, 'kulturKategorienExtendedList', 1).locator('h2').innerText()
      ).trim();
      await tapEntry(page, 'kulturKategorienExtendedList', 1);
      const detail = page.locator('#kulturDetail');
      await expect(detail).toBeVisible();
      await expect(detail.locator('h1, h2').first()).toHaveText(newer);
      await afterAnswer(page, EVENTS('singleItem=1\\b'), () => hold.release());
      await expect(detail).toHaveCount(1);
      await expect(detail.locator('h1, h2').first()).toHaveText(newer);
    },
    async next(page) {
      if ((await page.locator('#kulturDetail').count()) > 0) await cultureBack(page);
      await tapEntry(page, 'kulturKategorienExtendedList', 0);
      await expect(page.locator('#kulturDetail')).toBeVisible();
    },
  },
  {
    name: 'events: near me',
    family: 'events',
    endpoint: 'events',
    match: { query: { eventsBy: 'distance' } },
    start: openCulture,
    send: nearMe,
    // The list's own empty text carries the hint from the start; no other is added.
    outcomes: listOutcomes(
      'kulturEventsList',
      `Leider konnten keine Events in Ihrer Nähe gefunden werden.\n\n${HINT}`,
      { hint: false },
    ),
    async overtake(page) {
      await nearMe(page);
      await entry(page, 'kulturEventsList').waitFor();
      await overtakeList(page, {
        older: EVENTS('eventsBy=date\\b'),
        list: 'kulturEventsList',
        sendOlder: (p) => tap(p, '#kulturEventsSortByDate'),
        async between() {},
        sendNewer: (p) => tap(p, '#kulturEventsSortByDistance'),
      });
    },
    async next(page) {
      await cultureBack(page);
      await nearMe(page);
      await expect(entries(page, 'kulturEventsList').first()).toBeVisible();
    },
  },
  {
    name: 'events: search',
    family: 'events',
    endpoint: 'events',
    match: { query: { eventsGetSearchResult: '1' } },
    start: openCulture,
    send: (page) => search(page, 'kulturSuche', 'Jazz', 'kulturSucheList'),
    outcomes: listOutcomes('kulturSucheList', NOTHING_FOUND),
    overtake: (page) =>
      overtakeList(page, {
        older: EVENTS('sword=Jazz\\b'),
        list: 'kulturSucheList',
        sendOlder: (p) => search(p, 'kulturSuche', 'Jazz', 'kulturSucheList'),
        between: cultureBack,
        sendNewer: (p) => search(p, 'kulturSuche', 'Lesung', 'kulturSucheList'),
      }),
    async next(page) {
      await cultureBack(page);
      await search(page, 'kulturSuche', 'Jazz', 'kulturSucheList');
      await expect(entries(page, 'kulturSucheList').first()).toBeVisible();
    },
  },
];

// --- winemakers ----------------------------------------------------------------------------

const wineBack = goBackIn('weinView');
const openRegions = opened('weinTab', 'weinContainer', (page) =>
  push(page, '#weinAnbauregionenButton', 'weinAnbauregionenList'),
);
const region = async (page: Page, name: string) => {
  await tapEntry(page, 'weinAnbauregionenList', name);
  await expect(page.locator('#weinWinzerList')).toBeVisible();
  await settle(page);
};
const wineSearch = (page: Page, text: string) => search(page, 'weinSuche', text, 'weinWinzerList');
const winemakersList = listOutcomes('weinWinzerList', NO_ENTRIES);

const winemakers: Kind[] = [
  {
    name: 'winemakers: a region',
    family: 'winemakers',
    short: true,
    endpoint: 'winemakers',
    match: { query: { getByRegion: 'Ahr' } },
    start: openRegions,
    send: (page) => region(page, 'Ahr'),
    outcomes: winemakersList,
    overtake: (page) =>
      overtakeList(page, {
        older: WINEMAKERS('getByRegion=Ahr\\b'),
        list: 'weinWinzerList',
        sendOlder: (p) => region(p, 'Ahr'),
        between: wineBack,
        sendNewer: (p) => region(p, 'Mosel'),
      }),
    async next(page) {
      await wineBack(page);
      await region(page, 'Ahr');
      await expect(entries(page, 'weinWinzerList').first()).toBeVisible();
    },
  },
  {
    name: 'winemakers: near me',
    family: 'winemakers',
    endpoint: 'winemakers',
    match: { query: { getByDistance: '1' } },
    start: opened('weinTab', 'weinContainer'),
    send: (page) => push(page, '#weinWinzerNaeheButton', 'weinWinzerList'),
    outcomes: winemakersList,
    overtake: (page) =>
      overtakeList(page, {
        older: WINEMAKERS('getByDistance=1\\b'),
        list: 'weinWinzerList',
        sendOlder: (p) => push(p, '#weinWinzerNaeheButton', 'weinWinzerList'),
        between: wineBack,
        sendNewer: (p) => wineSearch(p, 'Weingut'),
      }),
    async next(page) {
      await wineBack(page);
      await push(page, '#weinWinzerNaeheButton', 'weinWinzerList');
      await expect(entries(page, 'weinWinzerList').first()).toBeVisible();
    },
  },
  {
    name: 'winemakers: search',
    family: 'winemakers',
    endpoint: 'winemakers',
    match: { query: { weinGetSearchResult: '1' } },
    start: opened('weinTab', 'weinContainer'),
    send: (page) => wineSearch(page, 'Weingut'),
    outcomes: winemakersList,
    overtake: (page) =>
      overtakeList(page, {
        older: WINEMAKERS('sword=Weingut\\b'),
        list: 'weinWinzerList',
        sendOlder: (p) => wineSearch(p, 'Weingut'),
        between: wineBack,
        sendNewer: (p) => wineSearch(p, 'Hof'),
      }),
    async next(page) {
      await wineBack(page);
      await wineSearch(page, 'Weingut');
      await expect(entries(page, 'weinWinzerList').first()).toBeVisible();
    },
  },
];

// --- the service directory -----------------------------------------------------------------

const serviceBack = goBackIn('serviceView');

/** "Bürger und Unternehmen" of the service tab, then `then`. */
const openDirectory = (then?: (page: Page) => Promise<void>) =>
  opened('serviceTab', 'serviceContainer', async (page) => {
    await push(page, '#serviceBusButton', 'serviceBusContainer');
    await then?.(page);
  });

const pushEntry = async (page: Page, list: string, which: number | string, screen: string) => {
  await tapEntry(page, list, which);
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await settle(page);
};

const letters = (page: Page) => push(page, '#serviceBusAZButton', 'serviceBusAZList');
const letter = (page: Page, which: number) =>
  pushEntry(page, 'serviceBusAZList', which, 'serviceBusAZExtendedList');
const categories = (page: Page) =>
  push(page, '#serviceBusKategorienButton', 'serviceBusKategorienList');
const category = (page: Page, which: number) =>
  pushEntry(page, 'serviceBusKategorienList', which, 'serviceBusKategorienExtendedList');
const subcategory = (page: Page, which: number) =>
  pushEntry(
    page,
    'serviceBusKategorienExtendedList',
    which,
    'serviceBusKategorienExtendedSubkategorienList',
  );
const serviceSearch = (page: Page, text: string) =>
  search(page, 'serviceBusSuche', text, 'serviceBusSucheList');
const service = (page: Page, which: number) =>
  pushEntry(page, 'serviceBusAZExtendedList', which, 'serviceBusDetail');
const placeScreen = (page: Page) =>
  push(page, '#serviceBusOrtFestlegenButton', 'serviceBusOrtFestlegenContainer');
const placeSearch = (page: Page, text: string) =>
  search(page, 'serviceBusOrtFestlegenSuche', text, 'serviceBusStandortList');
const PLACE_EMPTY =
  'Leider konnten Sie nicht in einer Stadt innerhalb von Velmarien lokalisiert werden. ' +
  'Gehen Sie bitte einen Schritt zurück und geben eine Stadt in Velmarien in der Suchmaske an.';

const DESCRIPTION = BUS('bs/showdetail/llgid/[^?]*\\?_dc=\\d+$');
const OFFICES = BUS('bs/showdetail/llgid/[^?]*\\?.*\\bpage=1\\b');

/** The service page's blocks: the name, then the description's blocks, then the offices. */
const blocks = (page: Page) => entries(page, 'serviceBusDetail');
const blockTexts = (page: Page) =>
  blocks(page).evaluateAll((all) =>
    all.map((el) => ({
      title: (el.querySelector('h2')?.textContent ?? '').trim(),
      content: el.querySelector('.block_content_text') !== null,
    })),
  );

/** The offices below the blocks: blocks of a title alone, after the first block with content. */
async function officeCount(page: Page): Promise<number> {
  const all = await blockTexts(page);
  const firstContent = all.findIndex((b) => b.content);
  return firstContent < 0 ? 0 : all.slice(firstContent).filter((b) => !b.content).length;
}

async function officesShown(page: Page): Promise<void> {
  await expect.poll(() => officeCount(page)).toBeGreaterThan(0);
}

const openService = openDirectory(async (page) => {
  await waitForPreload(page);
  await letters(page);
  await letter(page, 0);
  await entry(page, 'serviceBusAZExtendedList').waitFor();
});

/** The first subcategory of the first category: found on the services, for its fault's match. */
const FIRST_SUBCATEGORY = '101';

const directory: Kind[] = [
  {
    name: 'directory: the letters',
    family: 'service directory',
    endpoint: 'bus-letters',
    preloaded: true,
    without: { overtaken: 'one query: all letters' },
    start: openDirectory(),
    send: letters,
    outcomes: listOutcomes('serviceBusAZList', NO_ENTRIES),
    async next(page) {
      await serviceBack(page);
      await letters(page);
      await expect(entries(page, 'serviceBusAZList').first()).toBeVisible();
    },
  },
  {
    name: 'directory: the services of a letter',
    family: 'service directory',
    short: true,
    endpoint: 'bus-letter',
    match: { path: '/letter/1/' },
    start: openDirectory(async (page) => {
      await waitForPreload(page);
      await letters(page);
    }),
    send: (page) => letter(page, 0),
    outcomes: listOutcomes('serviceBusAZExtendedList', NO_ENTRIES),
    overtake: (page) =>
      overtakeList(page, {
        older: BUS('az/showresult/letter/1/'),
        list: 'serviceBusAZExtendedList',
        sendOlder: (p) => letter(p, 0),
        between: serviceBack,
        sendNewer: (p) => letter(p, 1),
      }),
    async next(page) {
      await serviceBack(page);
      await letter(page, 0);
      await expect(entries(page, 'serviceBusAZExtendedList').first()).toBeVisible();
    },
  },
  {
    name: 'directory: the categories',
    family: 'service directory',
    endpoint: 'bus-categories',
    preloaded: true,
    without: { overtaken: 'one query: all categories' },
    start: openDirectory(),
    send: categories,
    outcomes: listOutcomes('serviceBusKategorienList', NO_ENTRIES),
    async next(page) {
      await serviceBack(page);
      await categories(page);
      await expect(entries(page, 'serviceBusKategorienList').first()).toBeVisible();
    },
  },
  {
    name: 'directory: the subcategories of a category',
    family: 'service directory',
    endpoint: 'bus-category',
    match: { path: '/katid/1/' },
    start: openDirectory(async (page) => {
      await waitForPreload(page);
      await categories(page);
    }),
    send: (page) => category(page, 0),
    outcomes: listOutcomes('serviceBusKategorienExtendedList', NO_ENTRIES),
    overtake: (page) =>
      overtakeList(page, {
        older: BUS('kat/showdetail/katid/1/'),
        list: 'serviceBusKategorienExtendedList',
        sendOlder: (p) => category(p, 0),
        between: serviceBack,
        sendNewer: (p) => category(p, 1),
      }),
    async next(page) {
      await serviceBack(page);
      await category(page, 0);
      await expect(entries(page, 'serviceBusKategorienExtendedList').first()).toBeVisible();
    },
  },
  {
    name: 'directory: the services of a subcategory',
    family: 'service directory',
    endpoint: 'bus-category',
    match: { path: `/katid/${FIRST_SUBCATEGORY}/` },
    start: openDirectory(async (page) => {
      await waitForPreload(page);
      await categories(page);
      await category(page, 0);
      await entry(page, 'serviceBusKategorienExtendedList').waitFor();
    }),
    send: (page) => subcategory(page, 0),
    outcomes: listOutcomes('serviceBusKategorienExtendedSubkategorienList', NO_ENTRIES),
    overtake: (page) =>
      overtakeList(page, {
        older: BUS(`kat/showdetail/katid/${FIRST_SUBCATEGORY}/`),
        list: 'serviceBusKategorienExtendedSubkategorienList',
        sendOlder: (p) => subcategory(p, 0),
        between: serviceBack,
        sendNewer: (p) => subcategory(p, 1),
      }),
    async next(page) {
      await serviceBack(page);
      await subcategory(page, 0);
      await expect(
        entries(page, 'serviceBusKategorienExtendedSubkategorienList').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'directory: search',
    family: 'service directory',
    endpoint: 'bus-search',
    start: openDirectory(),
    send: (page) => serviceSearch(page, 'Ausweis'),
    outcomes: listOutcomes('serviceBusSucheList', NOTHING_FOUND),
    overtake: (page) =>
      overtakeList(page, {
        older: BUS('bs/showresult/searchword/Ausweis/'),
        list: 'serviceBusSucheList',
        sendOlder: (p) => serviceSearch(p, 'Ausweis'),
        between: serviceBack,
        sendNewer: (p) => serviceSearch(p, 'Gewerbe'),
      }),
    async next(page) {
      await serviceBack(page);
      await serviceSearch(page, 'Ausweis');
      await expect(entries(page, 'serviceBusSucheList').first()).toBeVisible();
    },
  },
  {
    // The fault takes the offices' request of the same address too, as a server that fails does.
    name: 'directory: a service description',
    family: 'service directory',
    endpoint: 'bus-service',
    inTurn: 2,
    start: openService,
    send: (page) => service(page, 0),
    outcomes: {
      async failed(page) {
        await ended(page, OFFICES);
        const name = (await blockTexts(page))[0];
        expect(await blockTexts(page)).toEqual([{ title: name?.title, content: false }]);
        expect(name?.title).not.toBe('');
      },
      async none(page) {
        await ended(page, OFFICES);
        expect(await blocks(page).count()).toBe(1);
      },
      shown: officesShown,
    },
    async overtake(page) {
      const hold = await holdFirst(page, DESCRIPTION);
      await service(page, 0);
      await expect.poll(() => hold.held()).toBe(true);
      await serviceBack(page);
      const newer = (await entry(page, 'serviceBusAZExtendedList', 1).innerText()).trim();
      await service(page, 1);
      await officesShown(page);
      expect((await blockTexts(page))[0]?.title).toBe(newer);
      const shown = await blockTexts(page);
      await afterAnswer(page, DESCRIPTION, () => hold.release());
      expect(await blockTexts(page)).toEqual(shown);
    },
    async next(page) {
      await serviceBack(page);
      await service(page, 0);
      await officesShown(page);
    },
  },
  {
    name: 'directory: the offices of a service',
    family: 'service directory',
    endpoint: 'bus-service',
    match: { query: { page: '1' } },
    start: openService,
    send: (page) => service(page, 0),
    outcomes: {
      async failed(page) {
        await ended(page, OFFICES);
        await expect.poll(() => blocks(page).count()).toBeGreaterThan(1);
        expect(await officeCount(page)).toBe(0);
      },
      async none(page) {
        await ended(page, OFFICES);
        await expect.poll(() => blocks(page).count()).toBeGreaterThan(1);
        expect(await officeCount(page)).toBe(0);
      },
      shown: officesShown,
    },
    async overtake(page) {
      const hold = await holdFirst(page, OFFICES);
      await service(page, 0);
      await expect.poll(() => hold.held()).toBe(true);
      await serviceBack(page);
      await service(page, 1);
      await officesShown(page);
      const shown = await blockTexts(page);
      await afterAnswer(page, OFFICES, () => hold.release());
      expect(await blockTexts(page)).toEqual(shown);
    },
    async next(page) {
      await serviceBack(page);
      await service(page, 0);
      await officesShown(page);
    },
  },
  {
    name: 'directory: the contact of an office',
    family: 'service directory',
    endpoint: 'bus-office',
    without: { overtaken: 'fetched for its page, as one event is: see that row' },
    async start(app, prepare) {
      const page = await openService(app, prepare);
      await service(page, 0);
      await officesShown(page);
      return page;
    },
    // The last block is an office.
    async send(page) {
      await settle(page);
      await blocks(page).last().tap();
    },
    outcomes: fetchedPageOutcomes(
      BUS('oe/showdetail/'),
      'serviceBusDetailStandortContainer',
      (page) => blocks(page).last(),
    ),
    async next(page) {
      const contact = page.locator('#serviceBusDetailStandortContainer');
      if ((await contact.count()) > 0) await serviceBack(page);
      await settle(page);
      await blocks(page).last().tap();
      await expect(contact).toBeVisible();
    },
  },
  {
    name: 'directory: a place by name',
    family: 'service directory',
    endpoint: 'bus-places',
    start: openDirectory(placeScreen),
    send: (page) => placeSearch(page, 'Kestenbach'),
    outcomes: listOutcomes('serviceBusStandortList', PLACE_EMPTY),
    overtake: (page) =>
      overtakeList(page, {
        older: BUS('ort/showresult/searchplace/Kestenbach/'),
        list: 'serviceBusStandortList',
        sendOlder: (p) => placeSearch(p, 'Kestenbach'),
        between: serviceBack,
        sendNewer: (p) => placeSearch(p, 'Neustadt'),
      }),
    async next(page) {
      await serviceBack(page);
      await placeSearch(page, 'Kestenbach');
      await expect(entries(page, 'serviceBusStandortList').first()).toBeVisible();
    },
  },
  {
    // Pushed once the search has answered, whatever came of it: after a failure it shows what
    // the store holds, nothing in a fresh run, with the empty text of a load that did not fail.
    name: 'directory: a place by position',
    family: 'service directory',
    endpoint: 'bus-places',
    without: { overtaken: 'one query: the town at the position' },
    start: openDirectory(placeScreen),
    send: (page) => tap(page, '#serviceBusOrtFestlegenStandortButton'),
    outcomes: listOutcomes('serviceBusStandortList', PLACE_EMPTY, { hint: false }),
    async next(page) {
      await serviceBack(page);
      await tap(page, '#serviceBusOrtFestlegenStandortButton');
      await expect(entries(page, 'serviceBusStandortList').first()).toBeVisible();
    },
  },
];
// --- institutions --------------------------------------------------------------------------

const openSocial = (then?: (page: Page) => Promise<void>) =>
  opened('serviceTab', 'serviceContainer', async (page) => {
    await push(page, '#serviceSocialButton', 'serviceSocialContainer');
    await then?.(page);
  });
const types = (page: Page) =>
  push(page, '#serviceSocialKategorienButton', 'serviceSocialKategorienList');
const ofType = (page: Page, name: string) =>
  pushEntry(page, 'serviceSocialKategorienList', name, 'serviceSocialInstitutionList');
const socialSearch = (page: Page, text: string) =>
  search(page, 'serviceSocialSuche', text, 'serviceSocialInstitutionList');
const socialNear = (page: Page) =>
  push(page, '#serviceSocialUmkreisButton', 'serviceSocialInstitutionList');

const institutions: Kind[] = [
  {
    name: 'institutions: the types',
    family: 'institutions',
    endpoint: 'social-types',
    preloaded: true,
    without: { overtaken: 'one query: all types' },
    start: openSocial(),
    send: types,
    outcomes: listOutcomes('serviceSocialKategorienList', NO_ENTRIES),
    async next(page) {
      await serviceBack(page);
      await types(page);
      await expect(entries(page, 'serviceSocialKategorienList').first()).toBeVisible();
    },
  },
  {
    name: 'institutions: of a type',
    family: 'institutions',
    short: true,
    endpoint: 'social-list',
    match: { query: { 'p[type]': '3' } },
    start: openSocial(async (page) => {
      await waitForPreload(page);
      await types(page);
    }),
    send: (page) => ofType(page, 'Krankenhäuser'),
    outcomes: listOutcomes('serviceSocialInstitutionList', NO_ENTRIES),
    overtake: (page) =>
      overtakeList(page, {
        older: SOCIAL('p%5Btype%5D=3\\b'),
        list: 'serviceSocialInstitutionList',
        sendOlder: (p) => ofType(p, 'Krankenhäuser'),
        between: serviceBack,
        sendNewer: (p) => ofType(p, 'Pflegeheime'),
      }),
    async next(page) {
      await serviceBack(page);
      await ofType(page, 'Krankenhäuser');
      await expect(entries(page, 'serviceSocialInstitutionList').first()).toBeVisible();
    },
  },
  {
    name: 'institutions: near me',
    family: 'institutions',
    endpoint: 'social-list',
    match: { query: { 'p[range]': '100' } },
    start: openSocial(),
    send: socialNear,
    outcomes: listOutcomes('serviceSocialInstitutionList', NO_ENTRIES),
    overtake: (page) =>
      overtakeList(page, {
        older: SOCIAL('p%5Brange%5D=100\\b'),
        list: 'serviceSocialInstitutionList',
        sendOlder: socialNear,
        between: serviceBack,
        sendNewer: (p) => socialSearch(p, 'Pflege'),
      }),
    async next(page) {
      await serviceBack(page);
      await socialNear(page);
      await expect(entries(page, 'serviceSocialInstitutionList').first()).toBeVisible();
    },
  },
  {
    name: 'institutions: by name',
    family: 'institutions',
    endpoint: 'social-list',
    match: { query: { 'p[name]': 'Pflege' } },
    start: openSocial(),
    send: (page) => socialSearch(page, 'Pflege'),
    outcomes: listOutcomes('serviceSocialInstitutionList', NOTHING_FOUND),
    overtake: (page) =>
      overtakeList(page, {
        older: SOCIAL('p%5Bname%5D=Pflege\\b'),
        list: 'serviceSocialInstitutionList',
        sendOlder: (p) => socialSearch(p, 'Pflege'),
        between: serviceBack,
        sendNewer: (p) => socialSearch(p, 'Beratung'),
      }),
    async next(page) {
      await serviceBack(page);
      await socialSearch(page, 'Pflege');
      await expect(entries(page, 'serviceSocialInstitutionList').first()).toBeVisible();
    },
  },
];

// --- geocoding -----------------------------------------------------------------------------

const NO_PLACE = ['Fehler', 'Leider konnte kein Standort ermittelt werden.'];

async function noPlaceBox(page: Page): Promise<void> {
  expect(await alertText(page)).toEqual(NO_PLACE);
  await expect(page.locator('#serviceBusStandortList')).toHaveCount(0);
  await page.locator('ion-alert button').first().tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const geocoding: Kind[] = [
  {
    name: 'geocoding: the town at the position',
    family: 'geocoding',
    short: true,
    endpoint: 'geocode',
    without: { overtaken: 'one query: the position' },
    start: openDirectory(placeScreen),
    send: (page) => tap(page, '#serviceBusOrtFestlegenStandortButton'),
    outcomes: {
      failed: noPlaceBox,
      none: noPlaceBox,
      async shown(page) {
        await expect(entries(page, 'serviceBusStandortList').first()).toBeVisible();
      },
    },
    async next(page) {
      if ((await page.locator('#serviceBusStandortList').count()) > 0) await serviceBack(page);
      await tap(page, '#serviceBusOrtFestlegenStandortButton');
      await expect(entries(page, 'serviceBusStandortList').first()).toBeVisible();
    },
  },
];

// --- pictures ------------------------------------------------------------------------------

/**
 * A picture that has come is shown; one that failed leaves no sign of itself (its text where it
 * has one, `leftText`). A picture that never comes stays empty, as it is while on its way.
 */
function pictureOutcomes(
  selector: string,
  address: RegExp,
  leftText?: { readonly selector: string; readonly text: RegExp },
): Kind['outcomes'] {
  const notShown = async (page: Page) => {
    // One that never comes shows nothing while on its way; the common check sees no broken one.
    if (await page.evaluate(() => (window as { __e2eClock?: boolean }).__e2eClock)) return;
    await ended(page, address);
    const shownEmpty = await page
      .locator(selector)
      .evaluateAll(
        (all) =>
          all.filter((el) => (el as HTMLImageElement).naturalWidth === 0 && el.checkVisibility())
            .length,
      );
    expect(shownEmpty, 'pictures shown without their content').toBe(0);
    if (leftText) await expect(page.locator(leftText.selector)).toHaveText(leftText.text);
  };
  return {
    failed: notShown,
    none: notShown,
    async shown(page) {
      await ended(page, address);
      const picture = page.locator(selector).first();
      await expect(picture).toBeVisible();
      expect(await picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(
        0,
      );
    },
  };
}

const winemakerPage = async (page: Page) => {
  await tapEntry(page, 'weinWinzerList', 0);
  await expect(page.locator('#weinWinzerDetailContainer')).toBeVisible();
  await settle(page);
};

const pictures: Kind[] = [
  {
    name: 'pictures: a news thumbnail',
    family: 'pictures',
    endpoint: 'news-pictures',
    match: { path: '/thumb_' },
    without: NOT_FOR_PICTURES,
    // A picture held open holds the page's load event too: the frame is enough.
    start: (app, prepare) => app.open({ prepare, waitUntil: 'domcontentloaded' }),
    async send(page) {
      await entry(page, 'aktuellesList').waitFor();
    },
    outcomes: pictureOutcomes('#aktuellesList img.aktuellesThumb', /\/uploads\/pics\/thumb_/),
    async next(page) {
      await page.reload();
      await expect(page.locator('#aktuellesList img.aktuellesThumb').first()).toBeVisible();
    },
  },
  {
    name: 'pictures: a news article',
    family: 'pictures',
    endpoint: 'news-pictures',
    match: { path: '/100_' },
    without: NOT_FOR_PICTURES,
    start: openNews,
    async send(page) {
      const withPicture = page
        .locator('#aktuellesList .velm-entry:has(img.aktuellesThumb)')
        .first();
      await withPicture.waitFor();
      await settle(page);
      await withPicture.tap();
      await expect(page.locator('#aktuellesDetail')).toBeVisible();
    },
    outcomes: pictureOutcomes('#aktuellesDetail img.aktuellesBild', /\/uploads\/pics\/100_/),
    async next(page) {
      await goBack(page, 'aktuellesView');
      // Another article: the browser would wait on for a picture of the same address held open.
      await settle(page);
      await page.locator('#aktuellesList .velm-entry:has(img.aktuellesThumb)').nth(1).tap();
      await expect(page.locator('#aktuellesDetail img.aktuellesBild')).toBeVisible();
    },
  },
  {
    name: 'pictures: an event',
    family: 'pictures',
    endpoint: 'event-pictures',
    without: NOT_FOR_PICTURES,
    start: openCulture,
    async send(page) {
      // The answer tells which result has a picture: a broken one is gone from the page.
      const answer = page.waitForResponse(EVENTS('sword=Jazz\\b'));
      await search(page, 'kulturSuche', 'Jazz', 'kulturSucheList');
      const { items } = (await (await answer).json()) as { items: { image?: string }[] };
      const withPicture = items.findIndex((item) => (item.image ?? '').trim() !== '');
      expect(withPicture, 'a result with a picture').toBeGreaterThanOrEqual(0);
      await tapEntry(page, 'kulturSucheList', withPicture);
      await expect(page.locator('#kulturDetail')).toBeVisible();
      await settle(page);
    },
    outcomes: pictureOutcomes('#kulturDetail img.kulturBild', /\/culture\/uploads\//),
    async next(page) {
      await cultureBack(page);
      await cultureBack(page);
      await search(page, 'kulturSuche', 'Lesung', 'kulturSucheList');
      await expect(entries(page, 'kulturSucheList').first()).toBeVisible();
    },
  },
  {
    name: 'pictures: a static map',
    family: 'pictures',
    short: true,
    endpoint: 'staticmap',
    without: NOT_FOR_PICTURES,
    start: openRegions,
    async send(page) {
      await region(page, 'Ahr');
      await winemakerPage(page);
    },
    outcomes: pictureOutcomes(
      '#weinWinzerDetailContainer img[src*="staticmap"]',
      /\/maps\/api\/staticmap\?/,
      { selector: '#weinWinzerDetailContainer a.velm-map', text: /^Karte: \S/ },
    ),
    async next(page) {
      await wineBack(page);
      await winemakerPage(page);
      await expect(page.locator('#weinWinzerDetailContainer img[src*="staticmap"]')).toBeVisible();
    },
  },
];

const KINDS: readonly Kind[] = [
  ...news,
  ...events,
  ...winemakers,
  ...directory,
  ...institutions,
  ...geocoding,
  ...pictures,
];

const faultsOf = (kind: Kind): readonly FaultId[] =>
  FAULT_IDS.filter((id) => kind.without?.[id] === undefined);

// --- one cell ------------------------------------------------------------------------------

/** Runs `check`; a failure names what was checked first. */
async function step(what: string, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${what}: ${message}`);
  }
}

/** The requests of the kind the services have seen. */
async function seen(services: Services, kind: Kind): Promise<number> {
  const { path, query = {} } = kind.match ?? {};
  return (await services.requests(kind.endpoint)).filter(
    (r) =>
      (path === undefined || r.path.includes(path)) &&
      Object.entries(query).every(([name, value]) => r.query[name] === value),
  ).length;
}

/**
 * What the page did that it must not: an uncaught error or an unhandled rejection, or a line on
 * the console (but the browser's own for a request that failed, which no page can silence).
 */
function watch(context: BrowserContext, problems: string[]): void {
  context.on('page', (page) => {
    page.on('pageerror', (error) => void problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      // The browser's own lines: a request that failed, and the service worker the tests block.
      if (/^Failed to load resource\b/.test(message.text())) return;
      if (/^Service Worker registration blocked by Playwright/.test(message.text())) return;
      problems.push(`console.${message.type()}: ${message.text()}`);
    });
  });
}

/** Pictures the browser could not decode that still take room on the screen. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
      .filter((img) => img.checkVisibility())
      .map((img) => img.getAttribute('src') ?? ''),
  );

async function runCell(app: App, services: Services, kind: Kind, id: FaultId): Promise<void> {
  const { fault, outcome } = FAULTS[id];
  const problems: string[] = [];
  const clock = id === 'timeout';
  const prepare: Prepare = async (context) => {
    watch(context, problems);
    if (clock) {
      await context.clock.install();
      await context.addInitScript(() => {
        (window as { __e2eClock?: boolean }).__e2eClock = true;
      });
    }
  };
  const setFault = async () => {
    if (!fault) return;
    await services.fault({
      endpoint: kind.endpoint,
      ...(kind.match ? { match: kind.match } : {}),
      ...fault,
    });
  };
  if (!kind.faultAfterStart) await setFault();
  const page = await kind.start(app, prepare);
  if (kind.faultAfterStart) await setFault();
  const before = kind.preloaded ? 1 : 0;
  if (kind.preloaded) {
    await expect
      .poll(() => seen(services, kind), { message: "the preload's request is out" })
      .toBeGreaterThanOrEqual(1);
    // Past its time-out, so that the flow's own request is the one under test.
    if (clock) await page.clock.fastForward(REQUEST_TIMEOUT_MS);
  }
  if (outcome === undefined) {
    const overtake = kind.overtake;
    if (!overtake) throw new Error(`${kind.name}: no overtaking flow, and no reason why not`);
    await step('the newer query keeps its records', () => overtake(page));
  } else {
    const sentBefore = kind.faultAfterStart ? await seen(services, kind) : before;
    await step('the flow', () => kind.send(page));
    if (clock) {
      // Each request in its turn: out, then past its time-out.
      for (let n = 1; n <= (kind.inTurn ?? 1); n++) {
        await expect
          .poll(() => seen(services, kind), { message: `request ${n} is out` })
          .toBeGreaterThanOrEqual(sentBefore + n);
        await page.clock.fastForward(REQUEST_TIMEOUT_MS);
      }
    }
    await step(`what the app shows (${outcome})`, () => kind.outcomes[outcome](page));
  }
  await step('no mask left', () => expect(page.locator('.velm-mask')).toHaveCount(0));
  await step('no broken picture', async () => expect(await brokenPictures(page)).toEqual([]));
  await services.clearFaults();
  await step('the next flow', () => kind.next(page));
  await step('no error and no console output', async () => expect(problems).toEqual([]));
}

// --- the table -----------------------------------------------------------------------------

const cellsDir = (out: string) => join(out, 'fault-matrix.cells');
const slug = (text: string) => text.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '');

interface CellResult {
  readonly kind: string;
  readonly fault: FaultId;
  readonly passed: boolean;
  readonly what: string;
  readonly ms: number;
}

/**
 * A failed cell in a line of the table: the step and the check that failed, with what was
 * expected and what came, without the terminal's colours.
 */
function whatHappened(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // eslint-disable-next-line no-control-regex
  const lines = message.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const detail = lines.filter((line) => /^\s*(Locator|Expected|Received):/.test(line));
  return [lines[0] ?? '', ...detail.map((line) => line.trim())].join('; ');
}

/** Takes a folder as a lock (made at once or not at all), runs `fn`, gives it back. */
async function locked(dir: string, fn: () => void): Promise<void> {
  for (;;) {
    try {
      mkdirSync(dir);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  try {
    fn();
  } finally {
    rmdirSync(dir);
  }
}

/** Writes `fault-matrix.md` from the cells noted so far. */
function writeTable(out: string): void {
  const dir = cellsDir(out);
  const cells = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as CellResult);
  const byCell = new Map(cells.map((c) => [`${c.kind}\u0000${c.fault}`, c]));
  const kinds = KINDS.filter((k) => cells.some((c) => c.kind === k.name));
  const escape = (text: string) => text.replace(/\|/g, '\\|').replace(/\s+/g, ' ').slice(0, 240);
  const rows = kinds.map((kind) => {
    const columns = FAULT_IDS.map((id) => {
      const why = kind.without?.[id];
      if (why !== undefined) return `— (${why})`;
      const cell = byCell.get(`${kind.name}\u0000${id}`);
      if (!cell) return 'not run';
      return cell.passed ? 'passed' : escape(cell.what);
    });
    return `| ${kind.name} | ${columns.join(' | ')} |`;
  });
  const passed = cells.filter((c) => c.passed).length;
  const times = cells.map((c) => c.ms).sort((a, b) => a - b);
  const median = times.length ? times[Math.floor(times.length / 2)]! : 0;
  const text = [
    '## Fault matrix',
    '',
    `Every kind of request the app sends (${kinds.length} kinds), each under every fault that ` +
      'means something for it, driven in Chromium through the flow that sends it: the app did ' +
      'what it defines for the case, threw and logged nothing, left no mask, showed no broken ' +
      "picture and no older query's records, and the next flow worked. " +
      `${passed} of ${cells.length} cells passed; a cell took ${(median / 1000).toFixed(1)} s ` +
      '(median), the app opened afresh for each.',
    '',
    `| Request | ${FAULT_IDS.map((id) => FAULTS[id].label).join(' | ')} |`,
    `| --- | ${FAULT_IDS.map(() => '---').join(' | ')} |`,
    ...rows,
    '',
    '"—": the fault means nothing for the request, for the reason in brackets.',
    '',
  ].join('\n');
  const file = join(out, 'fault-matrix.md');
  writeFileSync(`${file}.tmp`, text);
  renameSync(`${file}.tmp`, file);
}

// --- the tests -----------------------------------------------------------------------------

const chosen = FULL ? KINDS : KINDS.filter((kind) => kind.short);

for (const kind of chosen) {
  test.describe(kind.name, () => {
    for (const id of faultsOf(kind)) {
      test(FAULTS[id].label, async ({ app, services }) => {
        const began = Date.now();
        let what = 'passed';
        try {
          await runCell(app, services, kind, id);
        } catch (error) {
          what = whatHappened(error);
          throw error;
        } finally {
          if (OUT) {
            mkdirSync(cellsDir(OUT), { recursive: true });
            const result: CellResult = {
              kind: kind.name,
              fault: id,
              passed: what === 'passed',
              what,
              ms: Date.now() - began,
            };
            writeFileSync(
              join(cellsDir(OUT), `${slug(kind.name)}--${id}.json`),
              JSON.stringify(result),
            );
          }
        }
      });
    }
  });
}

test.afterAll(async () => {
  if (!OUT) return;
  mkdirSync(cellsDir(OUT), { recursive: true });
  await locked(join(OUT, 'fault-matrix.lock'), () => writeTable(OUT));
});
