/**
 * The content security policy of the built page (scripts/csp.ts): the whole app runs under it
 * without a single violation, and what it forbids is refused.
 */
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { expect, listEntries, settle, test } from './support';
import { tourEveryTab } from './tour';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
}

/** Collects every violation the page reports, from before the app's first script on. */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        void seen.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        }),
      true,
    );
  });
}

/** Notes in the page whether the page's inline script left its early news request. */
async function watchEarlyRequest(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(window, 'velmarienEarlyRequest', {
      configurable: true,
      set(value: unknown) {
        Object.defineProperty(window, 'velmarienEarlyRequest', {
          value,
          configurable: true,
          writable: true,
        });
        (window as unknown as { __earlyRequestSent: boolean }).__earlyRequestSent = true;
      },
    });
  });
}

const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations.slice());

/** The console's messages about the policy, as the browser writes them. */
function policyMessages(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (/content security policy|refused to/i.test(message.text())) found.push(message.text());
  });
  return found;
}

let markers = 0;

/**
 * The violations the page has reported so far, and the policy's messages of its console, once
 * every one has come: a request refused on purpose goes last, and the browser reports in order,
 * so once its report and its messages are in, so is everything before them.
 */
async function reportedSoFar(
  page: Page,
  messages: readonly string[],
): Promise<{ violations: Violation[]; messages: string[] }> {
  const marker = `https://marker.elsewhere.example/${++markers}`;
  await page.evaluate((address) => void fetch(address).catch(() => {}), marker);
  await expect
    .poll(
      async () =>
        (await violations(page)).some((v) => v.blocked === marker) &&
        messages.some((m) => m.includes(marker)),
    )
    .toBe(true);
  return {
    violations: (await violations(page)).filter((v) => v.blocked !== marker),
    messages: messages.filter((m) => !m.includes(marker)),
  };
}

/** A news item on top of the first page whose title, teaser and body carry refused markup. */
const MARKED_ITEM = {
  uid: 'markiert',
  title: '<span style="color:red" onmouseover="window.__ran = 1">Markierte Meldung</span>',
  shorttext:
    '<b style="position:fixed;inset:0">Kurz</b><img src="data:," onerror="window.__ran = 2" alt="">',
  bodytext:
    '<p style="background:url(https://tracker.elsewhere.example/p.gif)" onclick="window.__ran = 3">Langtext</p>' +
    '<div/STYLE=display:none><img src="data:," alt=""ONERROR=window.__ran=4></div>',
};

test.describe('the security policy', () => {
  test('lets the whole app run: every tab, pushed screens, markup that must not run, maps, searches, the calendar, a box', async ({
    app,
    services,
  }) => {
    let messages: string[] = [];
    const page = await app.open({
      prepare: async (context) => {
        await watchViolations(context);
        await watchEarlyRequest(context);
        context.on('page', (opened) => void (messages = policyMessages(opened)));
      },
    });
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self' 'sha256-");
    // The page's one inline script, allowed by its hash, has sent the first news request.
    expect(await page.evaluate(() => 'velmarienEarlyRequest' in window)).toBe(false);
    expect(
      await page.evaluate(() => (window as { __earlyRequestSent?: boolean }).__earlyRequestSent),
    ).toBe(true);
    await tourEveryTab(page, services);
    expect(await reportedSoFar(page, messages)).toEqual({ violations: [], messages: [] });
  });

  test('meets no handler of a record: in the list and in the article', async ({ app }) => {
    let messages: string[] = [];
    const page = await app.open({
      prepare: async (context) => {
        await watchViolations(context);
        context.on('page', (opened) => void (messages = policyMessages(opened)));
        await context.route('**/fileadmin/news_zrkapp2.php*', async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { items: Record<string, unknown>[] };
          if (new URL(route.request().url()).searchParams.get('page') === '1') {
            body.items.unshift({ ...body.items.find((item) => !item.image), ...MARKED_ITEM });
          }
          await route.fulfill({ response, json: body });
        });
      },
    });
    const entry = listEntries(page, 'aktuellesList').filter({ hasText: 'Markierte Meldung' });
    await entry.waitFor();
    await settle(page);
    await entry.tap();
    await expect(page.locator('#aktuellesDetail')).toContainText('Langtext');
    expect(await reportedSoFar(page, messages)).toEqual({ violations: [], messages: [] });
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('refuses what it does not allow', async ({ app }) => {
    const page = await app.open({ prepare: watchViolations });
    await expect(page.locator('#aktuellesList .velm-entry').first()).toBeVisible();
    const attempts = [
      {
        what: 'an inline script',
        directive: 'script-src-elem',
        run: () => {
          const script = document.createElement('script');
          script.textContent = 'window.__ran = "inline"';
          document.head.append(script);
        },
      },
      {
        what: 'an event handler in markup',
        directive: 'script-src-attr',
        run: () => {
          const div = document.createElement('div');
          div.setAttribute('onclick', 'window.__ran = "handler"');
          document.body.append(div);
          div.click();
          div.remove();
        },
      },
      // Code that the browser's tools evaluate may use eval; the page's own code, run later
      // from a timer, may not.
      {
        what: 'eval',
        directive: 'script-src',
        run: () =>
          void setTimeout(() => {
            try {
              window.eval('window.__ran = "eval"');
            } catch {
              // refused
            }
          }),
      },
      {
        what: 'a function made from text',
        directive: 'script-src',
        run: () =>
          void setTimeout(() => {
            try {
              new Function('window.__ran = "function"')();
            } catch {
              // refused
            }
          }),
      },
      {
        what: 'a timer given text',
        directive: 'script-src',
        run: () =>
          void setTimeout(() => {
            (setTimeout as (code: string) => number)('window.__ran = "timer"');
          }),
      },
      {
        what: 'a script from another host',
        directive: 'script-src-elem',
        run: () => {
          const script = document.createElement('script');
          script.src = 'https://scripts.elsewhere.example/x.js';
          document.head.append(script);
        },
      },
      {
        what: 'a request to another host',
        directive: 'connect-src',
        run: () => void fetch('https://api.elsewhere.example/data').catch(() => {}),
      },
      {
        what: 'a picture from another host',
        directive: 'img-src',
        run: () => void (new Image().src = 'https://pictures.elsewhere.example/x.png'),
      },
      {
        what: 'a frame',
        directive: 'frame-src',
        run: () => {
          const frame = document.createElement('iframe');
          frame.src = 'https://frames.elsewhere.example/';
          document.body.append(frame);
        },
      },
      {
        what: 'a plug-in',
        directive: 'object-src',
        run: () => {
          const object = document.createElement('object');
          object.data = 'https://plugins.elsewhere.example/x.swf';
          document.body.append(object);
        },
      },
      {
        what: 'a form sent away',
        directive: 'form-action',
        run: () => {
          const form = document.createElement('form');
          form.action = 'https://forms.elsewhere.example/';
          form.method = 'post';
          document.body.append(form);
          form.submit();
        },
      },
      {
        what: 'another base address',
        directive: 'base-uri',
        run: () => {
          const base = document.createElement('base');
          base.href = 'https://base.elsewhere.example/';
          document.head.append(base);
        },
      },
    ] as const;
    for (const { what, directive, run } of attempts) {
      await test.step(what, async () => {
        const before = (await violations(page)).length;
        await page.evaluate(run);
        await expect
          .poll(async () => (await violations(page)).slice(before).map((v) => v.directive))
          .toContain(directive);
        expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
      });
    }
    // The page stayed as it was: no form took it away, the news still show. (The refused form
    // leaves Playwright waiting for a navigation that never comes, so the page is asked itself.)
    expect(
      await page.evaluate(() => ({
        entries: document.querySelectorAll('#aktuellesList .velm-entry').length > 0,
        away: location.href.includes('elsewhere'),
      })),
    ).toEqual({ entries: true, away: false });
  });
});
