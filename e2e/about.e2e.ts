import { describe, expect, it } from 'vitest';
import { expectAccessible, usePhone } from './support';

const phone = usePhone();

async function openAbout() {
  const page = await phone.open();
  await page.locator('#tab-button-ueberTab').click();
  const about = page.locator('#ueberPage');
  await about.getByText('App-Version: 2.1').waitFor({ state: 'visible' });
  return { page, about };
}

describe('about page', () => {
  it('shows the imprint without a back button, its links carrying their targets', async () => {
    const { page, about } = await openAbout();
    expect(await page.locator('#ueberViewBackButton').isVisible()).toBe(false);

    const links = await about
      .locator('a')
      .evaluateAll((as) =>
        as.map((a) => ({ href: a.getAttribute('href') ?? '', text: a.textContent ?? '' })),
      );
    expect(links.find((l) => l.href.startsWith('tel:'))?.href).toMatch(/^tel:[\d-]+$/);
    for (const { href, text } of links) {
      if (href.startsWith('tel:')) expect(href).toBe(`tel:${text}`);
      else if (href.startsWith('mailto:')) expect(href).toBe(`mailto:${text}`);
      else expect(href).toBe(`http://${text}`);
    }
    expect(links.filter((l) => l.href.startsWith('mailto:')).length).toBeGreaterThanOrEqual(8);

    await expectAccessible(page, { include: '#ueberPage' });
  });

  it('opens a web link outside the app and stays on the about page', async () => {
    const { page, about } = await openAbout();
    await phone.context.route('http://www.velmarien.de/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Velmarien</title>' }),
    );
    const appUrl = page.url();
    const opened = phone.context.waitForEvent('page');
    await about.getByRole('link', { name: 'www.velmarien.de' }).click();
    const outside = await opened;
    await outside.waitForURL('http://www.velmarien.de/');
    expect(page.url()).toBe(appUrl);
    expect(await about.getByText('App-Version: 2.1').isVisible()).toBe(true);
  });

  it.each([
    ['the telephone link', 'a[href^="tel:"]'],
    ['an e-mail link', 'a[href^="mailto:"]'],
  ])('hands %s to the device and stays on the about page', async (_, selector) => {
    const { page, about } = await openAbout();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    const handedOver: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event) => handedOver.push(event.url));
    const link = about.locator(selector).first();
    const target = await link.getAttribute('href');

    await link.click();
    await expect.poll(() => handedOver).toEqual([target]);
    await page.waitForTimeout(200);
    expect(phone.context.pages()).toHaveLength(1);
    expect(await about.getByText('App-Version: 2.1').isVisible()).toBe(true);
    await cdp.detach();
  });
});
