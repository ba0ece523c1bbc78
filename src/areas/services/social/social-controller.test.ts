/*
 * Runs the service tab's social institutions flows against a fake server, a fake position source
 * and a recording shell. Most tests begin with `startSocial`, fire an event on a control or list
 * as the shell would, answer the request and then compare pushes, query strings and store
 * contents. Replies arrive asynchronously, so `flush` has to run between an answer and the checks
 * that depend on it. The institution store is shared by the three search modes, and much of what
 * is checked here is that one search leaves nothing behind for the next.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../../data/types';
import { flush } from '../../../testing/fakes';
import { createTestContext, createWithLaterCode } from '../../../testing/test-context';
import { NO_ENTRIES, NOTHING_FOUND } from '../../../shell/list-texts';
import type { ListScreen } from '../../../shell/types';
import { serviceStack, serviceTab } from '../tab';
import { servicesArea } from '../index';
import {
  serviceSocialInstitutionDetail,
  serviceSocialInstitutionList,
  serviceSocialKategorienList,
} from './pushed-screens';
import {
  serviceSocialContainer,
  serviceSocialKategorienButton,
  serviceSocialSuche,
  serviceSocialUmkreisButton,
} from './screens';
import { createServiceSocialController } from './social-controller';

/**
 * `FIXED` and `TYPES_QUERY` repeat this value literally, so a change here has to be made in both
 * of them too.
 */
const KEY = '1234.5678.abcd';
const ENDPOINT = 'http://social.test/portal/zrkapp.php';

/** The controller with its later code arrived, its root shown on the service tab. */
async function startSocial() {
  // The handlers read the endpoint and the key from the settings, so both must be in the
  // environment before the controller is created.
  const ctx = createTestContext({
    env: { VITE_SOCIAL_URL: ENDPOINT, VITE_SOCIAL_API_KEY: KEY },
  });
  const controller = await createWithLaterCode(ctx, createServiceSocialController);
  ctx.shell.tabPanel.select(serviceTab.id);
  const stack = ctx.shell.stack(serviceStack);
  const root = stack.push(serviceSocialContainer, 'Soziales und Gesundheit');
  // Emptied after the root was pushed, so the pushes a test sees start with the first one it
  // causes itself.
  ctx.shell.pushes.length = 0;
  const http = ctx.fake.http;
  /** The requests to the social institutions endpoint. */
  const sent = () => http.requests.filter((r) => r.url.startsWith(ENDPOINT));
  /** The query string as sent, the cache-busting value made fixed. */
  const query = (url = http.last().url) => url.slice(ENDPOINT.length).replace(/_dc=\d+/, '_dc=N');
  const types = ctx.stores.get('serviceSocialKategorienStore');
  const institutions = ctx.stores.get('serviceSocialInstitutionStore');
  // A function rather than a value: it reads the recorded pushes at the moment of the call, as
  // `sent` and `query` do with the requests.
  const pushed = () => ctx.shell.pushes.map((p) => [p.screen.config.id, p.title]);
  return { ...ctx, controller, stack, root, http, sent, query, types, institutions, pushed };
}
type Social = Awaited<ReturnType<typeof startSocial>>;

const institution = (id: string, title = `Einrichtung ${id}`): DataRecord => ({
  id,
  title,
  street: 'Marktplatz 1',
  postcode: '54290',
  city: 'Auendorf',
});

/**
 * The records sit under `result.einrichtungen`, the root the institution store reads from. The
 * total equals the number sent, so a test that wants further pages has to override it.
 */
const answer = (...records: DataRecord[]) => ({
  success: true,
  total: records.length,
  result: { einrichtungen: records },
});

/**
 * Brackets are percent-encoded in names as well as values: `p[apikey]` is sent as `p%5Bapikey%5D`.
 * `N` stands where `query` replaced the changing number.
 */
const FIXED = '?_dc=N&ns=Portal.Einrichtungen&m=getList&p%5Bapikey%5D=1234.5678.abcd';

describe('an institution search', () => {
  it.each([
    {
      mode: 'a type',
      start: (c: Social) => {
        c.fire(serviceSocialKategorienButton, 'tap');
        // The button has to be tapped first, because its handler pushes the list that `listScreen`
        // looks up here. The search takes nothing but `key` from the record, hence `p[type]=17`
        // and a blank title instead of the name.
        c.fire(
          serviceSocialKategorienList,
          'itemtap',
          { key: '17', name: 'Ärztliche Bereitschaftsdienste' },
          0,
          c.listScreen(serviceSocialKategorienList),
        );
      },
      pushed: ['serviceSocialInstitutionList', ' '],
      params: '&p%5Btype%5D=17',
    },
    {
      mode: 'the position',
      start: async (c: Social) => {
        c.fire(serviceSocialUmkreisButton, 'tap');
        // Nothing is pushed or sent until the position answers. Latitude goes out as `geo_y` and
        // longitude as `geo_x`, with all decimals kept; swapping them would still give a
        // well-formed request.
        c.fake.position.succeed(49.987654321, 8.25);
        await flush();
      },
      pushed: ['serviceSocialInstitutionList', 'In der Nähe'],
      params: '&p%5Bgeo_y%5D=49.987654321&p%5Bgeo_x%5D=8.25&p%5Brange%5D=100',
    },
    {
      mode: 'a name, searched whole and titled shortened',
      // The handler passes the text through `searchTitle` for the title but unchanged to the
      // search. The `&` must arrive as `%26`, or it would end the parameter after "Schuldner ".
      start: (c: Social) => void c.fire(serviceSocialSuche, 'action', 'Schuldner & Süd [Beratung]'),
      pushed: ['serviceSocialInstitutionList', 'Suche nach "Schuldner ..."'],
      params: '&p%5Bname%5D=Schuldner%20%26%20S%C3%BCd%20%5BBeratung%5D',
    },
  ])(
    'by $mode sets only its own parameters after the key, on an emptied store, from page 1',
    async ({ start, pushed, params }) => {
      const c = await startSocial();
      // Left over from an earlier search of another mode, two pages deep.
      c.institutions.setParams([['p[name]', 'alt']]);
      c.institutions.loadPage1();
      c.http.last().respondJson(answer(institution('1')));
      c.institutions.loadNextPage();
      c.http.last().respondJson(answer(institution('2')));
      await flush();
      // Starts at -1 so that a hook that never ran fails the check instead of passing for an
      // emptied store.
      let heldAtLoad = -1;
      // Registered after the two old loads, so it sees the new search. The count is taken just
      // before loading, which shows that the store was emptied first and not merely overwritten by
      // the answer.
      c.institutions.onBeforeLoad(() => (heldAtLoad = c.institutions.count()));

      await start(c);

      // Looks at the last push because the search by type pushes two screens, the types and then
      // the institutions.
      expect(c.pushed().at(-1)).toEqual(pushed);
      expect(heldAtLoad).toBe(0);
      // Compares the whole query, so the old `p[name]=alt` or a second mode's parameter would show
      // up.
      expect(c.query()).toBe(`${FIXED}${params}&page=1&start=0&limit=25`);

      // The next page asks with the same parameters.
      c.http.last().respondJson({ ...answer(institution('3')), total: 60 });
      await flush();
      c.institutions.loadNextPage();
      // Page 2 starts at (2 - 1) * 25 = 25; the total of 60 leaves records beyond the first page.
      expect(c.query()).toBe(`${FIXED}${params}&page=2&start=25&limit=25`);
    },
  );

  it('by name searches an empty text too, titled with two quotes', async () => {
    const c = await startSocial();
    c.fire(serviceSocialSuche, 'action', '');
    expect(c.pushed()).toEqual([['serviceSocialInstitutionList', 'Suche nach ""']]);
    expect(c.query()).toBe(`${FIXED}&p%5Bname%5D=&page=1&start=0&limit=25`);
  });

  it('by name has its own empty text, the other modes the plain one', async () => {
    const c = await startSocial();
    c.fire(serviceSocialSuche, 'action', 'Xylophon');
    // Read while the search's list is on top, since the pop below takes it off the stack.
    const emptyTexts = [(c.stack.top() as ListScreen).getEmptyText()];
    c.stack.pop();
    c.fire(serviceSocialKategorienButton, 'tap');
    c.fire(
      serviceSocialKategorienList,
      'itemtap',
      { key: '3', name: 'Krankenhäuser' },
      0,
      c.listScreen(serviceSocialKategorienList),
    );
    emptyTexts.push((c.stack.top() as ListScreen).getEmptyText());
    expect(emptyTexts).toEqual([NOTHING_FOUND, NO_ENTRIES]);
  });

  it.each([
    [
      'of a type',
      (c: Social) => {
        c.fire(serviceSocialKategorienButton, 'tap');
        const types = c.listScreen(serviceSocialKategorienList);
        // A record without a name will do, as the handler reads `key` alone.
        c.fire(serviceSocialKategorienList, 'itemtap', { key: '3' }, 0, types);
      },
    ],
    ['by name', (c: Social) => void c.fire(serviceSocialSuche, 'action', 'Klinik')],
  ])('opens an institution %s at once, untitled, with the tapped record', async (_case, start) => {
    const c = await startSocial();
    start(c);
    const list = c.stack.top();
    c.http.last().respondJson(answer(institution('1'), institution('2')));
    await flush();
    // Counted before the tap, so that a request caused by opening the page would make the final
    // comparison fail.
    const sent = c.sent().length;
    const record = c.institutions.at(1)!;
    // Both cases fire under the same list configuration, because the handlers bind the tap once
    // and it has to serve the lists of both searches.
    c.fire(serviceSocialInstitutionList, 'itemtap', record, 1, list as never);
    expect(c.shell.pushes.at(-1)).toMatchObject({ title: ' ', record });
    expect(c.shell.pushes.at(-1)?.screen.config).toBe(serviceSocialInstitutionDetail);
    expect(c.sent()).toHaveLength(sent);
  });
});

describe('the types', () => {
  const TYPES_QUERY =
    '?_dc=N&ns=Portal.Core&m=getFKArt&p%5Bapikey%5D=1234.5678.abcd&page=1&start=0&limit=25';

  it('are asked for while none are held, kept in German order, and not asked for again', async () => {
    const c = await startSocial();
    // Whatever a failed load left behind would not be sent again.
    c.types.setParams([['m', 'alt']]);
    c.fire(serviceSocialKategorienButton, 'tap');
    expect(c.pushed()).toEqual([['serviceSocialKategorienList', 'Kategorien']]);
    expect(c.query()).toBe(TYPES_QUERY);
    // Sent deliberately out of order. Comparing character codes would put "Ärztliche" after
    // "Seniorentreffs" and "beratung 10" after both; here "Beratung 9" precedes "beratung 10"
    // because 9 is less than 10.
    c.http.last().respondJson({
      success: true,
      total: 6,
      result: [
        { key: '20', name: 'Seniorentreffs' },
        { key: '17', name: 'Ärztliche Bereitschaftsdienste' },
        { key: '9', name: 'beratung 10' },
        { key: '8', name: 'Beratung 9' },
        { key: '7', name: 'Ambulante Pflegedienste' },
        { key: '1' },
      ],
    });
    await flush();
    // Umlauts with their base letter, case only breaking ties, numbers by value, no name last.
    expect(c.types.records.map((r) => r.key)).toEqual(['7', '17', '8', '9', '20', '1']);

    c.stack.pop();
    c.fire(serviceSocialKategorienButton, 'tap');
    // The handler pushes the list before it checks the store's count, so the second tap shows the
    // screen but returns before loading.
    expect(c.sent()).toHaveLength(1);
    expect(c.stack.top().config).toBe(serviceSocialKategorienList);
  });

  it.each([
    ['failed', (r: { fail(status: number): void }) => r.fail(403)],
    [
      'brought none',
      (r: { respondJson(v: unknown): void }) =>
        r.respondJson({ success: true, total: 0, result: [] }),
    ],
  ] as const)(
    'are asked for again at the next opening after a load that %s',
    async (_case, reply) => {
      const c = await startSocial();
      c.fire(serviceSocialKategorienButton, 'tap');
      // The two cases take differently typed requests, and the cast lets one call serve both.
      reply(c.http.last() as never);
      await flush();
      c.stack.pop();
      c.fire(serviceSocialKategorienButton, 'tap');
      // Both replies leave the store with a count of 0, which is what the handler tests; an empty
      // success is therefore treated like a failure.
      expect(c.sent()).toHaveLength(2);
      expect(c.query()).toBe(TYPES_QUERY);
    },
  );

  it('that the preload brought open at once, without a request', async () => {
    const c = await startSocial();
    servicesArea.preload!.serviceSocialKategorienStore(c.stores, c.settings);
    expect(c.query()).toBe(TYPES_QUERY);
    c.http
      .last()
      .respondJson({ success: true, total: 1, result: [{ key: '3', name: 'Krankenhäuser' }] });
    await flush();
    c.fire(serviceSocialKategorienButton, 'tap');
    // The one request is the preload's own; the tap found a record and sent none.
    expect(c.sent()).toHaveLength(1);
    expect(c.types.count()).toBe(1);
  });
});

describe('institutions near the user', () => {
  it('without a fix show "Geolokalisierung fehlgeschlagen.", push and send nothing, and leave the store empty', async () => {
    const c = await startSocial();
    // A leftover record makes the later count of 0 meaningful: the store is cleared once locating
    // has ended, even without a position.
    c.institutions.add(institution('alt'));
    c.fire(serviceSocialUmkreisButton, 'tap');
    c.fake.position.fail('denied');
    await flush();
    expect(c.shell.alerts).toEqual([{ title: 'Fehler', text: 'Geolokalisierung fehlgeschlagen.' }]);
    expect(c.shell.pushes).toHaveLength(0);
    expect(c.sent()).toHaveLength(0);
    expect(c.institutions.count()).toBe(0);
    expect(c.stack.top()).toBe(c.root);
  });

  it.each([
    [
      'the tab was left and a search by name opened since',
      (c: Social) => {
        c.shell.tabPanel.select(c.shell.tabPanel.tabs[0]!.id);
        c.shell.tabPanel.select(serviceTab.id);
        // The user is back in the same sub-area, but on a newly pushed screen, so being on the
        // right tab is not enough for the late position to be accepted.
        c.stack.push(serviceSocialContainer, 'Soziales und Gesundheit');
        c.fire(serviceSocialSuche, 'action', 'Klinik');
        c.http.last().respondJson(answer(institution('1')));
      },
    ],
  ])('change nothing when %s while locating', async (_case, leave) => {
    const c = await startSocial();
    c.fire(serviceSocialUmkreisButton, 'tap');
    leave(c);
    await flush();
    // Taken after the newer search was answered, so the comparisons below measure the late
    // position alone. `toBe` on the array also notices a reload that brought equal records.
    const held = c.institutions.records;
    const sent = c.sent().length;
    const pushes = c.shell.pushes.length;
    c.fake.position.succeed(50, 8);
    await flush();
    expect(c.shell.pushes).toHaveLength(pushes);
    expect(c.sent()).toHaveLength(sent);
    expect(c.institutions.records).toBe(held);
    expect(c.shell.alerts).toEqual([]);
  });
});
