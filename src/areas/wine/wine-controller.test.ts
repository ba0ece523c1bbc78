/*
 * Drives the wine tab through fired taps and search entries and checks what comes out: screens
 * pushed on the stack, records in the winemaker store, and the query of the request sent. HTTP,
 * position and clock are fakes, so a test decides when an answer arrives and then awaits `flush()`
 * before it reads the result. Each test builds its own context through `startWine`, directly or by
 * way of `onPage`, and so shares no store or stack with another. Region taps and searches clear,
 * push and request within the event itself, which is why some checks follow a tap without any
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../data/types';
import { flush } from '../../testing/fakes';
import { createTestContext, createWithLaterCode, storeQuery } from '../../testing/test-context';
import { TAP_GUARD_MS } from '../../shell/navigation-stack';
import { sanitize } from '../../shell/richtext';
import {
  weinAnbauregionenList,
  weinWinzerDetailContainer,
  weinWinzerDetailInfoContainer,
  weinWinzerDetailTpl,
  weinWinzerList,
} from './pushed-screens';
import { weinAnbauregionenButton, weinSuche, weinWinzerNaeheButton } from './screens';
import { wineTab } from './tab';
import { createWeinController } from './wine-controller';

const BASE = 'http://content.test/';

/** The wine controller with its later code arrived, the wine tab selected. */
async function startWine() {
  const ctx = createTestContext({ env: { VITE_BASE_URL: BASE } });
  // Has to be awaited: the handlers, and the bindings for the region list, the winemaker list and
  // the winemaker page, exist only once the imported chunk has run. Events of pushed screens fired
  // earlier would find nothing bound.
  const controller = await createWithLaterCode(ctx, createWeinController);
  ctx.shell.tabPanel.select(wineTab.id);
  const stack = ctx.shell.stack(wineTab.stack);
  const store = ctx.stores.get('weinWinzerStore');
  /** The requests to the winemaker endpoint (the news store has sent its own at creation). */
  const sent = () => ctx.fake.http.requests.filter((r) => r.url.includes('winzer_zrkapp2.php'));
  const query = (url = sent().at(-1)?.url ?? '') => storeQuery(url);
  // Needs a winemaker request to have gone out already; with none the URL is empty and `new URL`
  // throws.
  const paging = (url = sent().at(-1)?.url ?? '') =>
    ['page', 'start', 'limit'].map((name) => new URL(url).searchParams.get(name));
  // The index counts from 0 in the fixed list of regions: 0 is Ahr, 3 is Nahe, 4 is Pfalz.
  const tapRegion = (index: number) =>
    ctx.fire(
      weinAnbauregionenList,
      'itemtap',
      ctx.stores.get('weinAnbauregionenStore').at(index)!,
      index,
      ctx.listScreen(weinAnbauregionenList),
    );
  return { ...ctx, controller, stack, store, sent, query, paging, tapRegion, http: ctx.fake.http };
}

/**
 * Numbers run on from `from`, so pages can be told apart: `winemakers(11, 5)` gives "Winzer 11" to
 * "Winzer 15", the five that follow `winemakers(1, 10)`.
 */
const winemakers = (from: number, count: number): DataRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    Betrnr: String(from + i),
    Betrieb: 'Weingut',
    Name: `Winzer ${from + i}`,
  }));

/**
 * Nine decimals, to show that the latitude reaches the query unrounded.
 */
const fix = { lat: 49.987654321, lon: 8.25 };

type Wine = Awaited<ReturnType<typeof startWine>>;

describe('the three ways to the winemakers', () => {
  // Each row holds the label, the action that starts the search, the expected list title and the
  // expected query in order.
  const ways: [string, (c: Wine) => Promise<void>, string, string[][]][] = [
    [
      'the fourth region',
      async (c) => {
        c.fire(weinAnbauregionenButton, 'tap');
        c.tapRegion(3);
      },
      'Nahe',
      [['getByRegion', 'Nahe']],
    ],
    [
      'the winemakers near me',
      async (c) => {
        c.fire(weinWinzerNaeheButton, 'tap');
        c.fake.position.succeed(fix.lat, fix.lon);
        await flush();
      },
      'In der Nähe',
      [
        ['lat', '49.987654321'],
        ['lon', '8.25'],
        ['getByDistance', '1'],
      ],
    ],
    [
      'a search',
      async (c) => {
        // The title takes only the first ten characters, blank included ("Kessler Rö"), while
        // `sword` carries the whole text.
        c.fire(weinSuche, 'action', 'Kessler Römerberg');
      },
      'Suche nach "Kessler Rö..."',
      [
        ['sword', 'Kessler Römerberg'],
        ['weinGetSearchResult', '1'],
      ],
    ],
  ];

  it.each(ways)(
    '%s: the last records cleared, the list pushed, only its own parameters, page 1 of 10',
    async (_way, start, title, params) => {
      const c = await startWine();
      // Left over from an earlier search of another mode, on its second page.
      c.store.setParams([
        ['lat', 1],
        ['lon', 2],
        ['getByDistance', 1],
        ['sword', 'alt'],
      ]);
      // Gives the store something to lose, so that the clearing shows as a change to zero records.
      c.store.add({ Name: 'alt' });
      c.store.loadNextPage();
      // Starts at -1 so that the later check for 0 also proves that a load was begun.
      let countAtLoad = -1;
      c.store.onBeforeLoad(() => (countAtLoad = c.store.count()));
      // Cleared before the push: the new list never renders the last records only to drop them.
      let shownAtClear: unknown;
      // `??=` keeps the screen on top at the first moment the store is empty. If the push came
      // before the clearing, that would be the winemaker list itself.
      c.store.onChange(() => {
        if (c.store.count() === 0) shownAtClear ??= c.stack.top().config;
      });

      await start(c);

      const list = c.shell.pushes.at(-1);
      expect([list?.screen.config, list?.title]).toEqual([weinWinzerList, title]);
      expect(c.stack.top()).toBe(list?.screen);
      expect(countAtLoad).toBe(0);
      // Without this check the next one would also pass when the store never reported being empty,
      // since undefined is not the list either.
      expect(shownAtClear).toBeDefined();
      expect(shownAtClear).not.toBe(weinWinzerList);
      expect(c.query()).toEqual(params);
      expect(c.paging()).toEqual(['1', '0', '10']);
    },
  );

  it('pushes the regions without a request', async () => {
    const c = await startWine();
    c.fire(weinAnbauregionenButton, 'tap');
    expect(c.shell.pushes.map((p) => [p.screen.config, p.title])).toEqual([
      [weinAnbauregionenList, 'Anbauregionen'],
    ]);
    expect(c.sent()).toHaveLength(0);
  });

  it('shows only the new region after going back from one whose records had come', async () => {
    const c = await startWine();
    c.fire(weinAnbauregionenButton, 'tap');
    c.tapRegion(0);
    c.http.last().respondJson({ total: 15, items: winemakers(1, 10) });
    await flush();
    c.store.loadNextPage();
    // The second page is short: 10 + 5 reaches the total of 15.
    c.http.last().respondJson({ total: 15, items: winemakers(11, 5) });
    await flush();
    expect(c.store.count()).toBe(15);

    c.stack.pop();
    c.tapRegion(4);
    // Not answered yet, so the zero comes from the clearing alone and not from new records
    // replacing the old.
    expect(c.store.count()).toBe(0);
    expect(c.query()).toEqual([['getByRegion', 'Pfalz']]);
    expect(c.paging()).toEqual(['1', '0', '10']);
    c.http.last().respondJson({ total: 1, items: winemakers(50, 1) });
    await flush();
    expect(c.store.records.map((r) => r.Name)).toEqual(['Winzer 50']);
  });

  it.each([
    ['ten characters whole', 'Weinhaus 1', 'Suche nach "Weinhaus 1"'],
    ['eleven as the first ten and "..."', 'Weinhaus 12', 'Suche nach "Weinhaus 1..."'],
    ['an empty text as two quotes', '', 'Suche nach ""'],
  ])('titles a search of %s and sends the whole text', async (_case, text, title) => {
    const c = await startWine();
    c.fire(weinSuche, 'action', text);
    expect(c.shell.pushes[0]?.title).toBe(title);
    expect(c.query()).toEqual([
      ['sword', text],
      ['weinGetSearchResult', '1'],
    ]);
  });
});

describe('the winemakers near me', () => {
  it('without a position show "Fehler" and leave the last records and parameters alone', async () => {
    const c = await startWine();
    c.fire(weinSuche, 'action', 'Mertes');
    c.http.last().respondJson({ total: 2, items: winemakers(1, 2) });
    await flush();
    c.stack.pop();
    // Taken before the tap, to compare with afterwards: the store is touched only in the callback
    // that receives a position, so a failure must leave both values as they are.
    const params = c.store.getParams();
    const sent = c.sent().length;

    c.fire(weinWinzerNaeheButton, 'tap');
    c.fake.position.fail('denied');
    await flush();

    expect(c.shell.alerts).toEqual([{ title: 'Fehler', text: 'Geolokalisierung fehlgeschlagen.' }]);
    // The one push is that of the earlier search; the stack is back at its root after the pop.
    expect(c.shell.pushes).toHaveLength(1);
    expect(c.stack.depth()).toBe(1);
    expect(c.store.records.map((r) => r.Name)).toEqual(['Winzer 1', 'Winzer 2']);
    expect(c.store.getParams()).toEqual(params);
    expect(c.sent()).toHaveLength(sent);
  });
});

describe('a winemaker', () => {
  const record: DataRecord = { ...winemakers(7, 1)[0], Strasse: 'Kirchgasse 8', praemie_0: '101' };

  /** The winemaker page pushed from the list, with its content as the shell renders it. */
  async function onPage() {
    const c = await startWine();
    c.fire(weinAnbauregionenButton, 'tap');
    c.tapRegion(0);
    // The record is handed over with the event, so the list's request can stay unanswered.
    c.fire(weinWinzerList, 'itemtap', record, 0, c.listScreen(weinWinzerList));
    const page = c.stack.top();
    // The test shell's screens render nothing; put in what the real page holds, then show it
    // again as a pop of the award information would.
    page.element.innerHTML = sanitize(weinWinzerDetailTpl(record, c.globals));
    /** Shows the page again, past the stack's guard against taps right after a change. */
    const show = () => {
      c.fire(weinWinzerDetailContainer, 'show', page, c.stack);
      c.fake.clock.advance(TAP_GUARD_MS);
    };
    // Looks for the app's own id, which the show handler puts back on the icon after `sanitize`
    // has prefixed it; call `show()` first.
    const icon = () => page.element.querySelector<HTMLElement>('#praeminfo')!;
    const infoPages = () =>
      c.shell.pushes.filter((p) => p.screen.config === weinWinzerDetailInfoContainer);
    return { ...c, page, show, icon, infoPages };
  }

  it('opens its page without a title with the tapped record, without a request', async () => {
    const c = await onPage();
    expect(c.shell.pushes.at(-1)).toMatchObject({ title: ' ', record });
    expect(c.page.config).toBe(weinWinzerDetailContainer);
    // The one request is the region's, sent when the list opened.
    expect(c.sent()).toHaveLength(1);
  });

  it('opens one award information page per tap, however often its page was shown', async () => {
    const c = await onPage();
    c.show();
    c.show();
    expect(c.icon().getAttribute('role')).toBe('button');
    expect(c.icon().tabIndex).toBe(0);

    c.icon().click();
    expect(c.infoPages().map((p) => p.title)).toEqual(['Weinprämierungen']);
    // A second tap before the page was left opens no second one.
    c.icon().click();
    expect(c.infoPages()).toHaveLength(1);

    c.stack.pop();
    c.show();
    // The icon is still the same element, so the key listener added at the first show answers
    // here.
    c.icon().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(c.infoPages()).toHaveLength(2);
    // Root, regions, winemaker list, winemaker page and award information make five.
    expect(c.stack.depth()).toBe(5);
  });
});
