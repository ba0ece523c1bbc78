/**
 * The app with the keyboard alone: the tab bar as a set of tabs, every control of every root
 * reached with Tab, screens opened with Enter and left with "Zurück" or the browser's back (the
 * focus back on what opened them), the message boxes closed with Escape, and a focus ring that
 * stands out from what lies around it.
 */
import type { Page } from '@playwright/test';
import {
  alertText,
  ANDROID_USER_AGENT,
  atRest,
  expect,
  fakeAndroidNative,
  goBack,
  listEntries,
  nativeCalls,
  pressAndroidBack,
  settle,
  test,
  type App,
  type OpenOptions,
} from './support';

const TABS = [
  { label: 'Aktuelles', title: 'Aktuelles', root: 'aktuellesList' },
  { label: 'Kultur', title: 'Kultur', root: 'kulturContainer' },
  { label: 'Service', title: 'Bürger\u00adservice', root: 'serviceContainer' },
  { label: 'Wein', title: 'Wein', root: 'weinContainer' },
  { label: 'Über', title: 'Impressum', root: 'ueberPage' },
] as const;

/**
 * What has the focus, named as a user would: a tab by its label, an entry by its place in its
 * list, a screen by its id, any other control by its id, its name or its text; with `controlsOf`,
 * the controls a screen shows, in their order, named alike.
 */
function inPage(arg: { readonly controlsOf?: string }): string | string[] {
  const name = (el: Element | null): string => {
    if (!el || el === document.body) return 'nothing';
    if (el.matches('ion-tab-button')) return `tab ${el.textContent?.trim()}`;
    if (el.matches('.velm-entry-native'))
      return `entry ${el.closest<HTMLElement>('.velm-entry')?.dataset.index}`;
    if (el.classList.contains('velm-screen')) return `screen ${el.id}`;
    const label = el.id || el.getAttribute('aria-label') || el.textContent?.trim();
    return `${el.tagName.toLowerCase()} ${label}`;
  };
  if (arg.controlsOf === undefined) return name(document.activeElement);
  const root = document.getElementById(arg.controlsOf);
  const controls = root?.querySelectorAll('a[href], button, input') ?? [];
  return Array.from(controls)
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
    .map(name);
}

const focus = (page: Page) => page.evaluate(inPage, {}) as Promise<string>;
const controlsOf = (page: Page, screen: string) =>
  page.evaluate(inPage, { controlsOf: screen }) as Promise<string[]>;

/** Whether the control that has the focus shows it as the keyboard's focus (`:focus-visible`). */
const showsFocus = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el?.matches(':focus-visible') ?? false;
  });

const title = (page: Page) => page.locator('#mainTitleBar .velm-main-title-text').textContent();

/** The label of the tab that screen readers hear as selected (its role sits in the button's shadow tree). */
const selectedTab = (page: Page) =>
  page
    .getByRole('tab', { selected: true })
    .evaluate((el) => ((el.getRootNode() as ShadowRoot).host ?? el).textContent?.trim());

/** Presses Tab until the focus comes back to the tab bar; the controls passed on the way. */
async function walkToTabBar(page: Page): Promise<{ passed: string[]; tab: string }> {
  const passed: string[] = [];
  for (let presses = 0; presses < 300; presses++) {
    await page.keyboard.press('Tab');
    const now = await focus(page);
    if (now.startsWith('tab ')) return { passed, tab: now };
    // Past the page's last control the focus leaves the page before it comes round again.
    if (now !== 'nothing') passed.push(now);
  }
  throw new Error(`Tab never came back to the tab bar; it passed ${passed.join(', ')}`);
}

/** Presses Tab (or Shift+Tab) until `control` has the focus. */
async function tabTo(page: Page, control: string | RegExp, key = 'Tab'): Promise<void> {
  const passed: string[] = [];
  for (let presses = 0; presses < 100; presses++) {
    await page.keyboard.press(key);
    const now = await focus(page);
    if (typeof control === 'string' ? now === control : control.test(now)) return;
    passed.push(now);
  }
  throw new Error(`${key} never reached ${control}; it passed ${passed.join(', ')}`);
}

/** Opens the app and puts the focus on the tab bar's one Tab stop, the selected tab, with Shift+Tab. */
async function openAtTabBar(app: App, options: OpenOptions = {}): Promise<Page> {
  const page = await app.open(options);
  await expect(listEntries(page, 'aktuellesList').first()).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  expect(await focus(page)).toBe('tab Aktuelles');
  return page;
}

/** Selects the tab `index` from the bar with the arrows and Enter, and waits for its root. */
async function selectWithKeys(page: Page, index: number): Promise<void> {
  await page.keyboard.press('Home');
  for (let i = 0; i < index; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.locator(`#${TABS[index]?.root}`)).toBeVisible();
}

test.describe('the tab bar with the keyboard', () => {
  test('walks through every tab with keys alone: the arrows move, Enter selects, Tab reaches every control of each root', async ({
    app,
  }) => {
    const page = await openAtTabBar(app);
    for (const [index, tab] of TABS.entries()) {
      if (index > 0) {
        await page.keyboard.press('ArrowRight');
        expect(await focus(page)).toBe(`tab ${tab.label}`);
        // Moving selects nothing.
        expect(await title(page)).toBe(TABS[index - 1]?.title);
        await page.keyboard.press('Enter');
        await expect(page.locator(`#${tab.root}`)).toBeVisible();
        expect(await title(page)).toBe(tab.title);
        await expect.poll(() => selectedTab(page)).toBe(tab.label);
      }
      const controls = await controlsOf(page, tab.root);
      expect(controls.length).toBeGreaterThan(0);
      const { passed, tab: back } = await walkToTabBar(page);
      // The news list may bring further pages while the walk goes down it.
      expect(tab.root === 'aktuellesList' ? passed.slice(0, controls.length) : passed).toEqual(
        controls,
      );
      // Into the bar, the Tab key comes to the selected tab alone.
      expect(back).toBe(`tab ${tab.label}`);
    }
  });

  test('goes round the ends with the arrows, to the ends with Home and End, and keeps one Tab stop', async ({
    app,
  }) => {
    const page = await openAtTabBar(app);
    for (const [key, label] of [
      ['ArrowLeft', 'Über'],
      ['ArrowRight', 'Aktuelles'],
      ['End', 'Über'],
      ['Home', 'Aktuelles'],
      ['ArrowRight', 'Kultur'],
      ['ArrowRight', 'Service'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focus(page)).toBe(`tab ${label}`);
      expect(await showsFocus(page)).toBe(true);
    }
    expect(await selectedTab(page)).toBe('Aktuelles');
    // Shift+Tab leaves the bar at once, for the news list above it.
    await page.keyboard.press('Shift+Tab');
    expect(await focus(page)).toMatch(/^entry \d+$/);
    // Coming back (past the entries the list may have added meanwhile), the stop is the
    // selected tab again.
    await tabTo(page, /^tab /);
    expect(await focus(page)).toBe('tab Aktuelles');
    // Space selects as Enter does.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(page.locator('#kulturContainer')).toBeVisible();
    await expect.poll(() => selectedTab(page)).toBe('Kultur');
    expect(await focus(page)).toBe('tab Kultur');
  });

  test('names each tab panel by its tab', async ({ app }) => {
    const page = await openAtTabBar(app);
    for (const index of [0, 3]) {
      await selectWithKeys(page, index);
      await expect(page.getByRole('tabpanel')).toHaveAccessibleName(TABS[index]?.label ?? '');
    }
  });
});

test.describe('the focus after "Zurück"', () => {
  test('opens an article with Enter and comes back to its entry by "Zurück" and by the browser’s back', async ({
    app,
  }) => {
    const page = await app.open();
    await expect(listEntries(page, 'aktuellesList').nth(3)).toBeVisible();
    await tabTo(page, 'entry 2');
    await page.keyboard.press('Enter');
    await expect(page.locator('#aktuellesDetail')).toBeVisible();
    expect(await focus(page)).toBe('screen aktuellesDetail');

    // The bar's controls lie before the page: "Teilen" at its right end, "Zurück" at its left.
    await page.keyboard.press('Shift+Tab');
    expect(await focus(page)).toBe('ion-button aktuellesViewShareButton');
    await page.keyboard.press('Shift+Tab');
    expect(await focus(page)).toBe('ion-button aktuellesViewBackButton');
    await settle(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('#aktuellesDetail')).toHaveCount(0);
    expect(await focus(page)).toBe('entry 2');
    expect(await showsFocus(page)).toBe(true);

    await settle(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('#aktuellesDetail')).toBeVisible();
    await settle(page);
    await page.goBack();
    await expect(page.locator('#aktuellesDetail')).toHaveCount(0);
    expect(await focus(page)).toBe('entry 2');
  });

  test('puts the focus back on the entry a finger tapped, without a ring', async ({ app }) => {
    const page = await app.open();
    await listEntries(page, 'aktuellesList').nth(2).tap();
    await expect(page.locator('#aktuellesDetail')).toBeVisible();
    await goBack(page, 'aktuellesView');
    await expect(page.locator('#aktuellesDetail')).toHaveCount(0);
    expect(await focus(page)).toBe('entry 2');
    expect(await showsFocus(page)).toBe(false);
  });

  test('comes back level by level to the entries and the button that opened each screen, a page fetched before it opened among them', async ({
    app,
  }) => {
    const page = await openAtTabBar(app);
    await selectWithKeys(page, 1);
    await tabTo(page, 'button kulturKategorienButton');
    await page.keyboard.press('Enter');
    await expect(listEntries(page, 'kulturKategorienList').first()).toBeVisible();
    await settle(page);
    await tabTo(page, 'entry 0');
    await page.keyboard.press('Enter');
    await expect(listEntries(page, 'kulturKategorienExtendedList').nth(1)).toBeVisible();
    await settle(page);
    await tabTo(page, 'entry 1');
    // The event page opens once its record has come.
    await page.keyboard.press('Enter');
    await expect(page.locator('#kulturDetail')).toBeVisible();
    await settle(page);

    await page.goBack();
    await expect(page.locator('#kulturDetail')).toHaveCount(0);
    expect(await focus(page)).toBe('entry 1');
    for (const [list, opener] of [
      ['kulturKategorienExtendedList', 'entry 0'],
      ['kulturKategorienList', 'button kulturKategorienButton'],
    ] as const) {
      await tabTo(page, 'ion-button kulturViewBackButton', 'Shift+Tab');
      await settle(page);
      await page.keyboard.press('Enter');
      await expect(page.locator(`#${list}`)).toHaveCount(0);
      expect(await focus(page)).toBe(opener);
      expect(await showsFocus(page)).toBe(true);
    }
  });
});

test.describe('message boxes with the keyboard', () => {
  test('Escape closes the "Fehler" box of a refused position, and the focus goes back to the button that asked', async ({
    app,
  }) => {
    const page = await openAtTabBar(app, { geolocation: null });
    await selectWithKeys(page, 1);
    await tabTo(page, 'button kulturEventsButton');
    await page.keyboard.press('Enter');
    expect(await alertText(page)).toEqual(['Fehler', 'Geolokalisierung fehlgeschlagen.']);
    // The box takes the focus once it has come.
    await expect.poll(() => focus(page)).toBe('button OK');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await focus(page)).toBe('button kulturEventsButton');
    expect(await showsFocus(page)).toBe(true);
    // Nothing was opened.
    await expect(page.locator('#kulturView .velm-screen')).toHaveCount(1);
  });

  test('Escape answers no to the Android "Beenden?" box: the app stays, and the focus goes back', async ({
    app,
  }) => {
    const page = await openAtTabBar(app, {
      userAgent: ANDROID_USER_AGENT,
      prepare: fakeAndroidNative,
    });
    await pressAndroidBack(page);
    expect(await alertText(page)).toEqual(['Beenden?', 'Möchten Sie die App wirklich beenden?']);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await nativeCalls(page)).some((call) => call.method === 'exitApp')).toBe(false);
    await expect(page.locator('#aktuellesList')).toBeVisible();
    expect(await focus(page)).toBe('tab Aktuelles');
  });

  test('come and go without animation when the user asks for reduced motion', async ({ app }) => {
    const page = await openAtTabBar(app, { geolocation: null });
    await selectWithKeys(page, 1);
    const durations = () =>
      page
        .locator('ion-alert')
        .evaluate((box) =>
          box.getAnimations({ subtree: true }).map((a) => a.effect?.getComputedTiming().duration),
        );
    const ask = async () => {
      await page.locator('#kulturEventsButton').click();
      await alertText(page);
    };
    await ask();
    expect((await durations()).some((duration) => Number(duration) > 0)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await ask();
    expect(await durations()).not.toEqual([]);
    expect((await durations()).every((duration) => duration === 0)).toBe(true);
  });
});

// --- the focus ring ---------------------------------------------------------------------------

type Rgb = readonly [number, number, number];

/** The contrast ratio of two colours (WCAG's relative luminance of sRGB). */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Ring {
  /** The computed outline colour. */
  readonly color: Rgb;
  readonly width: number;
  /** From the edge of the box outwards; negative inside it. */
  readonly offset: number;
  readonly box: { readonly x: number; readonly y: number; width: number; height: number };
}

/** The ring of the focused control: the outline of its control (or of the layer over it). */
async function focusRing(page: Page): Promise<Ring> {
  const ring = await page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return undefined;
    const own = getComputedStyle(el);
    const style = own.outlineStyle === 'none' ? getComputedStyle(el, '::after') : own;
    const rect = el.getBoundingClientRect();
    return {
      style: style.outlineStyle,
      color: style.outlineColor,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  });
  expect(ring?.style).toBe('solid');
  const color = /rgba?\((\d+), (\d+), (\d+)/.exec(ring?.color ?? '');
  expect(color).not.toBeNull();
  return {
    color: [Number(color?.[1]), Number(color?.[2]), Number(color?.[3])],
    width: ring?.width ?? 0,
    offset: ring?.offset ?? 0,
    box: ring?.box ?? { x: 0, y: 0, width: 0, height: 0 },
  };
}

/**
 * What the screen shows along the ring (its middle line) and beside it, inside and outside: the
 * colour most points show, on all four sides of the control.
 */
async function aroundRing(
  page: Page,
  ring: Ring,
): Promise<{ ring: Rgb; inside: Rgb; outside: Rgb }> {
  const margin = Math.abs(ring.offset) + ring.width + 4;
  // Within the viewport, whose edge a control may touch ("Teilen" at the bar's right end).
  const view = page.viewportSize() ?? { width: Infinity, height: Infinity };
  const left = Math.max(0, ring.box.x - margin);
  const top = Math.max(0, ring.box.y - margin);
  const clip = {
    x: left,
    y: top,
    width: Math.min(view.width, ring.box.x + ring.box.width + margin) - left,
    height: Math.min(view.height, ring.box.y + ring.box.height + margin) - top,
  };
  const shot = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const { x, y, width, height } = ring.box;
  /** Points `out` pixels outside the box's edge (inside when negative), on its four sides. */
  const along = (out: number): [number, number][] =>
    [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8].flatMap((t): [number, number][] => [
      [x + t * width, y - out],
      [x + t * width, y + height + out],
      [x - out, y + t * height],
      [x + width + out, y + t * height],
    ]);
  const lines = [
    along(ring.offset + ring.width / 2),
    along(ring.offset - 1),
    along(ring.offset + ring.width + 1),
  ];
  // The page decodes its own screenshot and reads the points' colours.
  const colours = await page.evaluate(
    async ({ shot, clip, lines }) => {
      const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const scale = picture.width / clip.width;
      const at = ([px, py]: [number, number]): string => {
        const cx = Math.min(picture.width - 1, Math.max(0, Math.floor((px - clip.x) * scale)));
        const cy = Math.min(picture.height - 1, Math.max(0, Math.floor((py - clip.y) * scale)));
        const [r, g, b] = context.getImageData(cx, cy, 1, 1).data;
        return `${r},${g},${b}`;
      };
      return lines.map((points) => {
        const seen = new Map<string, number>();
        for (const point of points) seen.set(at(point), (seen.get(at(point)) ?? 0) + 1);
        return [...seen.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
      });
    },
    { shot, clip, lines },
  );
  const [onRing, inside, outside] = colours.map(
    (colour) => colour.split(',').map(Number) as unknown as Rgb,
  ) as [Rgb, Rgb, Rgb];
  return { ring: onRing, inside, outside };
}

/** How each control is reached with the keyboard, from the app just opened at its tab bar. */
const RINGS: readonly {
  readonly control: string;
  readonly reach: (page: Page) => Promise<void>;
}[] = [
  {
    control: 'a news entry on its white list',
    reach: (page) => tabTo(page, 'entry 1'),
  },
  {
    control: 'a tab on the dark tab bar',
    reach: async (page) => void (await page.keyboard.press('ArrowRight')),
  },
  {
    control: 'the selected tab',
    reach: async () => {},
  },
  {
    control: '"Zurück" on the stack’s dark bar',
    reach: async (page) => {
      await tabTo(page, 'entry 0');
      await page.keyboard.press('Enter');
      await expect(page.locator('#aktuellesDetail')).toBeVisible();
      await atRest(page.locator('#aktuellesDetail'));
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
    },
  },
  {
    control: '"Teilen" on the stack’s dark bar',
    reach: async (page) => {
      await tabTo(page, 'entry 0');
      await page.keyboard.press('Enter');
      await expect(page.locator('#aktuellesDetail')).toBeVisible();
      await atRest(page.locator('#aktuellesDetail'));
      await page.keyboard.press('Shift+Tab');
    },
  },
  {
    control: 'a menu button on the culture root’s picture',
    reach: async (page) => {
      await selectWithKeys(page, 1);
      await tabTo(page, 'button kulturKategorienButton');
    },
  },
  {
    control: 'the search field on the wine root’s picture',
    reach: async (page) => {
      await selectWithKeys(page, 3);
      await tabTo(page, 'input Suchen');
    },
  },
  {
    control: 'a link on the white imprint',
    reach: async (page) => {
      await selectWithKeys(page, 4);
      await tabTo(page, /^a /);
    },
  },
  {
    control: 'the button of a message box',
    reach: async (page) => {
      await selectWithKeys(page, 1);
      await tabTo(page, 'button kulturEventsButton');
      await page.keyboard.press('Enter');
      await alertText(page);
      await expect.poll(() => focus(page)).toBe('button OK');
      await atRest(page.locator('ion-alert'));
    },
  },
];

test.describe('the focus ring', () => {
  for (const { control, reach } of RINGS) {
    test(`stands out at least 3:1 from what lies around it: ${control}`, async ({ app }) => {
      const page = await openAtTabBar(app, { geolocation: null });
      await reach(page);
      expect(await showsFocus(page)).toBe(true);
      const ring = await focusRing(page);
      expect(ring.width).toBeGreaterThanOrEqual(2);
      const seen = await aroundRing(page, ring);
      // The ring shows in its computed colour: nothing covers it.
      for (const [index, channel] of seen.ring.entries())
        expect(Math.abs(channel - (ring.color[index] ?? 0))).toBeLessThanOrEqual(4);
      expect(contrast(ring.color, seen.inside)).toBeGreaterThanOrEqual(3);
      expect(contrast(ring.color, seen.outside)).toBeGreaterThanOrEqual(3);
    });
  }
});
