/**
 * A long random walk through the app against the sample services: taps on whatever the shown
 * screen offers, scrolls to the end of lists, "Zurück", tab changes, searches with odd text, the
 * Android back key, message boxes answered, and the services' faults switched on and off along
 * the way. After every action the walk waits until the app is at rest and checks it: no
 * uncaught error or unhandled rejection, nothing written to the console, every bar in step with
 * its stack and the history with the shown screen, no mask left up, no blank screen. At the end
 * the page must have let go of what it no longer shows.
 *
 * The walk runs on the Android device first (the fake native side plays the back key and the
 * "Beenden?" box), then in a plain browser with the app's service worker. The short walk of
 * `npm test` takes a fixed seed; `RELIABILITY_FULL=1` draws one and prints it, and
 * `WALK_SEED=<n>` takes a given one in either; the timing of the machine changes what is
 * on screen when, so on a failure the trace of the actions taken is attached to the test and
 * its last 30 actions printed. `RELIABILITY_FULL=1` makes it 2,000 actions; `RELIABILITY_OUT`
 * names a folder for `random-walk.md`, the walk's figures.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  BrowserContext,
  ConsoleMessage,
  Page,
  Request,
  TestInfo,
  Worker,
} from '@playwright/test';
import { countsAfterGc, type MemoryCounts } from './memory-probe';
import {
  ANDROID_USER_AGENT,
  atRest,
  expect,
  fakeAndroidNative,
  idle,
  nativeCalls,
  pressAndroidBack,
  settle,
  test,
  touchDrag,
  type Fault,
  type Services,
} from './support';

const FULL = process.env.RELIABILITY_FULL === '1';
/** Actions on the Android device, then in the browser with the service worker. */
const ANDROID_ACTIONS = FULL ? 1800 : 130;
const BROWSER_ACTIONS = FULL ? 200 : 20;
/** After this many actions the walk takes the counts that the end is held against. */
const BASELINE_AFTER = 100;
const MAX_GROWTH = 1.5;
/** The seed of the short walk of `npm test`, so that every run there takes the same actions. */
const FIXED_SEED = 20_270_102;

// The browser share runs the installed app's worker, whose console is watched too. No trace:
// Playwright's trace snapshots hang caches of their own on the page's nodes, which keep nodes
// the app has let go and would count as the app's own growth; the walk writes its own trace of
// steps (`walk-trace.json`) when it fails.
test.use({ serviceWorkers: 'allow', trace: 'off' });

// --- chance ----------------------------------------------------------------------------------

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number): number => Math.floor(next() * below);
  return {
    next,
    int,
    pick<T>(items: readonly T[]): T {
      if (items.length === 0) throw new Error('nothing to pick from');
      return items[int(items.length)] as T;
    },
    /** One of the keys, each as likely as its weight. */
    weighted<K extends string>(weights: Readonly<Record<K, number>>): K {
      const entries = Object.entries(weights) as [K, number][];
      const total = entries.reduce((sum, [, w]) => sum + w, 0);
      let at = next() * total;
      for (const [key, weight] of entries) {
        at -= weight;
        if (at < 0) return key;
      }
      return entries[entries.length - 1]![0];
    },
  };
}
type Chance = ReturnType<typeof generator>;

const WORDS = ['Jazz', 'Wein', 'Fest', 'Theater', 'Musik', 'Pass', 'Amt', 'Riesling', 'Kinder'];
const ODD = [
  '',
  ' ',
  '   ',
  'Ärztliche Übergrößen straße',
  'Müller-Thurgau',
  '"Jazz"',
  "O'Brien",
  '„Wein“ ‚x‘',
  '🍷🎭',
  '😀 Fest',
  '𝔙𝔢𝔩𝔪𝔞𝔯𝔦𝔢𝔫',
  '𠜎𠜱𠝹',
  '<b>fett</b>',
  '%20%ZZ&a=b?c#d',
  '\\ / ; : *',
];
const LETTERS = 'abcdefghijklmnopqrstuvwxyzäöüßABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÜ0123456789 ';

/** A search text: a word, something odd, or random letters up to 30 characters and past them. */
function searchText(chance: Chance): string {
  const kind = chance.weighted({ word: 3, odd: 4, letters: 2, thirty: 1, longer: 1 });
  if (kind === 'word') return chance.pick(WORDS);
  if (kind === 'odd') return chance.pick(ODD);
  const length =
    kind === 'thirty' ? 30 : kind === 'longer' ? 31 + chance.int(10) : 1 + chance.int(30);
  let text = '';
  for (let i = 0; i < length; i++) text += LETTERS[chance.int(LETTERS.length)];
  return text;
}

// --- the services' faults ------------------------------------------------------------------

/** The endpoints a fault goes to, and where the app's requests go. */
const FAULT_ENDPOINTS = [
  'news',
  'events',
  'winemakers',
  'bus',
  'bus-letters',
  'bus-letter',
  'bus-categories',
  'bus-category',
  'bus-search',
  'bus-service',
  'bus-office',
  'bus-places',
  'social',
  'social-types',
  'social-list',
  'geocode',
  'staticmap',
  'news-pictures',
  'event-pictures',
] as const;

const BUS_KINDS: readonly [RegExp, string][] = [
  [/\/az\/index\//, 'bus-letters'],
  [/\/az\/showresult\/letter\//, 'bus-letter'],
  [/\/kat\/index\//, 'bus-categories'],
  [/\/kat\/showdetail\/katid\//, 'bus-category'],
  [/\/bs\/showresult\/searchword\//, 'bus-search'],
  [/\/bs\/showdetail\/llgid\//, 'bus-service'],
  [/\/oe\/showdetail\/oeid\//, 'bus-office'],
  [/\/ort\/showresult\/searchplace\//, 'bus-places'],
];

/** The endpoint (and its group) a request of the app goes to, as the services name them. */
function endpointOf(address: string): { endpoint: string; group?: string } {
  const { pathname, searchParams } = new URL(address);
  if (pathname.endsWith('/news_zrkapp2.php')) return { endpoint: 'news' };
  if (pathname.endsWith('/events_zrkapp2.php')) return { endpoint: 'events' };
  if (pathname.endsWith('/winzer_zrkapp2.php')) return { endpoint: 'winemakers' };
  if (pathname.startsWith('/bus/')) {
    const kind = BUS_KINDS.find(([path]) => path.test(pathname))?.[1];
    return { endpoint: kind ?? 'bus', group: 'bus' };
  }
  if (pathname.endsWith('/zrkapp.php')) {
    const kind = searchParams.get('m') === 'getFKArt' ? 'social-types' : 'social-list';
    return { endpoint: kind, group: 'social' };
  }
  if (pathname.endsWith('/geocode/json')) return { endpoint: 'geocode' };
  return { endpoint: pathname };
}

// --- what the walk notes ---------------------------------------------------------------------

interface Step {
  readonly n: number;
  readonly leg: Leg;
  /** Milliseconds since the walk began. */
  readonly at: number;
  /** The shown screen before and after the action: stack, depth, top screen. */
  readonly before: string;
  action: string;
  after?: string;
}

type Leg = 'android' | 'browser';

interface Figures {
  seed: number;
  actions: number;
  kinds: Record<string, number>;
  faultsOn: number;
  faultsOff: number;
  boxes: number;
  error?: string;
  baseline?: MemoryCounts;
  end?: MemoryCounts;
  ms: number;
}

// --- the shown screen, read in the page --------------------------------------------------------

interface Target {
  readonly kind: string;
  readonly label: string;
  readonly x: number;
  readonly y: number;
}

interface Shown {
  readonly tab: string;
  readonly stack: string;
  readonly screens: readonly { id: string; covered: boolean; inert: boolean }[];
  readonly title: string;
  readonly titleBefore: string | null;
  readonly backShown: boolean;
  readonly barHidden: boolean;
  readonly titleBar: string;
  readonly shownStacks: readonly string[];
  readonly hash: string;
  readonly historyDepth: number | null;
  readonly masks: number;
  readonly blank: string | null;
  readonly box: { readonly title: string; readonly buttons: readonly Target[] } | null;
  readonly targets: readonly Target[];
  readonly back: Target | null;
  readonly tabs: readonly Target[];
  readonly search: string | null;
  readonly scrolls: boolean;
}

/** Reads the shown screen and what can be tapped on it; runs in the page. */
function readShown(): Shown {
  const w = window as unknown as { __walkTitles?: WeakMap<Element, string> };
  const titles = (w.__walkTitles ??= new WeakMap());
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  /** A point inside `el` that a finger reaches: on screen, and not under anything else. */
  const reach = (el: Element, left = false): { x: number; y: number } | null => {
    const r = el.getBoundingClientRect();
    const x0 = Math.max(r.left, 0);
    const x1 = Math.min(r.right, vw);
    const y0 = Math.max(r.top, 0);
    const y1 = Math.min(r.bottom, vh);
    if (x1 - x0 < 4 || y1 - y0 < 4) return null;
    const x = left ? Math.min(x0 + 8, (x0 + x1) / 2) : (x0 + x1) / 2;
    const y = (y0 + y1) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) return null;
    return { x, y };
  };
  const label = (el: Element): string =>
    ((el as HTMLElement).innerText || el.getAttribute('aria-label') || el.tagName)
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
  const target = (kind: string, el: Element, left = false): Target | null => {
    const at = reach(el, left);
    return at ? { kind, label: label(el), ...at } : null;
  };
  const visible = (el: Element | null | undefined): boolean =>
    !!el && el.isConnected && el.checkVisibility({ visibilityProperty: true });

  const selectedButton = document.querySelector('#mainTabBar ion-tab-button.tab-selected');
  const tab = selectedButton?.getAttribute('tab') ?? '';
  const shownStacks = [...document.querySelectorAll('.velm-stack')].filter(visible);
  const stackEl = document.querySelector(`#${tab} .velm-stack`);
  const tabs = [...document.querySelectorAll('#mainTabBar ion-tab-button')]
    .map((el) => target(`tab ${el.getAttribute('tab')}`, el))
    .filter((t): t is Target => t !== null);

  const boxEl = [...document.querySelectorAll('ion-alert')].find(visible);
  const box = boxEl
    ? {
        title: boxEl.querySelector('.alert-title')?.textContent ?? '',
        buttons: [...boxEl.querySelectorAll('button.alert-button')]
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { kind: 'box', label: label(el), x: r.x + r.width / 2, y: r.y + r.height / 2 };
          })
          .filter((t) => t.x > 0 && t.y > 0),
      }
    : null;

  const screenEls = stackEl
    ? [...stackEl.querySelectorAll(':scope > .velm-stack-body > .velm-screen')]
    : [];
  const top = screenEls[screenEls.length - 1] as HTMLElement | undefined;
  const titleText = stackEl?.querySelector('.velm-stack-title-text')?.textContent ?? '';
  let titleBefore: string | null = null;
  if (top) {
    const known = titles.get(top);
    if (known === undefined) titles.set(top, titleText);
    else titleBefore = known;
  }
  const backEl = stackEl?.querySelector<HTMLElement>('.velm-back');
  const bar = stackEl?.querySelector<HTMLElement>('.velm-stack-bar');

  // A screen with nothing to see: not shown, off its place, or without text or picture.
  let blank: string | null = null;
  if (!top) blank = 'no screen at all';
  else if (!visible(top)) blank = `${top.id} is not shown`;
  else {
    const r = top.getBoundingClientRect();
    const body = stackEl!.querySelector('.velm-stack-body')!.getBoundingClientRect();
    const picture =
      getComputedStyle(top).backgroundImage !== 'none' ||
      [...top.querySelectorAll('img')].some((img) => visible(img) && img.naturalWidth > 0);
    if (r.width < 10 || r.height < 10) blank = `${top.id} has no size`;
    else if (Math.abs(r.left - body.left) > 1 || Math.abs(r.top - body.top) > 1)
      blank = `${top.id} stands off its place (${Math.round(r.left)}, ${Math.round(r.top)})`;
    else if (top.innerText.trim() === '' && !picture) blank = `${top.id} shows nothing`;
  }

  const targets: Target[] = [];
  if (top && !box) {
    for (const el of top.querySelectorAll('.velm-entry')) {
      const t = target('entry', el, true);
      if (t) targets.push(t);
    }
    const controls = 'button, ion-button, ion-segment-button, a[href^="#"], [role="button"]';
    for (const el of top.querySelectorAll(controls)) {
      if (el.closest('.velm-entry') || el.closest('[inert]')) continue;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true')
        continue;
      const kind = el.matches('a')
        ? 'link'
        : el.matches('ion-segment-button')
          ? 'segment'
          : 'button';
      const t = target(kind, el);
      if (t) targets.push(t);
    }
  }
  const searchForm = top?.querySelector('form.velm-search');
  const input = searchForm?.querySelector('input');
  const content = top?.querySelector('ion-content');
  const inner = content?.shadowRoot?.querySelector('.inner-scroll');

  return {
    tab,
    stack: stackEl?.id ?? '',
    screens: screenEls.map((el) => ({
      id: el.id,
      covered: el.classList.contains('velm-covered'),
      inert: el.hasAttribute('inert'),
    })),
    title: titleText,
    titleBefore,
    backShown: !!backEl && visible(backEl) && backEl.hidden === false,
    barHidden: !bar || bar.hidden !== false,
    titleBar: document.querySelector('#mainTitleBar .velm-main-title-text')?.textContent ?? '',
    shownStacks: shownStacks.map((s) => s.id),
    hash: location.hash,
    historyDepth:
      (history.state as { velmarien?: { depth?: number } } | null)?.velmarien?.depth ?? null,
    masks: [...document.querySelectorAll('.velm-mask')].filter(visible).length,
    blank,
    box,
    targets,
    back: backEl && !box ? target('back', backEl) : null,
    tabs: box ? [] : tabs,
    search: searchForm && input && !box && reach(input) ? searchForm.id : null,
    scrolls: !!inner && inner.scrollHeight > inner.clientHeight + 4,
  };
}

const place = (s: Shown): string =>
  `${s.stack}:${s.screens.length}:${s.screens[s.screens.length - 1]?.id ?? '-'}`;

/** What is wrong with the shown screen and its bar; empty when all is well. */
function problemsOf(s: Shown, titleBars: Map<string, string>): string[] {
  const found: string[] = [];
  const depth = s.screens.length;
  if (s.shownStacks.length !== 1 || s.shownStacks[0] !== s.stack)
    found.push(`stacks shown: [${s.shownStacks.join(', ')}], selected ${s.tab} holds ${s.stack}`);
  if (depth === 0) return [...found, `${s.stack} holds no screen`];
  s.screens.forEach((screen, i) => {
    const below = i < depth - 1;
    if (screen.covered !== below || screen.inert !== below)
      found.push(`${screen.id} at ${i + 1} of ${depth} is ${below ? 'not covered' : 'covered'}`);
  });
  if (s.backShown !== depth > 1)
    found.push(`"Zurück" ${s.backShown ? 'shows' : 'is missing'} at depth ${depth}`);
  if (depth === 1 && (s.title.trim() !== '' || !s.barHidden))
    found.push(`the root shows the bar with the title "${s.title}"`);
  if (depth > 1 && s.barHidden) found.push(`the bar is hidden above the root`);
  if (s.titleBefore !== null && s.titleBefore !== s.title)
    found.push(`the bar says "${s.title}" where it said "${s.titleBefore}" for the same screen`);
  const bar = titleBars.get(s.tab);
  if (bar === undefined) titleBars.set(s.tab, s.titleBar);
  else if (bar !== s.titleBar)
    found.push(`the title bar says "${s.titleBar}" on ${s.tab}, not "${bar}"`);
  if (s.blank) found.push(`blank screen: ${s.blank}`);
  return found;
}

/**
 * The address the history should show for the shown screen, as a pattern, and its depth: the
 * tab's root alone, or above it a screen's word and, for a screen of one record, its identity.
 */
function expectedHistory(s: Shown): { hash: RegExp; depth: number } {
  const area = s.stack.replace(/View$/, '');
  const depth = s.screens.length - 1;
  return {
    hash: depth > 0 ? new RegExp(`^#/${area}/[a-z0-9-]+(?:/[^/]+)?$`) : new RegExp(`^#/${area}$`),
    depth,
  };
}

// --- watching the page --------------------------------------------------------------------------

/**
 * Puts a listener for unhandled rejections into every page before the app runs, and keeps the
 * addresses the app opens outside itself (a link of a record, tapped) instead of opening them:
 * the walk stays in the app, and checks each address's scheme.
 */
async function watchRejections(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __walkRejections: string[]; __walkOpened: string[] };
    w.__walkRejections = [];
    w.__walkOpened = [];
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { stack?: unknown } | undefined;
      w.__walkRejections.push(String(reason?.stack ?? event.reason));
    });
    window.open = (url?: string | URL) => {
      w.__walkOpened.push(String(url ?? ''));
      return null;
    };
  });
}

/** The schemes of the addresses the app may open outside itself. */
const OPENED_SCHEME = /^(?:https?|tel|mailto):/i;

/**
 * Whether a console message is the browser's own record of a request the services were told to
 * fail (Chromium notes every failed load on the console), rather than something the app wrote.
 */
function isFailedServiceLoad(message: ConsoleMessage, servicesUrl: string): boolean {
  return (
    message.type() === 'error' &&
    message.text().startsWith('Failed to load resource:') &&
    message.location().url.startsWith(servicesUrl)
  );
}

interface Watch {
  /** What went wrong since the last look: errors, rejections, console output. */
  troubles(): Promise<string[]>;
  /** The app's requests still under way that the walk waits for. */
  waitedFor(): number;
  /** Requests of the app that a `never` fault may be holding. */
  held(): number;
  /** How many requests the app has sent so far. */
  sent(): number;
  /** A `never` fault is now on this endpoint: what goes there may stay unanswered. */
  holding(endpoint: string): void;
  /** The faults are off. */
  released(): void;
}

function watchPage(page: Page, servicesUrl: string, notes: string[]): Watch {
  const troubles: string[] = [];
  const console = (where: string) => (message: ConsoleMessage) => {
    if (isFailedServiceLoad(message, servicesUrl)) return;
    const { url, lineNumber } = message.location();
    troubles.push(
      `console.${message.type()} in ${where}: ${message.text()} (${url}:${lineNumber})`,
    );
  };
  page.on('console', console('the page'));
  page.on('pageerror', (error) => troubles.push(`uncaught: ${error.stack ?? error.message}`));
  page.on('dialog', (dialog) => {
    notes.push(`the device's own box: ${dialog.message()}`);
    void dialog.accept();
  });
  page.on('popup', (popup) => {
    troubles.push(`a page opened: ${popup.url()}`);
    void popup.close();
  });
  const context = page.context();
  const watchWorker = (worker: Worker) => worker.on('console', console('the service worker'));
  context.serviceWorkers().forEach(watchWorker);
  context.on('serviceworker', watchWorker);

  const under = new Map<Request, { endpoint: string; group?: string; held: boolean }>();
  const holdingNow = new Set<string>();
  let sent = 0;
  const holds = (e: { endpoint: string; group?: string }) =>
    holdingNow.has(e.endpoint) || (e.group !== undefined && holdingNow.has(e.group));
  page.on('request', (request) => {
    if (!['fetch', 'xhr'].includes(request.resourceType())) return;
    sent += 1;
    const where = endpointOf(request.url());
    under.set(request, { ...where, held: holds(where) });
  });
  const ended = (request: Request) => void under.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // The body of a failure answer that the app never reads may never end loading.
  page.on('response', (response) => void (response.ok() || ended(response.request())));

  return {
    async troubles() {
      const rejections = await page
        .evaluate(() =>
          (window as unknown as { __walkRejections: string[] }).__walkRejections.splice(0),
        )
        .catch(() => [] as string[]);
      const opened = await page
        .evaluate(() => (window as unknown as { __walkOpened: string[] }).__walkOpened.splice(0))
        .catch(() => [] as string[]);
      for (const url of opened) notes.push(`opened outside the app: ${url}`);
      return [
        ...troubles.splice(0),
        ...rejections.map((r) => `unhandled rejection: ${r}`),
        ...opened.filter((url) => !OPENED_SCHEME.test(url)).map((url) => `opened ${url}`),
      ];
    },
    waitedFor: () => [...under.values()].filter((r) => !r.held).length,
    held: () => [...under.values()].filter((r) => r.held).length,
    sent: () => sent,
    holding(endpoint) {
      holdingNow.add(endpoint);
      for (const request of under.values()) if (holds(request)) request.held = true;
    },
    released: () => holdingNow.clear(),
  };
}

// --- the walk -----------------------------------------------------------------------------------

class WalkFailure extends Error {}

interface Walker {
  readonly page: Page;
  readonly leg: Leg;
  readonly watch: Watch;
}

/** Waits until the requests the walk waits for are over; a `never` fault's may stay. */
async function requestsOver(watch: Watch): Promise<void> {
  await expect
    .poll(() => watch.waitedFor(), {
      message: 'the requests under way end (the app gives up on one after 20 s)',
      timeout: 30_000,
      intervals: [20, 50, 100, 250],
    })
    .toBe(0);
}

/**
 * Waits until the app is at rest: the stack's tap guard over, no request under way but those a
 * fault holds, the page idle and every finite animation over, and nothing new sent meanwhile.
 */
async function atEase({ page, watch }: Walker): Promise<void> {
  for (let round = 0; round < 20; round++) {
    const sent = watch.sent();
    await settle(page);
    await requestsOver(watch);
    await idle(page);
    await atRest(page.locator('body'));
    if (watch.sent() === sent && watch.waitedFor() === 0) return;
  }
  throw new WalkFailure('the app sends request after request and never comes to rest');
}

/** Checks the app at rest; throws what is wrong. */
async function check(walker: Walker, titleBars: Map<string, string>): Promise<Shown> {
  const { page, watch } = walker;
  const troubles = await watch.troubles();
  if (troubles.length > 0) throw new WalkFailure(troubles.join('\n'));
  const shown = await page.evaluate(readShown);
  const problems = problemsOf(shown, titleBars);
  if (watch.held() === 0 && shown.masks > 0)
    problems.push(`${shown.masks} mask(s) still up with nothing under way`);
  if (problems.length > 0) throw new WalkFailure(problems.join('\n'));
  // The history follows the stack, a little later than the stack moves.
  const wanted = expectedHistory(shown);
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          hash: location.hash,
          depth:
            (history.state as { velmarien?: { depth?: number } } | null)?.velmarien?.depth ?? null,
        })),
      { message: `the history shows ${place(shown)}`, timeout: 5_000 },
    )
    .toEqual({ hash: expect.stringMatching(wanted.hash), depth: wanted.depth });
  return shown;
}

interface Run {
  readonly chance: Chance;
  readonly services: Services;
  readonly steps: Step[];
  readonly figures: Figures;
  readonly faults: Map<string, Fault>;
  readonly started: number;
}

async function resetServices(run: Run, walker: Walker): Promise<void> {
  const res = await fetch(`${run.services.url}/__control/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset: HTTP ${res.status}`);
  run.faults.clear();
  walker.watch.released();
}

/** Draws one action for the shown screen and carries it out; returns what it did. */
async function act(run: Run, walker: Walker, shown: Shown): Promise<string> {
  const { chance } = run;
  const { page } = walker;
  const tap = async (t: Target) => page.touchscreen.tap(t.x, t.y);

  if (shown.box) {
    run.figures.boxes += 1;
    run.figures.kinds.box = (run.figures.kinds.box ?? 0) + 1;
    // The box answered is the one shown now; another may be waiting behind it.
    const mark = String(run.figures.boxes);
    await page.evaluate((mark) => {
      const box = [...document.querySelectorAll('ion-alert')].find((el) => el.checkVisibility());
      box?.setAttribute('data-walk-box', mark);
    }, mark);
    const gone = () =>
      page.locator(`ion-alert[data-walk-box="${mark}"]`).waitFor({ state: 'hidden' });
    if (shown.box.buttons.length === 0 || chance.next() < 0.15) {
      await page.keyboard.press('Escape');
      await gone();
      return `box "${shown.box.title}": Escape`;
    }
    // "Beenden" is rare: the fake device notes the end, and the app stays.
    const buttons = shown.box.buttons.filter((b) => b.label !== 'Beenden' || chance.next() < 0.2);
    const button = chance.pick(buttons.length > 0 ? buttons : shown.box.buttons);
    await tap(button);
    await gone();
    return `box "${shown.box.title}": ${button.label}`;
  }

  const kind = chance.weighted({
    tap: shown.targets.length > 0 ? 45 : 0,
    back: shown.back ? 12 : 0,
    tab: shown.tabs.length > 0 ? 8 : 0,
    scroll: shown.scrolls ? 10 : 0,
    search: shown.search ? 8 : 0,
    androidBack: walker.leg === 'android' ? 7 : 0,
    faultOn: run.faults.size < 4 ? 4 : 0,
    faultsOff: run.faults.size > 0 ? 3 : 0,
  });
  run.figures.kinds[kind] = (run.figures.kinds[kind] ?? 0) + 1;
  switch (kind) {
    case 'tap': {
      const t = chance.pick(shown.targets);
      await tap(t);
      return `tap ${t.kind} "${t.label}"`;
    }
    case 'back':
      await tap(shown.back!);
      return 'tap "Zurück"';
    case 'tab': {
      const t = chance.pick(shown.tabs);
      await tap(t);
      return t.kind;
    }
    case 'scroll': {
      const top = shown.screens[shown.screens.length - 1]!.id;
      const content = page.locator(`#${top} ion-content`).first();
      await content.evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      if (chance.next() < 0.3) {
        // At the end, a swipe towards it asks for more as well.
        const box = await content.boundingBox();
        if (box) {
          const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.75 };
          await touchDrag(page, from, -Math.min(240, box.height / 2));
          return 'scroll to the end, and swipe on';
        }
      }
      return 'scroll to the end';
    }
    case 'search': {
      const text = searchText(chance);
      const input = page.locator(`#${shown.search} input`);
      await input.fill(text);
      const how = chance.next() < 0.5 ? 'Enter' : '"Suche"';
      if (how === 'Enter') await input.press('Enter');
      else await page.locator(`#${shown.search} .velm-search-label`).tap();
      return `search ${JSON.stringify(text)} with ${how}`;
    }
    case 'androidBack':
      await pressAndroidBack(page);
      return 'Android back key';
    case 'faultOn': {
      const endpoint = chance.pick(FAULT_ENDPOINTS);
      const mode = chance.pick(['status', 'never', 'garbage', 'empty'] as const);
      const fault: Fault = {
        endpoint,
        mode,
        ...(mode === 'status' ? { status: 500 } : {}),
        ...(mode !== 'never' && chance.next() < 0.3 ? { times: 1 + chance.int(3) } : {}),
      };
      if (mode === 'never') walker.watch.holding(endpoint);
      await run.services.fault(fault);
      run.faults.set(endpoint, fault);
      run.figures.faultsOn += 1;
      return `fault on: ${endpoint} ${mode}${fault.times ? ` ×${fault.times}` : ''}`;
    }
    case 'faultsOff':
      await resetServices(run, walker);
      run.figures.faultsOff += 1;
      return 'faults off (reset)';
  }
}

/** Brings the app to the same place before its counts are taken: the news, at their root. */
async function countsAtHome(walker: Walker, run: Run): Promise<MemoryCounts> {
  const { page } = walker;
  await resetServices(run, walker);
  await atEase(walker);
  for (let i = 0; i < 5; i++) {
    const shown = await page.evaluate(readShown);
    if (shown.box) await page.keyboard.press('Escape');
    else if (shown.tab !== 'aktuellesTab') {
      await page.locator('#mainTabBar ion-tab-button[tab="aktuellesTab"]').tap();
    } else if (shown.back) await page.touchscreen.tap(shown.back.x, shown.back.y);
    else break;
    await atEase(walker);
  }
  return countsAfterGc(page);
}

async function walkLeg(
  run: Run,
  walker: Walker,
  actions: number,
  onAction?: (n: number) => Promise<void>,
): Promise<void> {
  const titleBars = new Map<string, string>();
  await atEase(walker);
  let shown = await check(walker, titleBars);
  for (let i = 1; i <= actions; i++) {
    const step: Step = {
      n: run.steps.length + 1,
      leg: walker.leg,
      at: Date.now() - run.started,
      before: place(shown),
      action: '(drawing)',
    };
    run.steps.push(step);
    step.action = await act(run, walker, shown);
    run.figures.actions += 1;
    await atEase(walker);
    shown = await check(walker, titleBars);
    step.after = place(shown);
    if (onAction) {
      await onAction(i);
      await atEase(walker);
      shown = await check(walker, titleBars);
    }
  }
}

function report(figures: Figures): string {
  const ratio = (key: 'nodes' | 'listeners' | 'heap') =>
    figures.baseline && figures.end ? (figures.end[key] / figures.baseline[key]).toFixed(2) : '–';
  const count = (c: MemoryCounts | undefined, key: keyof MemoryCounts) =>
    c ? (key === 'heap' ? `${(c[key] / 1048576).toFixed(1)} MiB` : String(c[key])) : '–';
  const kinds = Object.entries(figures.kinds)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');
  return [
    '## Random walk',
    '',
    `A seeded random walk through the built app against the sample services, ${ANDROID_ACTIONS} actions on the Android device (the fake native side) and ${BROWSER_ACTIONS} in the browser with the service worker: taps on what the screen offers, scrolls to the end of lists, "Zurück", tab changes, searches with odd text, the back key, message boxes answered, faults switched on and off. After every action the app is checked at rest: no uncaught error or unhandled rejection, no console output, the bars in step with the stacks, no mask left up, no blank screen. The counts are taken at the news root after a forced garbage collection, with Playwright's trace off (its snapshots keep nodes of the page that the app has let go).`,
    '',
    '| Figure | Value |',
    '| --- | --- |',
    `| Seed | ${figures.seed} |`,
    `| Actions | ${figures.actions} (${kinds}) |`,
    `| Message boxes answered | ${figures.boxes} |`,
    `| Faults switched on / off | ${figures.faultsOn} / ${figures.faultsOff} |`,
    `| Errors found | ${figures.error ? figures.error.split('\n')[0]!.replace(/\|/g, '\\|') : 'none'} |`,
    `| Nodes after ${BASELINE_AFTER} actions / at the end (ratio) | ${count(figures.baseline, 'nodes')} / ${count(figures.end, 'nodes')} (${ratio('nodes')}) |`,
    `| Listeners after ${BASELINE_AFTER} actions / at the end (ratio) | ${count(figures.baseline, 'listeners')} / ${count(figures.end, 'listeners')} (${ratio('listeners')}) |`,
    `| Heap after ${BASELINE_AFTER} actions / at the end (ratio) | ${count(figures.baseline, 'heap')} / ${count(figures.end, 'heap')} (${ratio('heap')}) |`,
    `| Time | ${(figures.ms / 1000).toFixed(0)} s |`,
    '',
  ].join('\n');
}

async function attachTrace(testInfo: TestInfo, run: Run, notes: readonly string[]): Promise<void> {
  await testInfo.attach('walk-trace.json', {
    body: JSON.stringify({ seed: run.figures.seed, steps: run.steps, notes }, null, 1),
    contentType: 'application/json',
  });
  const last = run.steps
    .slice(-30)
    .map(
      (s) =>
        `  ${s.n} [${s.leg} ${s.at} ms] on ${s.before}: ${s.action}${s.after ? ` → ${s.after}` : ' (failed here)'}`,
    );
  console.log(
    `Random walk with seed ${run.figures.seed} (WALK_SEED=${run.figures.seed} to draw the same actions); its last ${last.length} actions:\n${last.join('\n')}`,
  );
}

test('a long random walk leaves no error, no console output, no stray bar, mask or blank screen, and no growing memory', async ({
  app,
  services,
}, testInfo) => {
  test.setTimeout(FULL ? 3 * 3_600_000 : 5 * 60_000);
  const given = process.env.WALK_SEED;
  const seed = given ? Number(given) : FULL ? Math.floor(Math.random() * 2 ** 31) : FIXED_SEED;
  if (!Number.isSafeInteger(seed)) throw new Error(`WALK_SEED must be a whole number: ${given}`);
  // A drawn seed is printed at once: a walk cut off by its time-out still tells it.
  if (!given && FULL) console.log(`Random walk: seed ${seed}`);
  const notes: string[] = [];
  const run: Run = {
    chance: generator(seed),
    services,
    steps: [],
    figures: { seed, actions: 0, kinds: {}, faultsOn: 0, faultsOff: 0, boxes: 0, ms: 0 },
    faults: new Map(),
    started: Date.now(),
  };
  try {
    const android = await app.open({
      userAgent: ANDROID_USER_AGENT,
      prepare: async (context) => {
        await fakeAndroidNative(context);
        await watchRejections(context);
      },
    });
    const onAndroid: Walker = {
      page: android,
      leg: 'android',
      watch: watchPage(android, services.url, notes),
    };
    await walkLeg(run, onAndroid, ANDROID_ACTIONS, async (n) => {
      if (n === BASELINE_AFTER) run.figures.baseline = await countsAtHome(onAndroid, run);
    });
    run.figures.end = await countsAtHome(onAndroid, run);
    if ((await nativeCalls(android)).some((c) => c.method === 'exitApp'))
      notes.push('"Beenden" asked the device to end the app');

    await resetServices(run, onAndroid);
    const browser = await app.open({ prepare: watchRejections });
    const inBrowser: Walker = {
      page: browser,
      leg: 'browser',
      watch: watchPage(browser, services.url, notes),
    };
    await walkLeg(run, inBrowser, BROWSER_ACTIONS);
    await atEase(inBrowser);
    await check(inBrowser, new Map());

    const { baseline, end } = run.figures;
    if (baseline && end) {
      for (const key of ['nodes', 'listeners'] as const) {
        expect(
          end[key],
          `${key} at the end against after ${BASELINE_AFTER} actions (${baseline[key]})`,
        ).toBeLessThanOrEqual(baseline[key] * MAX_GROWTH);
      }
    }
  } catch (error) {
    run.figures.error = error instanceof Error ? error.message : String(error);
    await attachTrace(testInfo, run, notes);
    throw error;
  } finally {
    run.figures.ms = Date.now() - run.started;
    const out = process.env.RELIABILITY_OUT;
    if (out) {
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, 'random-walk.md'), report(run.figures));
    }
  }
});
