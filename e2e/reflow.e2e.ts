/**
 * Every screen of the app at large text and zoomed in: a walk through all roots and pushed
 * screens, and on each the accessibility scan on a display 320 CSS px wide and with the root
 * text size doubled, text never cut off or lying over other text or pictures, and tap targets
 * large enough and within reach, on a phone (at the default and at doubled text), 320 px wide,
 * zoomed in to 200 %, on a tablet and on a phone held sideways.
 * One page per way through the app, measured at each step; the ways run side by side.
 */
import type { Page } from '@playwright/test';
import { layoutFaults } from './layout';
import {
  atRest,
  expect,
  expectAccessible,
  goBack,
  listEntries as entries,
  openTab,
  PHONE,
  screenshot,
  scrollAtRest,
  searchIn,
  settle,
  TABLET,
  test,
  touchDrag,
  type App,
} from './support';

/** The root text size doubled, as the user's text size setting makes it. */
const DOUBLED = '32px';

type Visit = (screen: string) => Promise<void>;

/** Taps what `selector` names once the stack takes taps again. */
async function tap(page: Page, selector: string): Promise<void> {
  await settle(page);
  await page.locator(selector).first().tap();
}

/** Taps a list's entry (the first, or the first holding `text`) once the list shows it. */
async function tapEntry(page: Page, list: string, text?: string): Promise<void> {
  const all = entries(page, list);
  const entry = text === undefined ? all.first() : all.filter({ hasText: text }).first();
  await entry.waitFor();
  await settle(page);
  await entry.tap();
}

/** A list screen once its first entry shows. */
async function listShown(page: Page, list: string, visit: Visit): Promise<void> {
  await entries(page, list).first().waitFor();
  await visit(list);
}

/**
 * The ways through the app, each from the tab it opens on: every root and every pushed screen
 * is on one of them, and the message box that a refused position brings.
 */
const WAYS: readonly {
  readonly name: string;
  readonly tab: readonly [tab: string, root: string];
  readonly walk: (page: Page, visit: Visit, app: App) => Promise<void>;
}[] = [
  {
    name: 'news, imprint and culture',
    tab: ['aktuellesTab', 'aktuellesList'],
    async walk(page, visit) {
      await listShown(page, 'aktuellesList', visit);
      await tapEntry(page, 'aktuellesList');
      await visit('aktuellesDetail');

      await page.locator('#mainTabBar ion-tab-button[tab="ueberTab"]').tap();
      await visit('ueberPage');
      await tap(page, '#ueberPage a[href="#barrierefreiheit"]');
      await page.locator('#ueberBarrierefreiheit h2').first().waitFor();
      await visit('ueberBarrierefreiheit');
      await goBack(page, 'ueberView');

      await page.locator('#mainTabBar ion-tab-button[tab="kulturTab"]').tap();
      await visit('kulturContainer');
      await searchIn(page, 'kulturSuche', 'Konzert');
      await listShown(page, 'kulturSucheList', visit);
      await goBack(page, 'kulturView');
      await tap(page, '#kulturKategorienButton');
      await listShown(page, 'kulturKategorienList', visit);
      await tapEntry(page, 'kulturKategorienList', 'Klassik');
      await listShown(page, 'kulturKategorienExtendedList', visit);
      await tapEntry(page, 'kulturKategorienExtendedList');
      await visit('kulturDetail');
      for (let i = 0; i < 3; i++) await goBack(page, 'kulturView');
      await tap(page, '#kulturKalenderButton');
      await page.locator('#kulturKalender .velm-calendar-day').first().waitFor();
      await visit('kulturKalenderContainer');
      await goBack(page, 'kulturView');
      await tap(page, '#kulturEventsButton');
      await listShown(page, 'kulturEventsList', () => visit('kulturEventsContainer'));
    },
  },
  {
    name: 'the service directory',
    tab: ['serviceTab', 'serviceContainer'],
    async walk(page, visit) {
      await visit('serviceContainer');
      await tap(page, '#serviceBusButton');
      await visit('serviceBusContainer');
      await tap(page, '#serviceBusAZButton');
      await listShown(page, 'serviceBusAZList', visit);
      await tapEntry(page, 'serviceBusAZList', 'P');
      await listShown(page, 'serviceBusAZExtendedList', visit);
      // Its office has a long name and two telephone numbers.
      await tapEntry(page, 'serviceBusAZExtendedList', 'Personalausweis beantragen');
      const blocks = entries(page, 'serviceBusDetail');
      await expect.poll(() => blocks.count()).toBeGreaterThan(3);
      await expect(blocks.last()).toContainText('Ministerium des Innern');
      await visit('serviceBusDetail');
      await settle(page);
      await blocks.last().scrollIntoViewIfNeeded();
      await blocks.last().tap();
      await page.locator('#serviceBusDetailStandortContainer a[href^="tel:"]').first().waitFor();
      await visit('serviceBusDetailStandortContainer');
      for (let i = 0; i < 4; i++) await goBack(page, 'serviceView');

      await tap(page, '#serviceBusKategorienButton');
      await listShown(page, 'serviceBusKategorienList', visit);
      await tapEntry(page, 'serviceBusKategorienList');
      await listShown(page, 'serviceBusKategorienExtendedList', visit);
      await tapEntry(page, 'serviceBusKategorienExtendedList');
      await listShown(page, 'serviceBusKategorienExtendedSubkategorienList', visit);
      for (let i = 0; i < 3; i++) await goBack(page, 'serviceView');

      await searchIn(page, 'serviceBusSuche', 'Antrag');
      await listShown(page, 'serviceBusSucheList', visit);
      await goBack(page, 'serviceView');
      await tap(page, '#serviceBusOrtFestlegenButton');
      await visit('serviceBusOrtFestlegenContainer');
      await searchIn(page, 'serviceBusOrtFestlegenSuche', 'Kestenbach');
      await listShown(page, 'serviceBusStandortList', visit);
    },
  },
  {
    name: 'social institutions, wine and a message box',
    tab: ['serviceTab', 'serviceContainer'],
    async walk(page, visit, app) {
      await tap(page, '#serviceSocialButton');
      await visit('serviceSocialContainer');
      await tap(page, '#serviceSocialKategorienButton');
      await listShown(page, 'serviceSocialKategorienList', visit);
      await goBack(page, 'serviceView');
      await tap(page, '#serviceSocialUmkreisButton');
      await listShown(page, 'serviceSocialInstitutionList', visit);
      await tapEntry(page, 'serviceSocialInstitutionList');
      await page.locator('#serviceSocialInstitutionDetail .velm-map img').waitFor();
      await visit('serviceSocialInstitutionDetail');
      await goBack(page, 'serviceView');
      await goBack(page, 'serviceView');
      // Nothing found: the empty text.
      await searchIn(page, 'serviceSocialSuche', 'Xylophon');
      await page.locator('#serviceSocialInstitutionList .velm-empty-text').waitFor();
      await visit('serviceSocialInstitutionList');

      await page.locator('#mainTabBar ion-tab-button[tab="weinTab"]').tap();
      await visit('weinContainer');
      await tap(page, '#weinWinzerNaeheButton');
      await listShown(page, 'weinWinzerList', visit);
      await goBack(page, 'weinView');
      await tap(page, '#weinAnbauregionenButton');
      await listShown(page, 'weinAnbauregionenList', visit);
      await tapEntry(page, 'weinAnbauregionenList', 'Mosel');
      await tapEntry(page, 'weinWinzerList');
      await page.locator('#weinWinzerDetailContainer .velm-map img').waitFor();
      await visit('weinWinzerDetailContainer');
      await tap(page, '#praeminfo');
      await visit('weinWinzerDetailInfoContainer');

      // A refused position: the "Fehler" box over the social institutions' root.
      await app.context.clearPermissions();
      await page.locator('#mainTabBar ion-tab-button[tab="serviceTab"]').tap();
      await tap(page, '#serviceSocialButton');
      await tap(page, '#serviceSocialUmkreisButton');
      await expect(page.locator('ion-alert')).toBeVisible();
      await atRest(page.locator('ion-alert'));
      await visit('serviceSocialContainer');
    },
  },
];

/** Sets the root text size ('' for the default) and waits until the page has laid it out. */
async function rootText(page: Page, size: string): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve) => {
        document.documentElement.style.fontSize = value;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    size,
  );
}

/** The layout checks of one screen as it shows now, named after the display for the report. */
async function expectLaidOut(page: Page, screen: string, display: string): Promise<void> {
  const faults = await layoutFaults(page, screen);
  expect(faults, `${screen} ${display}`).toEqual({ clipped: [], overlapping: [], small: [] });
}

/** The element the scan covers: the screen, or the message box over it. */
const scanned = async (page: Page, screen: string) =>
  (await page.locator('ion-alert').count()) > 0 ? 'ion-alert' : `#${screen}`;

const DISPLAYS = [
  { name: 'a phone', viewport: PHONE, doubled: true, scan: false },
  {
    name: 'a display 320 px wide',
    viewport: { width: 320, height: 568 },
    doubled: false,
    scan: true,
  },
  // A phone zoomed in to 200 %: half its size in CSS pixels.
  {
    name: 'a phone zoomed in to 200 %',
    viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
    doubled: false,
    scan: false,
  },
  { name: 'a tablet', viewport: TABLET, doubled: false, scan: false },
  {
    name: 'a phone held sideways',
    viewport: { width: PHONE.height, height: PHONE.width },
    doubled: false,
    scan: false,
  },
] as const;

test.describe('every screen at large text and zoomed in', () => {
  for (const display of DISPLAYS) {
    for (const way of WAYS) {
      const what = display.doubled
        ? 'keeps its text whole and its targets large, at the default and at doubled text, and passes the scan at doubled text'
        : display.scan
          ? 'keeps its text whole and its targets large, and passes the scan'
          : 'keeps its text whole and its targets large';
      test(`${what}, on ${display.name}: ${way.name}`, async ({ app }) => {
        const [tab, root] = way.tab;
        const page = await openTab(app, `${tab}`, root, { viewport: display.viewport });
        await way.walk(
          page,
          async (screen) => {
            await expect(page.locator(`#${screen}`)).toBeVisible();
            await atRest(page.locator(`#${screen}`));
            await settle(page);
            await expectLaidOut(page, screen, `on ${display.name}`);
            if (display.scan)
              await expectAccessible(page, { include: await scanned(page, screen) });
            if (!display.doubled) return;
            await rootText(page, DOUBLED);
            await screenshot(page, `large-text-${screen}`);
            await expectLaidOut(page, screen, `on ${display.name} at doubled text`);
            await expectAccessible(page, { include: await scanned(page, screen) });
            await rootText(page, '');
          },
          app,
        );
      });
    }
  }
});

test.describe("an office's contact page on a phone held sideways", () => {
  test('scrolls to its last phone number, which then lies wholly above the tab bar', async ({
    app,
  }) => {
    const page = await openTab(app, 'serviceTab', 'serviceContainer', {
      viewport: { width: PHONE.height, height: PHONE.width },
    });
    await tap(page, '#serviceBusButton');
    await searchIn(page, 'serviceBusSuche', 'Personalausweis beantragen');
    await tapEntry(page, 'serviceBusSucheList', 'Personalausweis beantragen');
    const blocks = entries(page, 'serviceBusDetail');
    await expect(blocks.last()).toContainText('Ministerium des Innern');
    await settle(page);
    await blocks.last().scrollIntoViewIfNeeded();
    await blocks.last().tap();
    const contact = page.locator('#serviceBusDetailStandortContainer');
    const last = contact.locator('a[href^="tel:"]').last();
    await last.waitFor();
    await atRest(contact);

    const content = contact.locator('ion-content');
    const [shown, tabBar] = await Promise.all([
      content.boundingBox(),
      page.locator('#mainTabBar').boundingBox(),
    ]);
    if (!shown || !tabBar) throw new Error('the contact page is not on screen');
    /** Whether the last number lies wholly inside the page's visible part, above the tab bar. */
    const numberShown = async () => {
      const number = await last.boundingBox();
      return (
        !!number &&
        number.y >= shown.y &&
        number.y + number.height <= Math.min(shown.y + shown.height, tabBar.y)
      );
    };
    // Taller than the screen: the last number lies below its end until the finger moves it up.
    expect(await numberShown()).toBe(false);
    const from = { x: shown.x + shown.width / 2, y: shown.y + shown.height - 10 };
    for (let swipes = 0; swipes < 4 && !(await numberShown()); swipes++) {
      await touchDrag(page, from, -(shown.height - 20), { steps: 12 });
      await scrollAtRest(content);
    }
    expect(await numberShown()).toBe(true);
    await expect(last).toBeInViewport({ ratio: 1 });
  });
});
