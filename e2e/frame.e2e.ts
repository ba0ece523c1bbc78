/*
 * Drives the running app in a browser and checks its outer frame: the title bar, the tab bar, the
 * five tabs with their navigation stacks, and the Android back key. The tests open the app through
 * the `app` fixture, move between tabs with `select`, and then read state out of the page through
 * small locator helpers. Many of those reads happen once without retrying, so each must follow a
 * wait that makes the value final. Moves that slide or are guarded need `atRest` or `settle`
 * before the next measurement or tap. The Android cases run against a faked native bridge whose
 * recorded calls are the evidence.
 */
import type { Page } from '@playwright/test';
import {
  ANDROID_USER_AGENT,
  PHONE,
  TABLET,
  atRest,
  expect,
  expectAccessible,
  fakeAndroidNative,
  nativeCalls,
  pressAndroidBack,
  screenshot,
  settle,
  test,
  type App,
} from './support';

const TABS = [
  { id: 'aktuellesTab', label: 'Aktuelles', title: 'Aktuelles', stack: 'aktuellesView' },
  { id: 'kulturTab', label: 'Kultur', title: 'Kultur', stack: 'kulturView' },
  { id: 'serviceTab', label: 'Service', title: 'Bürger\u00adservice', stack: 'serviceView' },
  { id: 'weinTab', label: 'Wein', title: 'Wein', stack: 'weinView' },
  { id: 'ueberTab', label: 'Über', title: 'Impressum', stack: 'ueberView' },
] as const;

type TabInfo = (typeof TABS)[number];

const tabButton = (page: Page, tab: TabInfo) =>
  page.locator(`#mainTabBar ion-tab-button[tab="${tab.id}"]`);
const title = (page: Page) => page.locator('#mainTitleBar .velm-main-title-text').textContent();
/**
 * False covers both an element that was never built and one taken out of the document, as
 * `getElementById` finds neither. An element that is merely hidden still counts as attached.
 */
const attached = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.isConnected ?? false, id);
/** The labels of the tabs that screen readers hear as selected (the tab role sits in each button's shadow tree). */
const selectedTabs = (page: Page) =>
  page
    .getByRole('tab', { selected: true })
    .evaluateAll((els) =>
      els.map((e) => ((e.getRootNode() as ShadowRoot).host ?? e).textContent?.trim()),
    );

/**
 * Returns once the tab's stack is visible. The selected state of the tab buttons may still lag
 * behind, so callers that read it have to poll.
 */
async function select(page: Page, tab: TabInfo): Promise<void> {
  await tabButton(page, tab).click();
  await expect(page.locator(`#${tab.stack}`)).toBeVisible();
}

/** Waits until the picture behind a screen has loaded, and the screen has come to rest. */
async function shown(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).evaluate(async (el) => {
    const url = /url\("(.+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
    if (url === undefined) return;
    const picture = new Image();
    picture.src = url;
    // `decode` rejects for a picture that cannot be loaded or decoded, so a broken background
    // fails the test here instead of ending up in a screenshot.
    await picture.decode();
  });
  await atRest(page.locator(`#${id}`));
}

/**
 * Checks as well as reads: a background laid out differently fails inside this helper. The result
 * is the raw CSS value with its `url("…")` wrapper, which callers match against a pattern or
 * compare as a whole.
 */
async function backgroundOf(page: Page, id: string): Promise<string> {
  const style = await page.locator(`#${id}`).evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      image: s.backgroundImage,
      size: s.backgroundSize,
      repeat: s.backgroundRepeat,
      position: s.backgroundPosition,
    };
  });
  // centred, scaled to the full height, not repeated
  expect([style.size, style.repeat, style.position]).toEqual(['auto 100%', 'no-repeat', '50% 50%']);
  return style.image;
}

test.describe('main frame', () => {
  test('is a tab list of five tabs in their order, the first one selected', async ({ app }) => {
    const page = await app.open();
    const labels = await page.locator('#mainTabBar ion-tab-button').allTextContents();
    expect(labels.map((l) => l.trim())).toEqual(TABS.map((t) => t.label));
    expect(await page.locator('#mainTabBar').getAttribute('role')).toBe('tablist');
    expect(await page.getByRole('tab').count()).toBe(5);
    expect(await selectedTabs(page)).toEqual(['Aktuelles']);
    expect(await title(page)).toBe('Aktuelles');
    // each tab takes a fifth of the bar
    const widths = await page
      .locator('#mainTabBar ion-tab-button')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // Both sides are rounded to whole pixels, so fractions from the layout do not matter. On a bar
    // 390 pixels wide each tab would have to measure 78.
    expect(widths).toEqual(Array(5).fill(Math.round(PHONE.width / 5)));
  });

  test('follows every tab change in the title bar and the tab bar, also on coming back', async ({
    app,
  }) => {
    const page = await app.open();
    // Starts away from the first tab, which is already selected, so each step is a real change.
    // All five tabs occur, and the last step returns to the culture tab visited first.
    const order = [TABS[1], TABS[4], TABS[2], TABS[0], TABS[3], TABS[1]];
    for (const tab of order) {
      await select(page, tab);
      // Read once, without polling: the title has to be in place by the time the tab's stack is
      // visible.
      expect(await title(page)).toBe(tab.title);
      // The toolkit redraws the tab buttons' selection in its next frame.
      await expect.poll(() => selectedTabs(page)).toEqual([tab.label]);
    }
  });

  // Checks presence in the document, not visibility, so a stack that was only hidden would fail.
  // `Promise.all` keeps the order of `TABS`, which is why position four turning true means the
  // wine tab.
  test('keeps only the selected tab’s content in the frame', async ({ app }) => {
    const page = await app.open();
    expect(await Promise.all(TABS.map((t) => attached(page, t.stack)))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    await select(page, TABS[3]);
    expect(await Promise.all(TABS.map((t) => attached(page, t.stack)))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  // Any number within a set's range passes, for culture 01 to 14, since the test does not fix
  // which picture is chosen. What it fixes is that the choice stays: the first round records each
  // value and the second expects the same one.
  test('shows each root picture from its own set and keeps it for the whole run', async ({
    app,
  }) => {
    const page = await app.open();
    const roots = [
      [TABS[1], 'kulturContainer', /images\/backgrounds\/kultur\/(0[1-9]|1[0-4])\.jpg/],
      [TABS[2], 'serviceContainer', /images\/backgrounds\/service\/0[1-8]\.jpg/],
      [TABS[3], 'weinContainer', /images\/backgrounds\/wein\/0[1-4]\.jpg/],
    ] as const;
    const first: string[] = [];
    for (const [tab, id, pattern] of roots) {
      await select(page, tab);
      const picture = await backgroundOf(page, id);
      expect(picture).toMatch(pattern);
      first.push(picture);
      // the picture is really there
      const url = /url\("(.+)"\)/.exec(picture)?.[1] ?? '';
      // The computed style names the address whether or not the picture exists, so the file is
      // requested separately.
      expect((await page.request.get(url)).status()).toBe(200);
    }
    await select(page, TABS[0]);
    // Walks the roots in the same order as the first round, so `first[index]` belongs to the same
    // tab. Each of these tabs has been left in between.
    for (const [index, [tab, id]] of roots.entries()) {
      await select(page, tab);
      expect(await backgroundOf(page, id)).toBe(first[index]);
    }
  });

  test("shows no back button on the imprint, the about tab's root", async ({ app }) => {
    const page = await app.open();
    await select(page, TABS[4]);
    // `isVisible` is also false for an element that does not exist, so this holds whether the
    // button is hidden or not there at all.
    expect(await page.locator('#ueberViewBackButton').isVisible()).toBe(false);
    expect(await page.locator('#ueberPage').isVisible()).toBe(true);
  });

  // Each row becomes a test of its own. The widths 599 and 600 sit on either side of the switch,
  // while 390 and 820 lie well inside each range. The wide text size is 16 × 1.36 = 21.76 pixels.
  for (const { width, logo, text: size } of [
    { width: 390, logo: [83, 25], text: 16 },
    { width: 599, logo: [83, 25], text: 16 },
    { width: 600, logo: [112, 34], text: 16 * 1.36 },
    { width: 820, logo: [112, 34], text: 16 * 1.36 },
  ]) {
    test(`uses the wide-display sizes from 600 pixels on (width ${width})`, async ({ app }) => {
      const page = await app.open({ viewport: { width, height: 1000 } });
      // list entries take the frame's text size too, not the toolkit's own
      const entry = page.locator('#aktuellesList .velm-entry').first();
      await entry.waitFor();
      // One decimal digit allows a difference below 0.05 pixels, enough for 21.76 to tolerate
      // rounding but far from the narrow size of 16.
      expect(await entry.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
        size,
        1,
      );
      const box = await page.locator('#mainTitleBar .velm-logo').boundingBox();
      expect([box?.width, box?.height]).toEqual(logo);
      const bar = await page.locator('#mainTabBar').boundingBox();
      const text = await page
        .locator('#mainTabPanel')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The bar's height is expected in proportion to the text size measured on the panel: 3.3 ×
      // 16 = 52.8 pixels when narrow, 4 × 21.76 = 87.04 when wide. Zero digits accept a difference
      // below half a pixel.
      expect(bar?.height).toBeCloseTo((width >= 600 ? 4 : 3.3) * text, 0);
    });
  }

  test('has no accessibility findings of any impact on any screen: the title bar the banner, the screen the main, the tab bar a navigation', async ({
    app,
  }) => {
    const page = await app.open();
    for (const tab of TABS) {
      await select(page, tab);
      await expectAccessible(page);
      expect(await page.locator(`#${tab.stack}`).getByRole('main').count()).toBe(1);
    }
    // The inner locator searches descendants, so the navigation landmark has to be an element
    // around the tab bar. The bar itself carries the `tablist` role.
    expect(await page.getByRole('navigation').locator('#mainTabBar').count()).toBe(1);
    // A pushed screen with its navigation bar: the news article.
    await select(page, TABS[0]);
    await page.locator('#aktuellesList .velm-entry').first().click();
    await expect(page.locator('#aktuellesDetail')).toBeVisible();
    await atRest(page.locator('#aktuellesDetail')); // the page slides in
    await expectAccessible(page);
    // Its bar is no second banner; the article is the one main.
    expect(await page.getByRole('banner').evaluateAll((els) => els.map((e) => e.id))).toEqual([
      'mainTitleBar',
    ]);
    // These two checks belong together: no main may enclose the pushed screen, and exactly one
    // must lie inside it. A main wrapped around the whole stack would fail the first.
    expect(await page.getByRole('main').locator('#aktuellesDetail').count()).toBe(0);
    expect(await page.locator('#aktuellesDetail').getByRole('main').count()).toBe(1);
  });

  test('draws the toolkit in the title bar’s colours: the "Suche" button and the dialog buttons', async ({
    app,
  }) => {
    const page = await app.open({ userAgent: ANDROID_USER_AGENT, prepare: fakeAndroidNative });
    /** A colour as the page computes it, for a CSS colour value or custom property. */
    const resolve = (value: string) =>
      page.evaluate((v) => {
        // The probe has to hang in the document while it is read: a detached element has no
        // computed colour and inherits no custom properties. Computing it also brings every
        // notation into the form the other readings use, so the strings can be compared directly.
        const probe = document.createElement('span');
        probe.style.color = v;
        document.body.append(probe);
        const color = getComputedStyle(probe).color;
        probe.remove();
        return color;
      }, value);
    // The toolkit paints the toolbar's background on an element inside its shadow tree, so the
    // colour is read there, with the toolbar itself as the fallback.
    const bar = await page
      .locator('#mainTitleBar ion-toolbar')
      .evaluate(
        (el) =>
          getComputedStyle(el.shadowRoot?.querySelector('.toolbar-background') ?? el)
            .backgroundColor,
      );
    const primary = await resolve('var(--ion-color-primary)');
    expect(primary).toBe(bar);

    await select(page, TABS[1]);
    const suche = await page
      .locator('#kulturSuche')
      .getByRole('button', { name: 'Suche' })
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(suche).toEqual([primary, await resolve('var(--velm-accent)')]);

    // The culture tab shows its root screen, where the back key brings up the exit question. That
    // supplies the dialog whose buttons are measured.
    await pressAndroidBack(page);
    const buttons = page.locator('ion-alert button.alert-button');
    await buttons.first().waitFor({ state: 'visible' });
    // The expected list has two entries, so this also fixes the number of buttons.
    expect(await buttons.evaluateAll((els) => els.map((el) => getComputedStyle(el).color))).toEqual(
      [primary, primary],
    );
  });

  test('looks right on a phone and on a tablet', async ({ app }) => {
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const page = await app.open({ viewport });
      for (const tab of [TABS[1], TABS[2], TABS[3]]) {
        await select(page, tab);
        await page.waitForFunction(() => document.fonts.ready.then(() => true));
        // The picture sits on the root screen's container, not on the stack: `kulturView` becomes
        // `kulturContainer`.
        await shown(page, tab.stack.replace(/View$/, 'Container'));
        await screenshot(page, `look-${name}-${tab.stack}`);
      }
      await select(page, TABS[0]);
      await page.locator('#aktuellesList .velm-entry').first().click();
      await expect(page.locator('#aktuellesDetail')).toBeVisible();
      await atRest(page.locator('#aktuellesDetail'));
      await screenshot(page, `look-${name}-article`);
    }
  });
});

test.describe('Android back key', () => {
  const openAndroid = (app: App) =>
    app.open({ userAgent: ANDROID_USER_AGENT, prepare: fakeAndroidNative });
  // Playwright refuses a single-element action when several elements match, so two exit boxes open
  // at once would fail the tests too.
  const exitBox = (page: Page) => page.locator('ion-alert');

  test('hides the splash screen and takes the back key once the bridge is ready', async ({
    app,
  }) => {
    const page = await openAndroid(app);
    // A count of zero is falsy, so this waits until at least one back key listener is registered.
    await page.waitForFunction(() =>
      (
        window as unknown as { __fakeNative: { listenerCount(e: string): number } }
      ).__fakeNative.listenerCount('backButton'),
    );
    // Read once, so the splash screen's hide call must already be recorded when the listener
    // appears.
    const calls = await nativeCalls(page);
    expect(calls.some((c) => c.plugin === 'SplashScreen' && c.method === 'hide')).toBe(true);
  });

  test('asks before ending the app on a root screen; "Abbrechen" stays, "Beenden" ends it', async ({
    app,
  }) => {
    const page = await openAndroid(app);
    await select(page, TABS[1]);
    await pressAndroidBack(page);
    await exitBox(page).waitFor({ state: 'visible' });
    expect(await exitBox(page).locator('.alert-title').textContent()).toBe('Beenden?');
    expect(await exitBox(page).locator('.alert-message').textContent()).toBe(
      'Möchten Sie die App wirklich beenden?',
    );
    const buttons = exitBox(page).locator('button.alert-button');
    expect((await buttons.allTextContents()).map((t) => t.trim())).toEqual([
      'Abbrechen',
      'Beenden',
    ]);
    await expectAccessible(page, { include: 'ion-alert' });

    await buttons.filter({ hasText: 'Abbrechen' }).click();
    await exitBox(page).waitFor({ state: 'detached' });
    expect(await page.locator('#kulturContainer').isVisible()).toBe(true);
    // Matches the method name alone, whichever plugin it was called on.
    expect((await nativeCalls(page)).some((c) => c.method === 'exitApp')).toBe(false);

    // Asking a second time also shows that a cancelled question can be opened again.
    await pressAndroidBack(page);
    await exitBox(page).locator('button.alert-button', { hasText: 'Beenden' }).click();
    // The native call may be recorded after the click has returned, hence the polling.
    await expect
      .poll(async () =>
        (await nativeCalls(page)).some((c) => c.plugin === 'App' && c.method === 'exitApp'),
      )
      .toBe(true);
  });
});

test.describe('navigation stacks', () => {
  const firstNews = (page: Page) => page.locator('#aktuellesList .velm-entry').first();
  const article = (page: Page) => page.locator('#aktuellesDetail');
  const back = (page: Page) => page.locator('#aktuellesViewBackButton');

  async function openArticle(page: Page): Promise<void> {
    await firstNews(page).click();
    await expect(article(page)).toBeVisible();
    // The bar takes taps once the push's guard window has passed.
    await settle(page);
  }

  test('pushes a screen with its title and "Zurück", and the back button pops it', async ({
    app,
  }) => {
    const page = await app.open();
    await openArticle(page);
    expect(await back(page).isVisible()).toBe(true);
    expect((await back(page).textContent())?.trim()).toBe('Zurück');
    const shownTitle = await page.locator('#aktuellesView .velm-stack-title').textContent();
    expect(shownTitle).toMatch(/\S/);
    // Catches HTML entities left undecoded in the title, such as a literal `&uuml;`.
    expect(shownTitle).not.toMatch(/&[a-z]+;/);
    // Focus has to move to the pushed screen itself, so keyboard and screen reader users continue
    // there.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('aktuellesDetail');

    await back(page).click();
    await article(page).waitFor({ state: 'detached' });
    expect(await back(page).isVisible()).toBe(false);
    expect(await page.locator('#aktuellesList').isVisible()).toBe(true);
  });

  test('shows the root screen again when the user comes back to a tab left with a screen open', async ({
    app,
  }) => {
    const page = await app.open();
    await openArticle(page);
    await select(page, TABS[1]);
    // The return is essential to the check: while another tab is selected, the whole news stack is
    // out of the document, and a count of zero would say nothing about the article.
    await select(page, TABS[0]);
    expect(await article(page).count()).toBe(0);
    expect(await back(page).isVisible()).toBe(false);
    expect(await firstNews(page).isVisible()).toBe(true);
  });

  test('pops with the Android back key and asks nothing', async ({ app }) => {
    const page = await app.open({ userAgent: ANDROID_USER_AGENT, prepare: fakeAndroidNative });
    await openArticle(page);
    await pressAndroidBack(page);
    await article(page).waitFor({ state: 'detached' });
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`centres the title on the bar beside the back button; a long one wraps to a second line, the bar growing with it, and ends in an ellipsis only beyond two (${size})`, async ({
      app,
    }) => {
      // An article whose date cannot be read has that text as its title.
      const LONG = 'Sonderausgabe zum Tag der offenen Tür in allen Ministerien und Landesämtern';
      const LONGER = `${LONG}, ${LONG}, ${LONG}`;
      const page = await app.open({
        viewport,
        prepare: async (context) => {
          // Fetches the real answer and changes just the second and third items, so the first
          // keeps its ordinary one-line title. Passing `response` along keeps the status and
          // headers while `json` replaces the body.
          await context.route('**/fileadmin/news_zrkapp2.php*', async (route) => {
            const response = await route.fetch();
            const body = (await response.json()) as { items: Record<string, unknown>[] };
            const [, second, third] = body.items;
            if (second) second.datetime = LONG;
            if (third) third.datetime = LONGER;
            await route.fulfill({ response, json: body });
          });
        },
      });
      // The title's lines as laid out: one, two, or more than the two the bar shows.
      for (const [index, lines] of [
        [0, 1],
        [1, 2],
        [2, Infinity],
      ] as const) {
        await page.locator('#aktuellesList .velm-entry').nth(index).click();
        await expect(article(page)).toBeVisible();
        // The page slides in; the bar takes taps once the push's guard window has passed.
        await atRest(article(page));
        await settle(page);
        const m = await page.locator('#aktuellesView .velm-stack-title').evaluate((title) => {
          // The title's text may sit inside further elements, so the first text node is looked up.
          // A range over it yields rectangles for the laid-out lines, including those the clamp
          // hides.
          const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
          const text = walker.nextNode() as Text;
          const range = document.createRange();
          range.selectNodeContents(text);
          // Counts lines by their distinct top edges. Rounding merges fragments of one line: tops
          // of 99.8 and 100.2 both become 100 and count once.
          const tops = (rects: DOMRect[]) => new Set(rects.map((r) => Math.round(r.top))).size;
          // The box that shows the text: the first one around it that cuts off what overflows.
          let node: Node | null = text;
          let clip: Element | undefined;
          while (node && node !== document.body) {
            // A slotted node is displayed inside the shadow tree that holds its slot, so the slot
            // comes before the parent. Going by the parent first would miss a clipping box within
            // that tree.
            const next: Node | null =
              (node as Element | Text).assignedSlot ??
              node.parentNode ??
              (node as ShadowRoot).host ??
              null;
            if (next instanceof Element && getComputedStyle(next).overflowX !== 'visible') {
              clip = next;
              break;
            }
            node = next instanceof ShadowRoot ? next.host : next;
          }
          const bar = (title.closest('.velm-stack-bar') as HTMLElement).getBoundingClientRect();
          const back = (
            document.getElementById('aktuellesViewBackButton') as HTMLElement
          ).getBoundingClientRect();
          const shown = (clip as Element).getBoundingClientRect();
          const rects = [...range.getClientRects()];
          const whole = range.getBoundingClientRect();
          const style = getComputedStyle(clip as Element);
          // Offsets are in pixels. Text from 120 to 270 on a bar from 0 to 390 has both centres at
          // 195, so `offCentre` is 0. `clearOfBack` and `withinBar` turn negative on an overlap
          // with the button or an overrun of the bar's right edge. The half pixel in `shownLines`
          // and `cut` absorbs layout fractions.
          return {
            lines: tops(rects),
            shownLines: tops(rects.filter((r) => r.bottom <= shown.bottom + 0.5)),
            offCentre: (whole.left + whole.right) / 2 - (bar.left + bar.right) / 2,
            clearOfBack: Math.min(whole.left, shown.left) - back.right,
            withinBar: bar.right - Math.min(whole.right, shown.right),
            inBar: shown.top >= bar.top && shown.bottom <= bar.bottom,
            cut: whole.height > shown.height + 0.5 || whole.width > shown.width + 0.5,
            clamp: style.webkitLineClamp,
          };
        });
        // `Infinity` stands for any count above two and can equal no measured number, so that case
        // needs its own comparison.
        if (lines > 2) expect(m.lines).toBeGreaterThan(2);
        else expect(m.lines).toBe(lines);
        // One line stays one, and both longer cases show two: `Math.min(Infinity, 2)` is 2.
        expect(m.shownLines).toBe(Math.min(lines, 2));
        expect(m.inBar).toBe(true);
        expect(m.clearOfBack).toBeGreaterThanOrEqual(0);
        expect(m.withinBar).toBeGreaterThanOrEqual(0);
        expect(m.cut).toBe(lines > 2);
        expect(m.clamp).toBe('2');
        if (lines === 1) expect(Math.abs(m.offCentre)).toBeLessThanOrEqual(1);
        // The article has to be gone before the next round, which taps another entry in the list
        // beneath it.
        await back(page).click();
        await expect(article(page)).toHaveCount(0);
        // The list takes taps again once the pop's guard window has passed.
        await settle(page);
      }
    });
  }
});
