/**
 * The platform's sharing and links in a real browser (src/platform/browser-share.ts): a file
 * downloads under the built page's security policy without a violation, sharing falls back to the
 * clipboard where the browser has no share sheet, and on the (played) Android side the share
 * sheet, the cache file and the links that open the app go through Capacitor's plugins.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  idle,
  addHarness,
  ANDROID_USER_AGENT,
  answerNativeShare,
  expect,
  fakeAndroidNative,
  nativeCalls,
  openAppLink,
  test,
} from './support';

/**
 * The import is type-only, so nothing of the harness loads with the test; the code itself enters
 * the page through `addHarness`, which is told the name `share` that the page callbacks read from
 * `window`.
 */
type Harness = typeof import('./harness/share');
interface HarnessWindow {
  share: Harness;
  __violations: string[];
  __links: string[];
}

/** Collects every violation the page reports, from before the app's first script on. */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as HarnessWindow).__violations = seen;
    // Capturing on the document records a report even if a handler further down stops the event.
    // Each entry is the directive, one space and the blocked address, the format the download test
    // compares against.
    document.addEventListener(
      'securitypolicyviolation',
      (event) => void seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      true,
    );
  });
}

/**
 * Call this after `app.open` and before any `page.evaluate` that uses `window.share`; the
 * visibility check ignores covered screens, so it also passes when a launch link has put one
 * screen over another.
 */
async function withHarness(page: Page): Promise<void> {
  // The app at rest on whatever its start opened (a launch link opens its screen).
  await expect(page.locator('.velm-stack .velm-screen:not(.velm-covered)').first()).toBeVisible();
  await idle(page);
  await addHarness(page, 'e2e/harness/share.ts', 'share');
}

const EVENT = {
  title: 'Weinfest',
  text: 'Weinfest am Markt, 12. Juni',
  url: 'https://app.velmarien.example/#/kultur/veranstaltung/42',
};
/**
 * The CRLF line ends and the "ß" make the round trip strict: a save that normalised line ends or
 * wrote another encoding than UTF-8 would fail the comparison.
 */
const CALENDAR = 'BEGIN:VCALENDAR\r\nSUMMARY:Straußwirtschaft am Markt\r\nEND:VCALENDAR\r\n';

test.describe('sharing in the browser', () => {
  test('downloads a file by its name under the page policy, reporting nothing', async ({ app }) => {
    const page = await app.open({ prepare: watchViolations });
    await withHarness(page);
    // The wait starts before the save and is awaited only after it. Awaiting it here would hang,
    // since nothing has asked for a download yet, and starting it later could miss the event.
    const download = page.waitForEvent('download');
    const outcome = await page.evaluate(
      (text) =>
        (window as unknown as HarnessWindow).share
          .createBrowserShare()
          .saveFile({ name: 'weinfest.ics', type: 'text/calendar', text }),
      CALENDAR,
    );
    expect(outcome).toBe('saved');
    const file = await download;
    expect(file.suggestedFilename()).toBe('weinfest.ics');
    const path = await file.path();
    const { readFile } = await import('node:fs/promises');
    expect(await readFile(path, 'utf8')).toBe(CALENDAR);
    // A request refused on purpose goes last; once its report is in, so is everything before it.
    const marker = 'https://marker.elsewhere.example/share';
    // `void` keeps the evaluate call from waiting for the request, and the catch swallows the
    // expected rejection, so only the policy report tells the outcome.
    await page.evaluate((address) => void fetch(address).catch(() => {}), marker);
    const reported = () => page.evaluate(() => (window as unknown as HarnessWindow).__violations);
    await expect.poll(reported).toContain(`connect-src ${marker}`);
    // The poll above only proves that the marker arrived; this exact match proves it came alone,
    // as a violation during the save would stand before it in the list.
    expect(await reported()).toEqual([`connect-src ${marker}`]);
  });

  test('puts the text and the address on the clipboard where there is no share sheet', async ({
    app,
  }) => {
    const page = await app.open({
      prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    await withHarness(page);
    const outcome = await page.evaluate(async (content) => {
      // This browser's own sheet, where it has one, would wait for a person.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      return (window as unknown as HarnessWindow).share.createBrowserShare().share(content);
    }, EVENT);
    expect(outcome).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${EVENT.text}\n${EVENT.url}`,
    );
  });
});

test.describe('sharing and links on Android', () => {
  const LAUNCH = 'https://app.velmarien.example/#/kultur/veranstaltung/7';
  const LATER = 'https://app.velmarien.example/#/wein';

  test('hands content and files to the share sheet, and tells a closed sheet', async ({ app }) => {
    const page = await app.open({ userAgent: ANDROID_USER_AGENT, prepare: fakeAndroidNative });
    await withHarness(page);
    // Each run builds a new port inside the page, and its arguments travel as one serialised
    // tuple, which `as const` keeps typed by position. On this side a save also answers "shared",
    // because the file ends up in the share sheet.
    const run = (what: 'share' | 'save') =>
      page.evaluate(
        ([kind, content, text]) => {
          const port = (window as unknown as HarnessWindow).share.createNativeShare();
          return kind === 'share'
            ? port.share(content)
            : port.saveFile({ name: 'weinfest.ics', type: 'text/calendar', text });
        },
        [what, EVENT, CALENDAR] as const,
      );
    expect(await run('share')).toBe('shared');
    expect(await run('save')).toBe('shared');
    // The first two runs met the sheet's default answer. From here the answer is set before each
    // run, because the port's result follows from it: "cancel" gives "cancelled" and "fail" gives
    // "failed".
    await answerNativeShare(page, 'cancel');
    expect(await run('share')).toBe('cancelled');
    await answerNativeShare(page, 'fail');
    expect(await run('save')).toBe('failed');

    // Calls to other plugins drop out, but the order stays. A share makes one call and a save two,
    // so share, save, share, save leaves 1 + 2 + 1 + 2 = 6 entries.
    const calls = (await nativeCalls(page)).filter((c) =>
      ['Share', 'Filesystem'].includes(c.plugin),
    );
    // The sheet receives the address of the cached file, not its text, so the write has to come
    // before the share.
    const cache = 'file:///data/user/0/de.velmarien.app/cache/weinfest.ics';
    expect(calls.map((c) => [c.plugin, c.method, c.options])).toEqual([
      ['Share', 'share', EVENT],
      [
        'Filesystem',
        'writeFile',
        { path: 'weinfest.ics', data: CALENDAR, directory: 'CACHE', encoding: 'utf8' },
      ],
      ['Share', 'share', { files: [cache] }],
      ['Share', 'share', EVENT],
      ['Filesystem', 'writeFile', expect.objectContaining({ path: 'weinfest.ics' })],
      ['Share', 'share', { files: [cache] }],
    ]);
  });

  test("the native app's platform shares through the share sheet", async ({ app }) => {
    const page = await app.open({
      userAgent: ANDROID_USER_AGENT,
      prepare: (context) => fakeAndroidNative(context, { native: true }),
    });
    await withHarness(page);
    // The news came over the native HTTP.
    const asked = (await nativeCalls(page)).filter((c) => c.plugin === 'CapacitorHttp');
    // Without this check the test could pass its later steps on a page that never used the native
    // plugins for its news.
    expect(asked.length).toBeGreaterThan(0);
    // Unlike the test above, which builds the native port directly, this one goes through
    // `createBrowserPlatform`, so it covers the choice of port as well.
    const outcome = await page.evaluate(
      (content) =>
        (window as unknown as HarnessWindow).share.createBrowserPlatform().share.share(content),
      EVENT,
    );
    expect(outcome).toBe('shared');
    const shared = (await nativeCalls(page)).filter((c) => c.plugin === 'Share');
    expect(shared.map((c) => c.options)).toEqual([EVENT]);
  });

  test('delivers the link that started the app, then the links opened while it runs', async ({
    app,
  }) => {
    const page = await app.open({
      userAgent: ANDROID_USER_AGENT,
      prepare: (context) => fakeAndroidNative(context, { launchUrl: LAUNCH }),
    });
    await withHarness(page);
    await page.evaluate(() => {
      const links: string[] = [];
      // The array is published before the listener is registered, and both share it, so a link
      // delivered at once is already visible to the poll.
      (window as unknown as HarnessWindow).__links = links;
      (window as unknown as HarnessWindow).share
        .createCapacitorBridge('android')
        .onLinkOpen((url) => links.push(url));
    });
    const links = () => page.evaluate(() => (window as unknown as HarnessWindow).__links.slice());
    // Waiting for the launch link before sending the next one fixes the order, and comparing whole
    // lists shows a link that was delivered twice by then.
    await expect.poll(links).toEqual([LAUNCH]);
    await openAppLink(page, LATER);
    await expect.poll(links).toEqual([LAUNCH, LATER]);
  });
});
