/**
 * Addresses that open a screen, the share button and the calendar file, in the built app against
 * the sample services: a link opens its screen over its tab's root ("Zurück" leads there), one
 * that names nothing leaves the root; "Teilen" hands title, text and link to the Web Share API,
 * or copies them where there is none; "In den Kalender" downloads the event as an iCalendar file.
 */
import type { BrowserContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import {
  ANDROID_USER_AGENT,
  expect,
  expectAccessible,
  fakeAndroidNative,
  openAppLink,
  pressAndroidBack,
  settle,
  stackTitle,
  test,
  type Services,
} from './support';

/**
 * The dates stay as the services send them, in the text form that the calendar test rebuilds from
 * the iCalendar times and compares character by character.
 */
interface EventRecord {
  readonly uid: string;
  readonly title: string;
  readonly startdate: string;
  readonly enddate: string;
  readonly place: string;
}

const EVENTS = 'content/fileadmin/events_zrkapp2.php';

/** An event of the sample services with a start and an end, by the one-event answer. */
async function someEvent(services: Services, withEnd = true): Promise<EventRecord> {
  // A search that takes the first event fitting `withEnd`. It throws when there is none, so a gap
  // in the sample data shows up here and not as a puzzling failure in the page.
  const found = await services.get<{ items: EventRecord[] }>(
    `${EVENTS}?sword=e&eventsGetSearchResult=1`,
  );
  const summary = found.items.find((e) => (e.enddate !== '') === withEnd);
  if (!summary) throw new Error('the sample services have no such event');
  // Asks again by uid, because the screens opened by a link show the one-event answer; the tests
  // then compare against the same record and not the search's summary.
  const one = await services.get<{ items: EventRecord[] }>(
    `${EVENTS}?uid=${encodeURIComponent(summary.uid)}&singleItem=1`,
  );
  return one.items[0]!;
}

/** The first `id` (and `bezeichnung`) of an element of `name` in an answer of the directory. */
async function directoryEntry(
  services: Services,
  path: string,
  name: string,
): Promise<{ id: string; bezeichnung: string }> {
  const xml = await (await fetch(`${services.url}/bus/${path}`)).text();
  // The tag, its id and its bezeichnung must follow one another with nothing but white space
  // between. `<leistung> <id>12</id> <bezeichnung>Ausweis</bezeichnung>` gives id "12" and
  // bezeichnung "Ausweis"; without the global flag, `exec` returns the first such entry.
  const match = new RegExp(
    `<${name}>\\s*<id>([^<]+)</id>\\s*<bezeichnung>([^<]+)</bezeichnung>`,
  ).exec(xml);
  if (!match) throw new Error(`no ${name} in ${path}`);
  return { id: match[1]!, bezeichnung: match[2]! };
}

/** "Zurück" on the stack, once it has settled. */
async function back(page: Page, stack: string): Promise<void> {
  await settle(page);
  // The button's id is the stack's id with a suffix: `kulturView` gives `#kulturViewBackButton`.
  await page.locator(`#${stack}BackButton`).click();
}

test.describe('a link opens its screen over its tab’s root', () => {
  test('an event, through the one-event fetch', async ({ app, services }) => {
    const event = await someEvent(services);
    // `someEvent` has itself sent a one-event request for this uid. Without clearing, the check
    // further down would find that one beside the app's own.
    await services.clearRequests();
    const page = await app.open({ path: `#/kultur/veranstaltung/${event.uid}` });
    await expect(page.locator('#kulturDetail h2').first()).toHaveText(event.title);
    await expect(page).toHaveURL(new RegExp(`#/kultur/veranstaltung/${event.uid}$`));
    // The array has one element, so the app must have fetched the event exactly once;
    // `objectContaining` leaves room for further query parameters.
    expect(await services.endpointQueries('events', { singleItem: '1' })).toEqual([
      expect.objectContaining({ uid: event.uid, singleItem: '1' }),
    ]);
    await back(page, 'kulturView');
    await expect(page.locator('#kulturContainer')).toBeVisible();
    // A count of zero means that the detail screen has left the document; a screen that was merely
    // hidden would still be counted.
    await expect(page.locator('#kulturDetail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/kultur$/);
  });

  test('a service page with its offices, and an office’s contact', async ({ app, services }) => {
    const service = await directoryEntry(
      services,
      'bs/showresult/searchword/a/format/xml',
      'leistung',
    );
    const page = await app.open({ path: `#/service/leistung/${service.id}` });
    const blocks = page.locator('#serviceBusDetail .velm-entry h2');
    await expect(blocks.first()).toHaveText(service.bezeichnung);
    // Taken from the detail answer of the very service that is open, so the office is one that its
    // page has to list.
    const office = await directoryEntry(
      services,
      `bs/showdetail/llgid/${service.id}/format/xml`,
      'organisationseinheit',
    );
    // `hasText` matches part of a heading and may fit several blocks, hence `first()`.
    await expect(blocks.filter({ hasText: office.bezeichnung }).first()).toBeVisible();
    await back(page, 'serviceView');
    await expect(page.locator('#serviceContainer')).toBeVisible();

    // An address typed while the app runs opens as well.
    await settle(page);
    // Setting the hash changes the address without loading the page anew, so it is the running app
    // that has to react. The hash is handed over as an argument because the function runs in the
    // page and cannot see the test's variables.
    await page.evaluate((hash) => (location.hash = hash), `#/service/dienststelle/${office.id}`);
    const contact = page.locator('#serviceBusDetailStandortContainer');
    await expect(contact).toBeVisible();
    await back(page, 'serviceView');
    await expect(page.locator('#serviceContainer')).toBeVisible();

    // The same address once more, now as the one the app starts at: title and contact have to come
    // from the link alone, with no service page opened before.
    const fresh = await app.open({ path: `#/service/dienststelle/${office.id}` });
    await expect(fresh.locator('#serviceBusDetailStandortContainer')).toBeVisible();
    await expect(stackTitle(fresh, 'serviceView')).toHaveText(office.bezeichnung);
    await expect(fresh.locator('#serviceBusDetailStandortContainer h2')).toHaveText('Adresse');
    await back(fresh, 'serviceView');
    await expect(fresh.locator('#serviceContainer')).toBeVisible();
  });

  test('a news article of the first page, and the list for one that is not there', async ({
    app,
    services,
  }) => {
    const news = await services.get<{ items: { uid: string; title: string }[] }>(
      'content/fileadmin/news_zrkapp2.php?page=1&start=0&limit=25',
    );
    // The fourth article of the answer, so the link has to find its article by uid; the sample
    // answer must hold at least four.
    const article = news.items[3]!;
    const page = await app.open({ path: `#/aktuelles/artikel/${article.uid}` });
    await expect(page.locator('#aktuellesDetail .aktuellesTitel')).toHaveText(article.title);
    await back(page, 'aktuellesView');
    await expect(page.locator('#aktuellesList')).toBeVisible();

    const other = await app.open({ path: '#/aktuelles/artikel/999999999' });
    await expect(other.locator('#aktuellesList .velm-entry').first()).toBeVisible();
    // The count below would also be zero before the app had dealt with the link. Waiting for the
    // list and then for the screen to settle makes it mean that no article was opened.
    await settle(other);
    await expect(other.locator('#aktuellesDetail')).toHaveCount(0);
  });

  // Each row becomes a test of its own: what the link names, its path, and the id of the root that
  // has to show.
  for (const [name, path, root] of [
    ['a missing event', '#/kultur/veranstaltung/gibt-es-nicht', 'kulturContainer'],
    ['a missing service', '#/service/leistung/0000000', 'serviceContainer'],
    ['a screen that only a tap fills', '#/wein/winzer', 'weinContainer'],
    ['an unknown screen', '#/kultur/irgendwas/1', 'kulturContainer'],
  ] as const) {
    test(`the tab’s root and nothing else for ${name}`, async ({ app }) => {
      const page = await app.open({ path });
      await expect(page.locator(`#${root}`)).toBeVisible();
      await settle(page);
      // Checked again after settling: the first check shows that the root came, this one that no
      // screen replaced it afterwards.
      await expect(page.locator(`#${root}`)).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // No visible back button in a bar that shows means that no screen lies over the root.
      await expect(page.locator('.velm-stack-bar:not([hidden]) .velm-back:visible')).toHaveCount(0);
    });
  }
});

/** Replaces the Web Share API with one that records what it is handed, or takes it away. */
async function stubShare(context: BrowserContext, present: boolean): Promise<void> {
  // An init script runs in each document before the page's own scripts, so the app finds the stub
  // from its first look. The function is carried over to the page, which is why `present` is
  // passed in and not captured.
  await context.addInitScript((present) => {
    const w = window as unknown as { shared: unknown[]; copied: string[] };
    // The records hang on `window`, where the tests read them with `page.evaluate`. They start
    // empty with each document that loads, so a reload would lose them.
    w.shared = [];
    w.copied = [];
    const nav = navigator as unknown as Record<string, unknown>;
    if (present) {
      // The browser defines `share` on the prototype of `navigator`; an own property hides it
      // there.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // `void` drops the length that `push` returns, so the promise resolves with undefined, as
        // that of the real `share` does.
        value: async (data: unknown) => void w.shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    } else {
      // Deleting from `navigator` alone would leave the inherited methods in reach, so they are
      // taken off the prototype; the last line removes an own `share` as well.
      delete Object.getPrototypeOf(navigator).share;
      delete Object.getPrototypeOf(navigator).canShare;
      delete nav.share;
    }
    // Replaced in both cases. `clipboard` is a read-only accessor, so a plain assignment would not
    // take; the stub also spares the test the browser's clipboard permission.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.copied.push(text) },
    });
  }, present);
}

test.describe('sharing', () => {
  test('hands title, text and the screen’s link to the Web Share API', async ({
    app,
    services,
  }) => {
    const event = await someEvent(services);
    const page = await app.open({
      path: `#/kultur/veranstaltung/${event.uid}`,
      // The init script reaches only documents loaded after it was added, so the stub has to go in
      // before the page opens.
      prepare: (context) => stubShare(context, true),
    });
    await expect(page.locator('#kulturDetail')).toBeVisible();
    await settle(page);
    const share = page.getByRole('button', { name: 'Teilen' });
    await share.click();
    // The click returns before the app has necessarily called `share`, so the record is polled.
    // `toEqual` on the whole array also demands a single call with these three fields.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          title: event.title,
          text: expect.stringContaining(`${event.startdate} Uhr`),
          url: page.url(),
        },
      ]);
    await expectAccessible(page, { include: '#kulturView' });
  });

  test('copies text and link where there is no Web Share API, and says so', async ({
    app,
    services,
  }) => {
    const event = await someEvent(services);
    const page = await app.open({
      path: `#/kultur/veranstaltung/${event.uid}`,
      prepare: (context) => stubShare(context, false),
    });
    await expect(page.locator('#kulturDetail')).toBeVisible();
    await settle(page);
    await page.getByRole('button', { name: 'Teilen' }).click();
    await expect(page.getByRole('status')).toHaveText('Link kopiert');
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    // One write holds both parts: the title and the link have to be in the same copied text.
    expect(copied).toHaveLength(1);
    expect(copied[0]).toContain(event.title);
    expect(copied[0]).toContain(page.url());
  });

  // The share code comes with the later code; a tap may come before it (a screen opened from
  // an address, a slow line). The tap waits for it, or says it failed when it cannot be had.
  const SHARE_CODE = /\/assets\/(sharing|browser-share)-[\w-]+\.js$/;

  test('shares at a tap that comes before the share code, once that has come', async ({
    app,
    services,
  }) => {
    const event = await someEvent(services);
    // A promise's executor runs at once, so `release` is set before anyone calls it; the `!` tells
    // the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The signal the other way: the route handler calls `asked` when the page requests the share
    // code. Should the pattern match several files, the later calls change nothing, since a
    // promise settles once.
    let asked!: () => void;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    const page = await app.open({
      path: `#/kultur/veranstaltung/${event.uid}`,
      prepare: async (context) => {
        await stubShare(context, true);
        // Holds the request open until the test lets go, which stands in for the slow line.
        await context.route(SHARE_CODE, async (route) => {
          asked();
          await released;
          await route.continue();
        });
      },
    });
    await expect(page.locator('#kulturDetail')).toBeVisible();
    await settle(page);
    await page.getByRole('button', { name: 'Teilen' }).click();
    // Only now is it certain that the code has been asked for and is still held back, so the empty
    // record below belongs to a tap that is waiting.
    await wasAsked;
    const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    expect(await shared()).toEqual([]);
    release();
    await expect
      .poll(shared)
      .toEqual([
        { title: event.title, text: expect.stringContaining(event.title), url: page.url() },
      ]);
  });

  test('says sharing is not possible when the share code cannot be fetched', async ({
    app,
    services,
  }) => {
    const event = await someEvent(services);
    const page = await app.open({
      path: `#/kultur/veranstaltung/${event.uid}`,
      prepare: async (context) => {
        await stubShare(context, true);
        // The Web Share API is present here, so the message can only come from the code that
        // failed to load.
        await context.route(SHARE_CODE, (route) => route.abort());
      },
    });
    await expect(page.locator('#kulturDetail')).toBeVisible();
    await settle(page);
    await page.getByRole('button', { name: 'Teilen' }).click();
    await expect(page.getByRole('status')).toHaveText('Teilen ist auf diesem Gerät nicht möglich.');
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual(
      [],
    );
  });

  test('shares an institution by its own web address, which no link of the app opens', async ({
    app,
  }) => {
    const page = await app.open({ prepare: (context) => stubShare(context, true) });
    // This screen is reached by taps from the start page, not by an address. Each list is awaited
    // and left to settle before the next tap, so that a tap does not land on a screen still
    // moving.
    await page.locator('#mainTabBar ion-tab-button[tab="serviceTab"]').tap();
    await page.locator('#serviceSocialButton').tap();
    await settle(page);
    await page.locator('#serviceSocialKategorienButton').tap();
    const types = page.locator('#serviceSocialKategorienList .velm-entry');
    await expect(types.first()).toBeVisible();
    await settle(page);
    await types.first().tap();
    const entries = page.locator('#serviceSocialInstitutionList .velm-entry');
    await expect(entries.first()).toBeVisible();
    await settle(page);
    await entries.first().tap();
    await expect(page.locator('#serviceSocialInstitutionDetail')).toBeVisible();
    await settle(page);
    await page.getByRole('button', { name: 'Teilen' }).click();
    const shared = () =>
      page.evaluate(() => (window as unknown as { shared: { url?: string }[] }).shared);
    await expect.poll(shared).toHaveLength(1);
    const [handed] = await shared();
    // An institution may be handed over without an address, which passes too; what must not appear
    // is the `#/` that the app's own links carry.
    expect(handed!.url ?? '').not.toContain('#/');
  });
});

test('"In den Kalender" downloads the event as a calendar file in local time', async ({
  app,
  services,
}) => {
  const event = await someEvent(services);
  const page = await app.open({ path: `#/kultur/veranstaltung/${event.uid}` });
  const link = page.getByRole('link', { name: 'In den Kalender' });
  await expect(link).toBeVisible();
  await settle(page);
  // The wait for the download starts before the click, as the event could otherwise fire with
  // nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
  expect(download.suggestedFilename()).toBe('Veranstaltung.ics');
  const text = await (await download.createReadStream()).toArray();
  // The chunks are joined before decoding, so that an umlaut split between two of them survives.
  const calendar = new ICAL.Component(ICAL.parse(Buffer.concat(text).toString('utf8')));
  const vevent = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  expect(vevent.summary).toBe(event.title);
  // DD.MM.YYYY, HH:MM on the wall clock of Velmarien.
  const wall = (t: ICAL.Time) =>
    `${String(t.day).padStart(2, '0')}.${String(t.month).padStart(2, '0')}.${t.year}, ${String(
      t.hour,
    ).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  // The times must carry the zone itself. Times written in UTC would fail here, and the
  // comparisons below read the clock fields without converting them.
  expect(vevent.startDate.zone?.tzid).toBe('Europe/Berlin');
  expect(wall(vevent.startDate)).toBe(event.startdate);
  // Needs an event with an end, which `someEvent` picks by default.
  expect(wall(vevent.endDate)).toBe(event.enddate);
  await expectAccessible(page, { include: '#kulturView' });
});

test('on Android a link opens the app on its screen, and a link followed while it runs too', async ({
  app,
  services,
}) => {
  const event = await someEvent(services);
  const page = await app.open({
    userAgent: ANDROID_USER_AGENT,
    // The launch address goes in before the page opens, so the app starts with it; the second link
    // below arrives while it is running.
    prepare: (context) =>
      fakeAndroidNative(context, {
        launchUrl: `https://app.velmarien.example/#/kultur/veranstaltung/${event.uid}`,
      }),
  });
  await expect(page.locator('#kulturDetail h2').first()).toHaveText(event.title);
  await settle(page);
  await openAppLink(page, 'https://app.velmarien.example/#/ueber/barrierefreiheit');
  await expect(page.locator('#ueberBarrierefreiheit')).toBeVisible();
  // The culture tab was left, so its screens went.
  await expect(page.locator('#kulturDetail')).toHaveCount(0);
  await settle(page);
  // The screen opened by the second link also lies over its tab's root: Android's back button
  // leads there.
  await pressAndroidBack(page);
  await expect(page.locator('#ueberPage')).toBeVisible();
});
