/*
 * Runs the about tab of the app in a browser: its imprint links, how web, telephone and e-mail
 * links leave the app, and the accessibility statement pushed on top of it. Each test gets its own
 * `app` fixture and starts through `openAbout`, which returns once the version text is visible.
 * Later checks rely on that wait, since some of them read the page only once and do not retry.
 */
import {
  documentAddress,
  expectAccessible,
  expect,
  goBack,
  PHONE,
  screenshot,
  settle,
  stackTitle,
  TABLET,
  test,
  type App,
} from './support';

/**
 * `about` is a locator, looked up afresh at each use, so it still works after a screen has been
 * pushed over the page and popped again.
 */
async function openAbout(
  app: App,
  viewport: { readonly width: number; readonly height: number } = PHONE,
) {
  const page = await app.open({ viewport });
  await page.locator('#tab-button-ueberTab').click();
  const about = page.locator('#ueberPage');
  await expect(about.getByText('App-Version: 2.1')).toBeVisible();
  return { page, about };
}

test.describe('about page', () => {
  test('shows the imprint without a back button, its links carrying their targets', async ({
    app,
  }) => {
    const { page, about } = await openAbout(app);
    expect(await page.locator('#ueberViewBackButton').isVisible()).toBe(false);

    // The links that leave the app; the statement's stays in it.
    const links = await about
      .locator('a:not([href^="#"])')
      .evaluateAll((as) =>
        as.map((a) => ({ href: a.getAttribute('href') ?? '', text: a.textContent ?? '' })),
      );
    // Also proves that a telephone link exists: without one the value is undefined and `toMatch`
    // fails.
    expect(links.find((l) => l.href.startsWith('tel:'))?.href).toMatch(/^tel:[\d-]+$/);
    for (const { href, text } of links) {
      if (href.startsWith('tel:')) expect(href).toBe(`tel:${text}`);
      else if (href.startsWith('mailto:')) expect(href).toBe(`mailto:${text}`);
      else expect(href).toBe(`http://${text}`);
    }
    expect(links.filter((l) => l.href.startsWith('mailto:')).length).toBeGreaterThanOrEqual(8);

    await expectAccessible(page, { include: '#ueberPage' });
  });

  test('opens a web link outside the app and stays on the about page', async ({ app }) => {
    const { page, about } = await openAbout(app);
    // Set on the context rather than the page, so that it also answers the page the click opens,
    // without the network.
    await app.context.route('http://www.velmarien.de/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Velmarien</title>' }),
    );
    const appUrl = documentAddress(page);
    // Listens before the click, or the event could be missed; awaiting it here would block, as
    // nothing has been clicked yet.
    const opened = app.context.waitForEvent('page');
    await about.getByRole('link', { name: 'www.velmarien.de' }).click();
    const outside = await opened;
    await outside.waitForURL('http://www.velmarien.de/');
    expect(documentAddress(page)).toBe(appUrl);
    await expect(about.getByText('App-Version: 2.1')).toBeVisible();
  });

  for (const [what, selector] of [
    ['the telephone link', 'a[href^="tel:"]'],
    ['an e-mail link', 'a[href^="mailto:"]'],
  ] as const) {
    test(`hands ${what} to the device and stays on the about page`, async ({ app }) => {
      const { page, about } = await openAbout(app);
      const cdp = await page.context().newCDPSession(page);
      // Chrome's DevTools protocol sends Page events only once this domain is enabled.
      await cdp.send('Page.enable');
      const handedOver: string[] = [];
      // Registered before the click. The later comparison is with a list of one, so a second
      // navigation request seen by then fails as well.
      cdp.on('Page.frameRequestedNavigation', (event) => handedOver.push(event.url));
      const link = about.locator(selector).first();
      const target = await link.getAttribute('href');

      await link.click();
      // The tap is handled once the page has asked the device to follow the link.
      await expect.poll(() => handedOver).toEqual([target]);
      await expect(about.getByText('App-Version: 2.1')).toBeVisible();
      // The link must not have opened another page in the context.
      expect(app.context.pages()).toHaveLength(1);
      await cdp.detach();
    });
  }

  test('links after its sections to the accessibility statement, which "Zurück" leaves again', async ({
    app,
  }) => {
    const { page, about } = await openAbout(app);
    const link = about.getByRole('link', { name: 'Erklärung zur Barrierefreiheit' });
    // The link follows the last section.
    expect(await link.evaluate((a) => a.parentElement?.previousElementSibling?.textContent)).toBe(
      'App-Version: 2.1',
    );

    await link.click();
    const statement = page.locator('#ueberBarrierefreiheit');
    await expect(statement).toBeVisible();
    await expect(stackTitle(page, 'ueberView')).toHaveText('Erklärung zur Barrierefreiheit');
    await expect(page.locator('#ueberViewBackButton')).toBeVisible();
    await expect(page.locator('#ueberViewBackButton')).toHaveText('Zurück');
    await expect(
      statement.getByRole('heading', { level: 1, name: 'Erklärung zur Barrierefreiheit' }),
    ).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/ueber/barrierefreiheit');

    await goBack(page, 'ueberView');
    // Retries until the popped screen has left the DOM; the back button and the address below are
    // read just once.
    await expect(statement).toHaveCount(0);
    await expect(about.getByText('App-Version: 2.1')).toBeVisible();
    expect(await page.locator('#ueberViewBackButton').isVisible()).toBe(false);
    expect(new URL(page.url()).hash).toBe('#/ueber');
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    // `size` keeps the test titles and the screenshot names apart, such as about-statement-phone
    // and about-statement-tablet.
    test(`shows the accessibility statement that passes the accessibility scan on a ${size}`, async ({
      app,
    }) => {
      const { page, about } = await openAbout(app, viewport);
      await about.getByRole('link', { name: 'Erklärung zur Barrierefreiheit' }).click();
      await expect(page.locator('#ueberBarrierefreiheit')).toBeVisible();
      await settle(page);
      await screenshot(page, `about-statement-${size}`);
      await expectAccessible(page);
    });
  }
});
