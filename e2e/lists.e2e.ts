/**
 * What only a browser shows of lists, masks and search fields: a mask that really takes the
 * touches, the paging footer while the user scrolls, the search field's limit as typed, and an
 * axe scan of a list. The news answers come from the test itself (page.route), so each test
 * decides when a page arrives.
 */
import type { Page, Route } from '@playwright/test';
import { readSettings } from '../src/app/settings';
import { createFakePlatform } from '../src/testing/fakes';
import { createGetMap } from '../src/shell/map';
import {
  atRest,
  addHarness,
  expect,
  expectAccessible,
  footerState as footerOf,
  idle,
  settle,
  TABLET,
  test,
  type App,
  documentAddress,
} from './support';

/**
 * The leading wildcard matches any host and the trailing one takes in the query string, so a
 * single handler catches the news requests for page 1, 2 and 3 alike.
 */
const NEWS = '**/fileadmin/news_zrkapp2.php*';

/**
 * Uids run on from `from`: newsItems(1, 25) gives 1 to 25 and newsItems(26, 25) gives 26 to 50, so
 * two pages built this way share no uid.
 */
const newsItems = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    uid: from + i,
    title: `Meldung ${from + i}`,
    datetime: '15.05.2024',
    dachzeile: 'Landesregierung',
    shorttext: 'Kurztext',
    bodytext: 'Text',
  }));

interface HeldNews {
  /** News requests waiting for an answer. */
  held(): number;
  /** Waits for the next news request and gives its page parameter. */
  next(): Promise<{ page: string | null; answer(items: readonly object[]): Promise<void> }>;
}

/** Holds every news request until the test answers it; reloads the app so the first one is held too. */
async function holdNews(page: Page): Promise<HeldNews> {
  // A queue shared by the route handler, which appends, and next(), which takes from the front.
  // Requests are therefore handed to the test in the order the app sent them.
  const waiting: Route[] = [];
  // The handler neither fulfils nor continues the route, which leaves the request pending in the
  // browser. It has to be in place before the reload, or the app's first request would go out
  // unheld.
  await page.route(NEWS, (route) => void waiting.push(route));
  await page.reload();
  await page.locator('#mainTabBar').waitFor({ state: 'visible' });
  return {
    held: () => waiting.length,
    async next() {
      // The app may not have asked yet, so this waits up to ten seconds. Without it shift() could
      // give undefined, which the cast below would hide until the route is used.
      await expect.poll(() => waiting.length, { timeout: 10_000 }).toBeGreaterThan(0);
      // Taking the route out of the queue means held() counts only requests no test has picked up,
      // not those picked up and still unanswered.
      const route = waiting.shift() as Route;
      return {
        page: new URL(route.request().url()).searchParams.get('page'),
        // Nothing is sent until the test calls this, and a route can be fulfilled only once. The
        // allow-origin header lets the page read the answer even where the news address is of
        // another origin.
        answer: (items) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ items }),
          }),
      };
    },
  };
}

const list = '#aktuellesList';
const entries = (page: Page) => page.locator(`${list} .velm-entry`);
const footerState = (page: Page) => footerOf(page, 'aktuellesList');
/**
 * ion-content scrolls an element inside its shadow root, so its own scrollTop would not show the
 * position. The inner element has to be asked for, and arrives as a promise.
 */
const scrollTop = (page: Page) =>
  page.locator(`${list} ion-content`).evaluate(async (el) => {
    const content = el as unknown as { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });
/**
 * A duration of 0 jumps without animation, so no test has to wait for a scroll in progress.
 */
const scrollToBottom = (page: Page) =>
  page
    .locator(`${list} ion-content`)
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );

test.describe('the loading mask', () => {
  test('covers the list while it loads and takes its touches, while the tab bar stays usable', async ({
    app,
  }) => {
    const page = await app.open();
    const news = await holdNews(page);
    // Taken but left unanswered until the tab bar has been tried, so the checks in between run
    // while the list is certain to be loading.
    const first = await news.next();

    // The news tab's start step may add a mask of its own; the newest one shows.
    const mask = page.locator(`${list} .velm-mask`);
    await expect.poll(() => mask.last().textContent()).toBe('Nachrichten werden geladen.');
    expect(await mask.last().isVisible()).toBe(true);
    // No entries have arrived yet, but a list still loading must not claim to be empty.
    expect(await page.locator(`${list} .velm-empty-text`).isVisible()).toBe(false);
    // Whatever lies under the middle of the list, a touch there lands on the mask.
    const onMask = await page.locator(list).evaluate((el) => {
      // The box and elementFromPoint both use viewport coordinates, so the middle of the box can
      // be passed on without adding a scroll offset.
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('.velm-mask') !== null;
    });
    expect(onMask).toBe(true);

    // tap() waits until the tab itself would receive the touch, so a mask reaching over the tab
    // bar would make this time out.
    await page.locator('#mainTabBar [role="tab"]').nth(1).tap();
    await page.locator('#kulturContainer').waitFor({ state: 'visible' });
    await page.locator('#mainTabBar [role="tab"]').nth(0).tap();

    await first.answer(newsItems(1, 25));
    // Counting the elements asks for more than hiding would: the masks must be gone from the
    // document, not just invisible.
    await expect.poll(() => mask.count()).toBe(0);
    await expect.poll(() => entries(page).count()).toBe(25);
  });
});

test.describe('paging by scrolling', () => {
  test('shows load-more, then a busy footer while a page loads, appends it in place, and asks again after an empty page', async ({
    app,
  }) => {
    const page = await app.open();
    const news = await holdNews(page);
    const first = await news.next();
    expect(first.page).toBe('1');
    await first.answer(newsItems(1, 25));
    await expect.poll(() => entries(page).count()).toBe(25);
    expect(await footerState(page)).toBe('more');

    await scrollToBottom(page);
    // Scrolling is the only thing that prompted this request; had it not, next() would time out
    // here.
    const second = await news.next();
    expect(second.page).toBe('2');
    expect(await footerState(page)).toBe('loading');
    expect(await page.locator(`${list} .velm-list-footer-spinner`).isVisible()).toBe(true);
    // A further page is announced by the footer alone. A mask would cover the entries the user is
    // reading.
    expect(await page.locator(`${list} .velm-mask`).count()).toBe(0);
    // Position and first entry are taken while page 2 is still held, so they describe the list
    // just before the new entries go in.
    const before = await scrollTop(page);
    const firstEntry = await entries(page).first().elementHandle();

    await second.answer(newsItems(26, 25));
    await expect.poll(() => entries(page).count()).toBe(50);
    // One pixel is allowed for rounding of the scroll position. A list that jumped to its top or
    // to the new end would miss by far more.
    expect(Math.abs((await scrollTop(page)) - before)).toBeLessThanOrEqual(1);
    // The handle stays bound to this one DOM node. A list redrawn from scratch would also show 50
    // entries, but would leave this node disconnected.
    expect(await firstEntry?.evaluate((el) => el.isConnected)).toBe(true);
    expect(await footerState(page)).toBe('more');

    await scrollToBottom(page);
    const third = await news.next();
    expect(third.page).toBe('3');
    await third.answer([]);
    // The footer leaves its loading state only once the empty answer has been handled, so this
    // poll must come before the count and the text are checked.
    await expect.poll(() => footerState(page)).toBe('more');
    expect(await entries(page).count()).toBe(50);
    expect(await page.getByText('Keine weiteren Einträge vorhanden').count()).toBe(0);

    // An empty page does not make a list without a total complete, and is asked for again.
    await page
      .locator(`${list} ion-content`)
      .evaluate((el) =>
        (
          el as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollByPoint(0, -400, 0),
      );
    // The list was already at its bottom, where another jump would move nothing and raise no
    // scroll event. Going up 400 pixels first makes this one a real scroll.
    await scrollToBottom(page);
    // Page 3 again, not 4: an empty answer does not move the page number on.
    expect((await news.next()).page).toBe('3');

    await expectAccessible(page, { include: list });
  });
});

test.describe('a list shorter than its screen', () => {
  test('asks for the next page by itself, since it cannot be scrolled, and stops at an empty page', async ({
    app,
  }) => {
    const page = await app.open({ viewport: TABLET });
    const news = await holdNews(page);
    await (await news.next()).answer(newsItems(1, 3));
    await expect.poll(() => entries(page).count()).toBe(3);
    // Nothing has scrolled since the first answer, so this request comes from the list itself,
    // whose three entries do not fill the tablet screen.
    const second = await news.next();
    expect(second.page).toBe('2');
    await second.answer([]);
    // Marks the moment the empty page has been handled. Checked any earlier, an empty queue would
    // prove nothing.
    await expect.poll(() => footerState(page)).toBe('more');
    // Drawn and idle after the empty page: a list that went on asking would have asked by now.
    await idle(page);
    expect(news.held()).toBe(0);
    expect(await entries(page).count()).toBe(3);
  });
});

test.describe('rich text on a page', () => {
  test('breaks long words and keeps pictures inside the screen, inset by 1 em, with smaller headings and paragraphs', async ({
    app,
    services,
  }) => {
    const page = await app.open();
    const news = await holdNews(page);
    // 1280 px wide, from the static maps, one of the hosts pictures may come from.
    const wide = `${services.url}/maps/api/staticmap?center=Breit&amp;zoom=14&amp;size=640x100&amp;maptype=roadmap&amp;sensor=false&amp;scale=2`;
    await (
      await news.next()
    ).answer([
      {
        ...newsItems(1, 1)[0],
        bodytext: `Donaudampfschifffahrtsgesellschaftskapitänsmützenabzeichenhersteller${'x'.repeat(80)} <img src="${wide}" alt="Bild">`,
      },
    ]);
    await entries(page).first().tap();
    const body = page.locator('#aktuellesDetail .velm-detail-body');
    await body.waitFor({ state: 'visible' });
    // `complete` is also true for a picture that failed to load, but naturalWidth is then 0. Only
    // a loaded picture passes, and its width is needed for the measurements below.
    await expect
      .poll(() =>
        body
          .locator('img[alt="Bild"]')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    const m = await body.evaluate((el) => {
      const px = (v: string) => Number.parseFloat(v);
      const style = getComputedStyle(el);
      // Dividing by the body's own font size turns pixels into em, so the expected values hold
      // whatever the base size is.
      const base = px(style.fontSize);
      const p = el.querySelector('.block_content_text p') as HTMLElement;
      const h = el.querySelector('h2') as HTMLElement;
      const img = el.querySelector('img[alt="Bild"]') as HTMLElement;
      return {
        padding: px(style.paddingLeft) / base,
        paragraph: px(getComputedStyle(p).fontSize) / base,
        heading: px(getComputedStyle(h).fontSize) / base,
        headingWeight: Number(getComputedStyle(h).fontWeight),
        overflow: el.scrollWidth - el.clientWidth,
        // Relative to the page, which may still be sliding in.
        picture: img.getBoundingClientRect().right <= el.getBoundingClientRect().right,
        pictureWidth: img.getBoundingClientRect().width,
      };
    });
    // Two digits mean a tolerance of 0.005, so 0.996 em would pass and 0.99 em would not.
    expect(m.padding).toBeCloseTo(1, 2);
    expect(m.paragraph).toBeCloseTo(0.9, 2);
    expect(m.heading).toBeCloseTo(0.9, 2);
    expect(m.headingWeight).toBeGreaterThanOrEqual(700);
    // scrollWidth exceeds clientWidth as soon as anything sticks out sideways, be it the unbroken
    // long word or the wide picture.
    expect(m.overflow).toBeLessThanOrEqual(0);
    expect(m.picture).toBe(true);
    expect(m.pictureWidth).toBeLessThan(390);
  });
});

test.describe('map snippets', () => {
  // The snippet as getMap builds it for this display, shown on an article page.
  const snippet = (origin: string, width: number): string => {
    // Both map addresses point at the test's own service, so the snippet's picture is requested
    // there.
    const settings = readSettings({ VITE_MAP_PAGE_URL: origin, VITE_STATIC_MAP_URL: origin });
    return createGetMap(createFakePlatform({ width }).platform, settings)(
      'Mainz',
      'aktuellesDetail',
    );
  };

  // The widths leave 18 pixels on both sides: 320 − 36 = 284 and 768 − 36 = 732. The display width
  // goes both to the fake platform that builds the snippet and to the browser's viewport, which
  // must agree.
  for (const [width, w, h] of [
    [320, 284, 167],
    [768, 732, 430],
  ] as const) {
    test(`on a display ${width} wide shows the picture ${w} × ${h}, 18 pixels from each edge`, async ({
      app,
      services,
    }) => {
      const page = await app.open({ viewport: { width, height: 900 } });
      const news = await holdNews(page);
      await (
        await news.next()
      ).answer([{ ...newsItems(1, 1)[0], bodytext: snippet(services.url, width) }]);
      await entries(page).first().tap();
      const img = page.locator('#aktuellesDetail a.velm-map img');
      await img.waitFor({ state: 'attached' });
      await atRest(page.locator('#aktuellesDetail')); // the page slides in
      const m = await img.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Measured against the enclosing screen rather than the viewport, so the margins are those
        // inside the page.
        const screen = (el.closest('.velm-screen') as HTMLElement).getBoundingClientRect();
        return {
          w: box.width,
          h: box.height,
          left: box.left - screen.left,
          right: screen.right - box.right,
        };
      });
      // An exact comparison: a fraction of a pixel in size or margin fails it.
      expect(m).toEqual({ w, h, left: 18, right: 18 });
    });
  }
});

test.describe('the search field', () => {
  const input = '#kulturSuche input';

  async function openCulture(app: App): Promise<Page> {
    const page = await app.open();
    await page.locator('#mainTabBar [role="tab"]').nth(1).tap();
    await page.locator(input).waitFor({ state: 'visible' });
    return page;
  }

  test('takes no 31st character, typed or pasted, and counts an emoji once', async ({ app }) => {
    const page = await openCulture(app);
    await page.locator(input).tap();
    // These are 36 characters; the 26 letters and the digits 0 to 3 make up the 30 that are kept.
    await page.keyboard.type('abcdefghijklmnopqrstuvwxyz0123456789');
    expect(await page.locator(input).inputValue()).toBe('abcdefghijklmnopqrstuvwxyz0123');

    await page.locator(input).fill('');
    // Each emoji takes two UTF-16 units, so 29 of them have a length of 58. A limit counting units
    // would stop at 15. insertText enters text without key presses, much as pasting does.
    for (let i = 0; i < 29; i++) await page.keyboard.insertText('🍷');
    // Two arrive at once with room for one: 29 + 2 = 31, so the insertion is cut to its first
    // emoji rather than refused whole.
    await page.keyboard.insertText('🍇🍇');
    // Array.from splits by code point, which keeps each emoji in one piece for the comparison.
    expect(Array.from(await page.locator(input).inputValue())).toEqual([
      ...Array(29).fill('🍷'),
      '🍇',
    ]);
  });

  test('has its label "Suche" as a button a fifth of the field wide, and closes the keyboard on a touch outside', async ({
    app,
  }) => {
    const page = await openCulture(app);
    const field = await page.locator('#kulturSuche').boundingBox();
    const label = page.locator('#kulturSuche').getByRole('button', { name: 'Suche' });
    const box = await label.boundingBox();
    // If either box is missing the expression is null, which the matcher rejects, so an undrawn
    // field cannot pass.
    expect(field && box && Math.abs(box.width - field.width / 5)).toBeLessThanOrEqual(1);
    // Compares the right edges: the button ends where the field ends.
    expect(
      field && box && Math.abs(box.x + box.width - (field.x + field.width)),
    ).toBeLessThanOrEqual(1);

    await page.locator(input).tap();
    // Focus is confirmed first; otherwise the later check that no input has it could pass without
    // the touch having done anything.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    const screen = await page.locator('#kulturContainer').boundingBox();
    if (!screen) throw new Error('the culture root is not on screen');
    // This touch goes to bare screen coordinates instead of an element, which is why the root's
    // box is needed. It lands centred, 40 pixels above the root's lower edge.
    await page.touchscreen.tap(screen.x + screen.width / 2, screen.y + screen.height - 40);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expectAccessible(page, { include: '#kulturSuche' });
  });

  test('fires one search action for the search key and the same one for a tap on "Suche", and stays on the screen', async ({
    app,
  }) => {
    const page = await openCulture(app);
    // The app's own field: neither gesture may submit the form and leave the app.
    const url = documentAddress(page);
    await page.locator(input).tap();
    await page.keyboard.type('Jazz');
    await page.keyboard.press('Enter');
    await page.locator('#kulturSucheList').waitFor({ state: 'visible' });
    expect(documentAddress(page)).toBe(url);
    // Waits out the guard that follows a push, so that the tap on the back button counts.
    await settle(page);
    await page.locator('#kulturViewBackButton').tap();
    await page.locator('#kulturContainer').waitFor({ state: 'visible' });
    // The text outlives the trip to the results, so the button below searches for the same word
    // without new typing.
    expect(await page.locator(input).inputValue()).toBe('Jazz');
    await settle(page);
    await page.locator('#kulturSuche').getByRole('button', { name: 'Suche' }).tap();
    await page.locator('#kulturSucheList').waitFor({ state: 'visible' });
    expect(documentAddress(page)).toBe(url);
    await settle(page);
    await page.locator('#kulturViewBackButton').tap();
    await page.locator('#kulturContainer').waitFor({ state: 'visible' });
    await settle(page);

    // A second field of the same make, with the app's styles, shows which action each gesture
    // fires.
    await addHarness(page, 'e2e/harness/search-field.ts', 'h');
    // The harness module is reached through `h`, the name given to addHarness. The new field gets
    // the id probeSuche, which keeps its locators apart from the app's own field.
    await page.evaluate(() =>
      (window as unknown as { h: typeof import('./harness/search-field') }).h.mountSearchField(
        'kulturSuche',
        'probeSuche',
      ),
    );
    const probe = page.locator('#probeSuche input');
    const label = page.locator('#probeSuche').getByRole('button', { name: 'Suche' });
    // Read afresh from the page at each call. The record grows over the whole test, so later
    // checks see the earlier actions too.
    const actions = () => page.evaluate(() => window.searchActions);

    await probe.tap();
    await page.keyboard.type('Wein & Weib 🍷');
    await page.keyboard.press('Enter');
    // Exactly one entry: the key press and the form's submission it can cause must not each fire
    // an action.
    expect(await actions()).toEqual([['Wein & Weib 🍷']]);
    await label.tap();
    expect(await actions()).toEqual([['Wein & Weib 🍷'], ['Wein & Weib 🍷']]);
    expect(await probe.inputValue()).toBe('Wein & Weib 🍷');

    // An empty text is searched for as well, by either gesture.
    await probe.fill('');
    await label.tap();
    // Brings the focus back to the field after the tap on the button, so that Enter is pressed in
    // the input.
    await probe.tap();
    await page.keyboard.press('Enter');
    // Skips the two searches already checked, leaving one empty text from the button and one from
    // the key.
    expect((await actions()).slice(2)).toEqual([[''], ['']]);
    expect(documentAddress(page)).toBe(url);
  });
});
