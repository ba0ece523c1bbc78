/**
 * The two ways rich text is sanitized: the engine's own sanitizer with the app's walk (Chromium
 * has it) and DOMPurify (for engines without one, fetched in a chunk of its own). In the built
 * app's page both give the same markup for the hostile content of the sample services and for
 * harmless markup; the app uses the engine's, and fetches DOMPurify only where the engine has
 * none. Without a sanitizer, the app writes rich text as its text.
 */
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { PAYLOADS } from '../sample-services/lib/hostile.mjs';
import {
  addHarness,
  expect,
  listEntries,
  purifyChunk,
  settle,
  test,
  withoutEngineSanitizer,
} from './support';

/** The harness modules' globals in the page. */
interface Harness {
  allowPictureOrigins(origins: readonly string[]): void;
  sanitize(markup: string): string;
  sanitizerReady(): Promise<void>;
}

interface HarnessWindow {
  readonly engine: Harness;
  readonly purify: Harness;
}

/** Markup that must come through as it means: formatting, links, pictures, tables, image maps. */
const HARMLESS: readonly (readonly [string, string])[] = [
  ['bold and italics', '<b>fett</b> <strong>stark</strong> <i>schräg</i> <em>betont</em>'],
  ['paragraphs and line breaks', '<p>Erste Zeile<br>zweite Zeile</p><p>Absatz</p>'],
  ['lists', '<ul><li>eins</li><li>zwei</li></ul><ol start="3"><li>drei</li></ol>'],
  [
    'links',
    '<a href="https://example.org/a?b=1&amp;c=2" title="Web">Web</a> <a href="tel:+49301234">Telefon</a> ' +
      '<a href="mailto:a@b.de">Mail</a> <a href=" #oben">oben</a> <a href="seite.html">relativ</a>',
  ],
  [
    'pictures',
    '<img src="{{origin}}/bild.jpg" alt="Bild" width="10" height="20"><img src="images/wein/111.png">' +
      '<img src="https://tracker.example/p.gif" alt="fremd"><img src="//{{host}}/b.jpg" alt="">',
  ],
  [
    'tables',
    '<table border="1"><caption>Preise</caption><thead><tr><th>a</th></tr></thead>' +
      '<tbody><tr><td colspan="2" align="center">b</td></tr></tbody></table>',
  ],
  [
    'image maps',
    '<img src="a.png" usemap="#karte"><map name="karte"><area shape="rect" coords="0,0,80,40" ' +
      'href="https://example.org/" alt="Ziel"><area href="javascript:x()"></map>',
  ],
  [
    'ids and names',
    '<h2 id="oben">Titel</h2><a name="anker">Anker</a><p id="user-content-x">x</p>',
  ],
  [
    'classes',
    '<div class="ion-page velm-mask block_content_text"><span class="velm-map-row sc-x">x</span></div>',
  ],
  [
    'text with references and brackets',
    'M&auml;rz &amp; April 3 &lt; 4 > 2 &nbsp;<span lang="de" dir="ltr" data-x="1" aria-label="a">x</span>',
  ],
  [
    'elements that go and those that leave their text',
    '<foo>unbekannt</foo><x-y>eigen</x-y><form><button>Senden</button><select><option>Wahl</option></select></form>' +
      '<dialog>Dialog</dialog><textarea>Feld</textarea><center>Mitte</center><font color="red">rot</font>',
  ],
  ['whitespace around markup', '  \n <p> a </p> \n'],
];

/** Pieces of markup, hostile and harmless, that the generated cases are put together from. */
const PIECES = fc.constantFrom(
  '<a href="',
  '<img src="',
  '<area href="',
  '<p id="',
  '<div class="',
  '<td colspan=',
  '" ',
  "'",
  '>',
  '/>',
  '</a>',
  '</p>',
  '</td>',
  'javascript:',
  'JaVa&#x09;Script:',
  'data:text/html,',
  'data:image/gif;base64,R0=',
  '//tracker.example/x',
  '{{origin}}/a.jpg',
  'images/a.png',
  ' onerror=',
  ' style=color:red',
  ' srcset=',
  ' usemap=#m',
  ' name=m',
  ' aria-label=',
  ' data-x=',
  '<svg><a>',
  '<math><mi>',
  '<style>',
  '<script>',
  '</script>',
  '<!--',
  '-->',
  '<template>',
  '<noscript>',
  '</noscript>',
  '<form action=x><button>',
  '<select><option>',
  '<table><tr>',
  '<map name=m>',
  '<title>',
  '<textarea>',
  '<xmp>',
  '<foo>',
  '<meta charset=x>',
  '<base href=x>',
  '<br>',
  'mainTabBar',
  'ion-page',
  ' ',
  '\n',
  'Text',
  '&amp;',
);

/** Markup put together from the pieces, the same every run. */
const GENERATED = fc
  .sample(fc.array(PIECES, { maxLength: 16 }), { numRuns: 400, seed: 20270102 })
  .map((parts, i) => [`generated ${i}`, parts.join('')] as const);

/** Opens the built app and puts both harnesses into its page, with the app's picture origins. */
async function withBoth(page: Page, origin: string): Promise<void> {
  await addHarness(page, 'e2e/harness/engine-sanitizer.ts', 'engine');
  await addHarness(page, 'e2e/harness/purify-sanitizer.ts', 'purify');
  await page.evaluate(
    async (origins) => {
      const { engine, purify } = window as unknown as HarnessWindow;
      await Promise.all([engine.sanitizerReady(), purify.sanitizerReady()]);
      engine.allowPictureOrigins(origins);
      purify.allowPictureOrigins(origins);
    },
    [origin],
  );
}

test.describe('rich text sanitized', () => {
  test('by the engine and by DOMPurify alike, for hostile and harmless markup', async ({
    app,
    services,
  }) => {
    const page = await app.open();
    await withBoth(page, services.url);
    const host = new URL(services.url).host;
    const cases = [
      ...PAYLOADS.map((payload) => [`payload ${payload.n}`, payload.html] as const),
      ...HARMLESS,
      ...GENERATED,
    ].map(([name, markup]) => ({
      name,
      markup: markup.replaceAll('{{origin}}', services.url).replaceAll('{{host}}', host),
    }));
    const results = await page.evaluate(
      (all) => {
        const { engine, purify } = window as unknown as HarnessWindow;
        return all.map(({ name, markup }) => ({
          name,
          engine: engine.sanitize(markup),
          purify: purify.sanitize(markup),
        }));
      },
      [...cases, { name: 'every case in one', markup: cases.map((c) => c.markup).join('') }],
    );
    expect(results.filter((result) => result.engine !== result.purify)).toEqual([]);
    // The harmless markup kept what it means (the table above is no table of nothings).
    const kept = results.find((result) => result.name === 'image maps')?.engine;
    expect(kept).toContain('usemap="#user-content-karte"');
    expect(kept).toContain('<area shape="rect" coords="0,0,80,40" href="https://example.org/"');
  });

  test('by the engine in Chromium: DOMPurify is not fetched', async ({ app }) => {
    const chunk = purifyChunk();
    const scripts: string[] = [];
    const page = await app.open({
      prepare: async (context) =>
        context.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
        }),
    });
    await listEntries(page, 'aktuellesList').first().waitFor();
    await settle(page);
    expect(scripts.filter((path) => path.endsWith(chunk))).toEqual([]);
    expect(await page.locator('#aktuellesList .aktuellesTitel').count()).toBeGreaterThan(0);
  });

  test('by DOMPurify on an engine without a sanitizer, fetched before the first news show', async ({
    app,
  }) => {
    const chunk = purifyChunk();
    let fetched = false;
    const page = await app.open({
      prepare: async (context) => {
        await withoutEngineSanitizer(context);
        await context.route(`**/assets/${chunk}`, async (route) => {
          fetched = true;
          await route.continue();
        });
      },
    });
    const first = listEntries(page, 'aktuellesList').first();
    await first.waitFor();
    expect(fetched).toBe(true);
    await expect(first.locator('.aktuellesTitel')).toHaveCount(1);
  });

  test('as text only while DOMPurify cannot be fetched: the news show, without markup', async ({
    app,
    services,
  }) => {
    const { items } = await services.get<{ items: { title: string }[] }>(
      'content/fileadmin/news_zrkapp2.php',
    );
    const chunk = purifyChunk();
    const page = await app.open({
      prepare: async (context) => {
        await withoutEngineSanitizer(context);
        await context.route(`**/assets/${chunk}`, (route) => route.abort('internetdisconnected'));
      },
    });
    const first = listEntries(page, 'aktuellesList').first();
    await first.waitFor();
    const body = first.locator('.velm-entry-body');
    await expect(body).toContainText(items[0]?.title ?? 'a title');
    await expect(body.locator('*')).toHaveCount(0);
    expect(await body.textContent()).not.toContain('<');
  });
});
