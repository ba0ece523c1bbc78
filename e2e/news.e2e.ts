import type { BrowserContext, Page } from '@playwright/test';
import {
  atRest,
  expect,
  expectAccessible,
  footerState,
  idle,
  MONTH_NAMES,
  PHONE,
  screenshot,
  settle,
  swipe,
  TABLET,
  test,
  touchDrag,
  type App,
  type Services,
  documentAddress,
} from './support';

const entries = (page: Page) => page.locator('#aktuellesList .velm-entry');
/** The pages of news asked for so far, in order. */
const newsPages = async (services: Services) =>
  (await services.endpointQueries('news')).map((query) => query.page);

/** Opens the app on the news tab and waits for the first page of news. */
async function openNews(
  app: App,
  viewport: { readonly width: number; readonly height: number } = PHONE,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const page = await app.open({ viewport, prepare });
  await expect(entries(page).first()).toBeVisible();
  return page;
}

/** Waits until a further page asked for has come (or failed) and the list is drawn with it. */
const pageHandled = (page: Page) =>
  expect.poll(() => footerState(page, 'aktuellesList')).toBe('more');

/** A fault for one further page of news, left alone by the others. */
const onPage = (page: number) => ({ match: { query: { page: String(page) } } }) as const;

/** Space the text of a news entry keeps above the separating line, and that line's width. */
const CLEARANCE = 6;
const SEPARATOR = 1;

/** Titles longer than 90 px of entry hold, on a phone and on a tablet alike. */
const LONG_TITLES = [
  'Weinbau: Land unterstützt die Bewirtschaftung der Steillagen an Velm und Mosel in den kommenden fünf Jahren mit 24 Millionen Euro',
  'Landesregierung beschließt Zukunftsprogramm für den ländlichen Raum: Dorfzentren, Nahversorgung, schnelles Internet und neue Buslinien für alle Gemeinden',
];

/** Puts two items with long titles, one with a picture and one without, second and third on the first page of news. */
async function withLongTitles(context: BrowserContext): Promise<void> {
  await context.route('**/fileadmin/news_zrkapp2.php*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { items: Record<string, unknown>[] };
    if (new URL(route.request().url()).searchParams.get('page') === '1') {
      const models = [body.items.find((i) => i.image), body.items.find((i) => !i.image)];
      const extra = LONG_TITLES.map((title, i) => ({ ...models[i], uid: `lang${i}`, title }));
      body.items.splice(1, 0, ...extra);
    }
    await route.fulfill({ response, json: body });
  });
}

const refresher = (page: Page) => page.locator('#aktuellesList ion-refresher');

/** Where a pull of the news list puts its finger down: near the top of the list. */
async function pullStart(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('#aktuellesList ion-content').boundingBox();
  if (!box) throw new Error('the news list is not on screen');
  return { x: box.x + box.width / 2, y: box.y + 20 };
}

/**
 * Waits until the page has drawn two frames: what a move of the finger changed is drawn by then.
 * (A page under a finger starts no idle period, so `idle` would not return before it lifts.)
 */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** The message of the refresh area (its first line) once it shows what the app has set. */
const pullMessage = (page: Page) =>
  page.locator('#aktuellesList .refresher-pulling-text').evaluate((el) => {
    const set = (el.closest('ion-refresher-content') as { pullingText?: string } | null)
      ?.pullingText;
    const shown = (el as HTMLElement).innerText.split('\n')[0];
    return set?.split('\n')[0] === shown ? shown : undefined;
  });

/**
 * A touch drag down from the top of the news list, in small steps; gives the refresh area's
 * message as it shows just before letting go, and comes back once the refresher is at rest
 * again: sprung back, or done with the refresh the pull started.
 */
async function pullDown(page: Page, distance: number): Promise<string> {
  // The refresher's code comes after the first news.
  await page.locator('#aktuellesList ion-refresher.hydrated').waitFor({ state: 'attached' });
  const shown = page.locator('#aktuellesList .refresher-pulling-text');
  let message = '';
  await touchDrag(page, await pullStart(page), distance, {
    steps: 20,
    stepMs: 20,
    async beforeRelease() {
      // The message the app has set for the pull so far, once the refresher shows it.
      await expect.poll(() => pullMessage(page)).not.toBeUndefined();
      message = await shown.evaluate((el) => (el as HTMLElement).innerText);
    },
  });
  await expect(refresher(page)).not.toHaveClass(/\brefresher-active\b/);
  return message;
}

/**
 * Waits until the refresher takes pulls, a moment after its code has come, when its gesture is
 * set up: short pulls, each let go before the release point, until one of them shows.
 */
async function untilRefresherTakesPulls(page: Page): Promise<void> {
  await page.locator('#aktuellesList ion-refresher.hydrated').waitFor({ state: 'attached' });
  await expect
    .poll(
      async () => {
        let took = false;
        await touchDrag(page, await pullStart(page), 40, {
          async beforeRelease() {
            await frames(page);
            took = await refresher(page).evaluate((el) =>
              el.classList.contains('refresher-pulling'),
            );
          },
        });
        await expect(refresher(page)).not.toHaveClass(/\brefresher-active\b/);
        return took;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Pulls the list down past the release point until a pull brings a refresh, and gives the line
 * read just before letting go of that pull: the refresher takes pulls only once its gesture is
 * set up, a moment after its code has come. Each pull is over before the next begins.
 */
async function refreshByPull(page: Page, services: Services): Promise<string> {
  let message = '';
  await expect
    .poll(
      async () => {
        const before = (await newsPages(services)).length;
        message = await pullDown(page, 100);
        return (await newsPages(services)).length > before;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return message;
}

/** Pulls the list down past the release point until `count` entries show. */
async function refreshTo(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await entries(page).count()) !== count) await pullDown(page, 100);
        return entries(page).count();
      },
      { timeout: 30_000 },
    )
    .toBe(count);
}

const lastUpdatedLine = (page: Page) =>
  page
    .locator('#aktuellesList .refresher-pulling-text')
    .evaluate((el) => (el as HTMLElement).innerText.split('\n')[1] ?? '');
const scrollToEnd = (page: Page) =>
  page
    .locator('#aktuellesList ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );

test.describe('news list', () => {
  test('fills with the first page and appends a further page at each scroll to the end', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    expect(await entries(page).count()).toBe(25);
    expect(await newsPages(services)).toEqual(['1']);

    await scrollToEnd(page);
    await expect.poll(() => entries(page).count()).toBe(50);
    await scrollToEnd(page);
    await expect.poll(() => entries(page).count()).toBe(66);
    // The news store knows no total, so the list is never complete: the next scroll asks
    // again, the empty page adds nothing, and no "no more entries" text shows.
    await scrollToEnd(page);
    await expect.poll(() => newsPages(services)).toEqual(['1', '2', '3', '4']);
    await pageHandled(page);
    expect(await entries(page).count()).toBe(66);
    expect(await page.getByText('Keine weiteren Einträge vorhanden').count()).toBe(0);

    await expectAccessible(page, { include: '#aktuellesList' });
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`lays entries out 90 px high where the text fits and taller where it needs more, never cutting text off, thumbnail 70 px wide at the left, text at 80 px (${size})`, async ({
      app,
    }) => {
      const page = await openNews(app, viewport, withLongTitles);
      const boxes = await entries(page).evaluateAll((els) =>
        els.map((el) => {
          const entry = el.getBoundingClientRect();
          const column = el.querySelector('.aktuellesText') as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(column);
          const text = range.getBoundingClientRect();
          const clip = (el.querySelector('.aktuellesEntry') as HTMLElement).getBoundingClientRect();
          const thumb = el.querySelector('img');
          const picture = thumb?.getBoundingClientRect();
          return {
            title: el.querySelector('.aktuellesTitel')?.textContent ?? '',
            top: entry.top,
            height: entry.height,
            textHeight: text.bottom - entry.top,
            clipBottom: clip.bottom - entry.top,
            textLeft: column.getBoundingClientRect().left - entry.left,
            thumb:
              thumb && picture
                ? {
                    left: picture.left - entry.left,
                    width: picture.width,
                    height: picture.height,
                    asked: Number(thumb.getAttribute('height')),
                  }
                : undefined,
          };
        }),
      );
      // The sample news mix entries with and without a picture, and short titles with long ones.
      expect(boxes.some((b) => b.thumb) && boxes.some((b) => !b.thumb)).toBe(true);
      const room = (box: { textHeight: number }) => box.textHeight + CLEARANCE + SEPARATOR;
      expect(boxes.filter((b) => room(b) <= 90).length).toBeGreaterThan(0);
      expect(boxes.filter((b) => LONG_TITLES.includes(b.title)).map((b) => room(b) > 90)).toEqual(
        LONG_TITLES.map(() => true),
      );
      boxes.forEach((box, i) => {
        if (room(box) <= 90) expect(box.height, box.title).toBe(90);
        else expect(box.height, box.title).toBeCloseTo(room(box), 0);
        // All of the text is shown, clear of the separating line at the entry's bottom.
        expect(box.textHeight, box.title).toBeLessThanOrEqual(box.clipBottom);
        expect(box.textHeight, box.title).toBeLessThanOrEqual(
          box.height - SEPARATOR - CLEARANCE + 0.5,
        );
        const above = boxes[i - 1];
        if (above) expect(box.top - above.top).toBeCloseTo(above.height, 1);
        expect(box.textLeft).toBe(80);
        if (box.thumb) {
          const { left, width, height, asked } = box.thumb;
          expect([left, width, height]).toEqual([0, 70, asked]);
        }
      });
    });
  }

  test('keeps its entries when a further page fails, and asks for that page again at the next swipe at the end', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    const titles = () => entries(page).locator('.aktuellesTitel').allInnerTexts();
    const before = await titles();
    await services.fault({ endpoint: 'news', mode: 'status', status: 500, times: 1, ...onPage(2) });

    await scrollToEnd(page);
    await expect.poll(() => newsPages(services)).toEqual(['1', '2']);
    await pageHandled(page);
    expect(await titles()).toEqual(before);

    // Still at the end, where the list cannot scroll any further.
    await swipe(page, '#aktuellesList ion-content', -200);
    await expect.poll(() => entries(page).count()).toBe(50);
    expect(await newsPages(services)).toEqual(['1', '2', '2']);
  });

  // As the document holds them: entries away from the screen are not laid out (`innerText` needs that).
  const shownTitles = (page: Page) => entries(page).locator('.aktuellesTitel').allTextContents();
  /** The titles of all the news the services hold now, in their order (one unpaged request). */
  async function allTitles(services: Services): Promise<string[]> {
    const body = await services.get<{ items: { title: string }[] }>(
      'content/fileadmin/news_zrkapp2.php',
    );
    return body.items.map((item) => item.title);
  }
  /** Scrolls to the end and swipes on there, one further page at a time, until `count` entries show. */
  async function pageTo(page: Page, count: number): Promise<void> {
    await expect
      .poll(
        async () => {
          await scrollToEnd(page);
          await swipe(page, '#aktuellesList ion-content', -200);
          await pageHandled(page);
          return entries(page).count();
        },
        { timeout: 30_000 },
      )
      .toBe(count);
  }

  test('shows every item when a further page comes back empty, asking for that page again', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    await services.fault({ endpoint: 'news', mode: 'empty', times: 1, ...onPage(2) });
    await scrollToEnd(page);
    await expect.poll(() => newsPages(services)).toEqual(['1', '2']);
    await pageHandled(page);
    expect(await entries(page).count()).toBe(25);

    await pageTo(page, 66);
    expect((await newsPages(services)).slice(0, 4)).toEqual(['1', '2', '2', '3']);
    expect(await shownTitles(page)).toEqual(await allTitles(services));
  });

  test('repeats no item when news are published between two pages, and the refresh brings them on top', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    const fresh = await services.publishNews(3);
    await scrollToEnd(page);
    await expect.poll(() => entries(page).count()).toBe(47);
    await pageTo(page, 66);
    const all = await allTitles(services);
    expect(await shownTitles(page)).toEqual(all.slice(3));

    await page
      .locator('#aktuellesList ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    await refreshTo(page, 69);
    expect(all.slice(0, 3)).toEqual(fresh.map((item) => item.title));
    expect(await shownTitles(page)).toEqual(all);
  });

  test('goes on past a page that holds nothing but items already shown', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    // A whole page published, then a refresh: the server's page 2 is now the first page shown.
    await services.publishNews(25);
    await refreshTo(page, 50);
    await services.clearRequests();

    await pageTo(page, 91);
    expect((await newsPages(services)).slice(0, 3)).toEqual(['2', '3', '4']);
    expect(await shownTitles(page)).toEqual(await allTitles(services));
  });

  test('adds the no-connection hint once for one failed page, after any number of returns from an article', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    for (let i = 0; i < 5; i++) {
      await entries(page).first().tap();
      await expect(page.locator('#aktuellesDetail')).toBeVisible();
      // Each push and pop lets what moved take taps only once its guard window has passed.
      await settle(page);
      await page.locator('#aktuellesViewBackButton').tap();
      await expect(page.locator('#aktuellesDetail')).toHaveCount(0);
      await settle(page);
    }
    await services.fault({ endpoint: 'news', mode: 'status', status: 500, times: 1, ...onPage(2) });
    await scrollToEnd(page);
    await expect.poll(() => newsPages(services)).toEqual(['1', '2']);
    // The empty text is hidden while entries show; the hint is in it all the same.
    const hidden = page.locator('#aktuellesList .velm-empty-text');
    await expect
      .poll(() => hidden.evaluate((el) => el.innerHTML))
      .toBe(
        '<p>Leider können keine News angezeigt werden.</p><p>Bitte prüfen Sie Ihre Internetverbindung.</p>',
      );
    await pageHandled(page);
    expect(await hidden.evaluate((el) => (el as HTMLElement).hidden)).toBe(true);
    expect(await hidden.evaluate((el) => el.innerHTML.split('Internetverbindung').length - 1)).toBe(
      1,
    );
  });

  test('shows its empty text with the no-connection hint when the first load fails', async ({
    app,
    services,
  }) => {
    await services.fault({ endpoint: 'news', mode: 'status', status: 503 });
    const page = await app.open();
    const empty = page.locator('#aktuellesList .velm-empty-text');
    await expect(empty).toBeVisible();
    expect(await empty.innerText()).toBe(
      'Leider können keine News angezeigt werden.\n\nBitte prüfen Sie Ihre Internetverbindung.',
    );
  });

  test('refreshes when let go past the release point: new items on top, the line rewritten', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    expect(await lastUpdatedLine(page)).toMatch(
      /^Letzte Aktualisierung:\u00a0\d\d\.\d\d\.\d{4}, \d\d:\d\d$/,
    );
    const firstBefore = await entries(page).first().locator('.aktuellesTitel').innerText();
    await page.clock.setFixedTime(new Date(2030, 4, 15, 14, 7));
    await services.clearRequests();
    const fresh = await services.publishNews(2);

    const message = await refreshByPull(page, services);
    expect(message.split('\n')[0]).toBe('Loslassen, um zu aktualisieren');

    await expect.poll(() => entries(page).count()).toBe(27);
    expect(
      await entries(page)
        .locator('.aktuellesTitel')
        .evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent)),
    ).toEqual([...fresh.map((item) => item.title), firstBefore]);
    await expect
      .poll(() => lastUpdatedLine(page))
      .toBe('Letzte Aktualisierung:\u00a015.05.2030, 14:07');
    expect(await newsPages(services)).toEqual(['1']);
    expect(await page.locator('#aktuellesList .velm-mask').count()).toBe(0);
  });

  test('refreshes only when let go, however far and long the finger pulls', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    await untilRefresherTakesPulls(page);
    await services.clearRequests();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('news_zrkapp2.php')) sent.push(request.url());
    });

    // Far past the toolkit's own maximum (twice the release point), and held there.
    await touchDrag(page, await pullStart(page), 400, {
      steps: 25,
      async beforeRelease(finger) {
        await expect.poll(() => pullMessage(page)).toBe('Loslassen, um zu aktualisieren');
        await finger.moveTo(420);
        await frames(page);
        await expect(refresher(page)).toHaveClass(/\brefresher-ready\b/);
        expect(sent).toEqual([]);
      },
    });
    await expect(refresher(page)).not.toHaveClass(/\brefresher-active\b/);
    expect(await newsPages(services)).toEqual(['1']);
    expect(sent).toHaveLength(1);
  });

  test('drawn back above the release point, the pull is a pull again and sends nothing', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    await untilRefresherTakesPulls(page);
    const before = await lastUpdatedLine(page);
    await services.clearRequests();

    await touchDrag(page, await pullStart(page), 200, {
      steps: 20,
      async beforeRelease(finger) {
        await expect.poll(() => pullMessage(page)).toBe('Loslassen, um zu aktualisieren');
        await finger.moveTo(30);
        await expect.poll(() => pullMessage(page)).toBe('Ziehen, um zu aktualisieren');
        await expect(refresher(page)).toHaveClass(/\brefresher-pulling\b/);
      },
    });
    await expect(refresher(page)).not.toHaveClass(/\brefresher-active\b/);
    expect(await newsPages(services)).toEqual([]);
    expect(await lastUpdatedLine(page)).toBe(before);
  });

  test('springs back after a short pull and sends nothing', async ({ app, services }) => {
    const page = await openNews(app);
    const before = await lastUpdatedLine(page);
    await services.clearRequests();

    // The pull is over once the refresher is at rest again: a refresh it had started would have
    // asked for the news and ended before that.
    expect((await pullDown(page, 40)).split('\n')[0]).toBe('Ziehen, um zu aktualisieren');
    expect(await newsPages(services)).toEqual([]);
    expect(await lastUpdatedLine(page)).toBe(before);
  });
});

test.describe('news article', () => {
  test('opens with the long date as its title and the article picture', async ({
    app,
    services,
  }) => {
    const page = await openNews(app);
    const withPicture = entries(page)
      .filter({ has: page.locator('img') })
      .first();
    const date = (await withPicture.locator('.aktuellesDatum').textContent()) ?? '';
    const [day, month, year] = date.trim().split('.');
    const sent = await newsPages(services);

    await withPicture.click();
    const article = page.locator('#aktuellesDetail');
    await expect(article).toBeVisible();

    const title = page.locator('#aktuellesView .velm-stack-title');
    expect((await title.textContent())?.trim()).toBe(
      `${day}. ${MONTH_NAMES[Number(month) - 1]} ${year}`,
    );
    const picture = article.locator('img.aktuellesBild');
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/pics\/100_[^/]+$/);
    await expect
      .poll(() =>
        picture.evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth,
        ),
      )
      .toBeGreaterThan(0);
    // Opening an article sends no request of the news endpoint.
    expect(await newsPages(services)).toEqual(sent);

    await expectAccessible(page, { include: '#aktuellesDetail' });
  });

  test('renders the formatting of a body with hostile markup and runs none of it', async ({
    app,
  }) => {
    const page = await openNews(app);
    // The third sample item carries a script, a javascript: link and an onclick handler.
    await entries(page).nth(2).click();
    const article = page.locator('#aktuellesDetail');
    await expect(article).toBeVisible();
    // The new page takes the clicks once the push's guard window has passed.
    await settle(page);
    const body = article.locator('.block_content_text');
    await body.getByText('Pressestelle').click();
    await body.getByText('(Telefon 06131 16-0)').click();
    // Whatever the clicks set going (a handler, a link's navigation) has run once the page is idle.
    await idle(page);

    expect(await page.evaluate(() => '__sampleMarkupRan' in window)).toBe(false);
    expect(await body.locator('p').count()).toBeGreaterThan(1);
    expect(await body.locator('script, [onclick], [href^="javascript:"]').count()).toBe(0);
    expect(page.context().pages()).toHaveLength(1);
    expect(await article.isVisible()).toBe(true);
  });
});

test.describe('content that tries to act on the app', () => {
  // A picture of the static maps, one of the hosts pictures may come from.
  const picture = (origin: string, place: string) =>
    `${origin}/maps/api/staticmap?center=${place}&amp;zoom=14&amp;size=200x60&amp;maptype=roadmap&amp;sensor=false&amp;scale=1`;
  const imageMap = (origin: string, name: string, href: string) =>
    `<img src="${picture(origin, name)}" alt="Plan ${name}" width="200" height="60" usemap="#${name}">` +
    `<map name="${name}"><area shape="rect" coords="0,0,200,60" href="${href}" alt="Mehr"></map>`;

  /** Opens the news with `items` on top of the first page. */
  async function openWith(
    app: App,
    items: readonly Record<string, unknown>[],
    prepare?: (context: BrowserContext) => Promise<void>,
  ): Promise<Page> {
    return openNews(app, PHONE, async (context) => {
      await prepare?.(context);
      await context.route('**/fileadmin/news_zrkapp2.php*', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { items: Record<string, unknown>[] };
        if (new URL(route.request().url()).searchParams.get('page') === '1') {
          const model = body.items.find((i) => !i.image) ?? {};
          body.items.unshift(...items.map((item) => ({ ...model, ...item })));
        }
        await route.fulfill({ response, json: body });
      });
    });
  }

  /** A tap at the middle of an element, wherever the hit lands (an image map's area). */
  async function tapMiddle(page: Page, selector: string): Promise<void> {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  test('opens the links of image maps outside the app, from an entry and from an article', async ({
    app,
    services,
  }) => {
    const page = await openWith(app, [
      {
        uid: 'karte',
        title: `Lageplan ${imageMap(services.url, 't1', 'https://example.org/titel')}`,
        bodytext:
          imageMap(services.url, 'b1', 'https://example.org/artikel') +
          imageMap(services.url, 'b2', 'seite.html'),
      },
    ]);
    await app.context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Draußen</title>' }),
    );
    const appUrl = documentAddress(page);

    await tapMiddle(page, '#aktuellesList img[usemap="#user-content-t1"]');
    await expect.poll(() => app.context.pages().length).toBe(2);
    await expect.poll(() => app.context.pages()[1]?.url()).toBe('https://example.org/titel');
    expect(documentAddress(page)).toBe(appUrl);
    // Back to the app, as from the device's browser.
    await page.bringToFront();
    // The tap went to the link, not to the entry: once the page is idle, no article has opened.
    await idle(page);
    expect(await page.locator('#aktuellesDetail').count()).toBe(0);

    await entries(page).first().locator('.aktuellesDatum').tap();
    const article = page.locator('#aktuellesDetail');
    await expect(article).toBeVisible();
    // The page slides in; its picture is tapped once it has come to rest, 1 em from the left.
    await expect
      .poll(
        async () =>
          (await page.locator('#aktuellesDetail img[usemap="#user-content-b1"]').boundingBox())?.x,
      )
      .toBe(16);
    await settle(page);
    await tapMiddle(page, '#aktuellesDetail img[usemap="#user-content-b1"]');
    await expect.poll(() => app.context.pages().length).toBe(3);
    await expect.poll(() => app.context.pages()[2]?.url()).toBe('https://example.org/artikel');
    await page.bringToFront();

    // A target the opener does not serve goes nowhere, inside the app or out of it.
    await tapMiddle(page, '#aktuellesDetail img[usemap="#user-content-b2"]');
    await idle(page);
    expect(app.context.pages()).toHaveLength(3);
    expect(documentAddress(page)).toBe(appUrl);
    expect(await article.isVisible()).toBe(true);
  });

  test('lets no block of a record lay itself over the app or fetch from another host, and keeps its formatting', async ({
    app,
  }) => {
    const tracker: string[] = [];
    const page = await openWith(
      app,
      [
        {
          uid: 'oben',
          title:
            'Gewinnspiel<div style="position:absolute;left:0;top:0;width:400px;height:300px;z-index:9999;background:url(https://tracker.example/liste.gif) #fc0">Hier tippen</div>',
          bodytext:
            '<p><b>Fett</b> und <i>schräg</i></p>' +
            '<div class="gewinn" style="position:fixed;left:0;top:0;right:0;bottom:0;z-index:99999;background:url(https://tracker.example/artikel.gif) #c00">Gewonnen!</div>',
        },
        { uid: 'zweite', title: 'Die zweite Meldung' },
      ],
      // Watched from before the list is drawn, so that no fetch of the entry's block goes unseen.
      async (context) => {
        await context.route('https://tracker.example/**', (route) => {
          tracker.push(route.request().url());
          return route.fulfill({ status: 204 });
        });
      },
    );

    // A tap on the second entry opens the second entry.
    await entries(page).nth(1).locator('.aktuellesDatum').tap();
    const article = page.locator('#aktuellesDetail');
    await expect(article).toBeVisible();
    expect(await article.locator('.aktuellesTitel').innerText()).toBe('Die zweite Meldung');
    await settle(page);
    await page.locator('#aktuellesViewBackButton').tap();
    await expect(article).toHaveCount(0);
    await settle(page);

    await entries(page).first().locator('.aktuellesDatum').tap();
    await expect(article).toBeVisible();
    await atRest(article); // the page slides in
    const body = article.locator('.block_content_text');
    expect(await body.locator('b').innerText()).toBe('Fett');
    expect(await body.locator('i').innerText()).toBe('schräg');
    const block = body.locator('.gewinn');
    expect(await block.evaluate((el) => getComputedStyle(el).position)).toBe('static');
    // The bars are where they were: a touch on the back button or the tab bar lands there.
    const hits = await page.evaluate(() =>
      ['#aktuellesViewBackButton', '#mainTabBar'].map((selector) => {
        const box = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest(selector) !== null;
      }),
    );
    expect(hits).toEqual([true, true]);
    await screenshot(page, 'news article with a fixed block');
    await idle(page);
    expect(tracker).toEqual([]);
  });
});
