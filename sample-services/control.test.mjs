// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip } from './lib/answers.mjs';
import { readFault } from './lib/control.mjs';
import { LARGE_BYTES } from './lib/transport-faults.mjs';
import { serve, query, parseXml, readXml, API_KEY } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof serve>>} */
let s;
// One server serves all the tests of this file, so whatever a test changes on it would reach the
// next one.
beforeAll(async () => {
  s = await serve();
});
// Tests count on starting from a clean server: some expect exact request logs or an empty list of
// faults, and a fault left in force would alter the answers of later tests.
afterEach(() => s.control('reset'));
afterAll(() => s.close());

/**
 * Tests rely on the text of this query: one swaps "page=1&start=0" to ask for the second page, and
 * others expect the full 25 items.
 */
const NEWS = '/content/fileadmin/news_zrkapp2.php?page=1&start=0&limit=25';
const LETTERS = '/bus/az/index/format/xml?_dc=1';
/**
 * It already carries a query, so tests add a further parameter by appending "&name=value" to it.
 */
const SOCIAL_LIST = `/social/zrkapp.php?${query([
  ['ns', 'Portal.Einrichtungen'],
  ['m', 'getList'],
  ['p[apikey]', API_KEY],
  ['p[type]', '3'],
])}`;
const GEOCODE = '/maps/api/geocode/json?latlng=49.99%2C8.24&sensor=true';
/**
 * Resolves with the reply even when the fault is refused, so tests can check for a 400. A second
 * fault for the same endpoint takes over from the first without a reset between them.
 */
const fault = (body) => s.control('fault', 'POST', body);

describe('faults', () => {
  // The rows mix single endpoints with groups: LETTERS is requested once under its own name
  // "bus-letters" and once through "bus", and SOCIAL_LIST is reached through "social".
  it.each([
    ['news', NEWS, 503],
    ['bus-letters', LETTERS, 500],
    ['bus', LETTERS, 502],
    ['social', SOCIAL_LIST, 500],
    ['staticmap', '/maps/api/staticmap?size=10x10', 500],
  ])('"status" makes %s answer with the given status', async (endpoint, path, status) => {
    await fault({ endpoint, mode: 'status', status });
    expect((await s.get(path)).status).toBe(status);
  });

  // The status stays 200, so a client can notice this fault only by failing to parse the body.
  // Each row brings the parser that has to throw.
  it.each([
    ['news', NEWS, (t) => JSON.parse(t)],
    ['bus-letters', LETTERS, parseXml],
    ['geocode', GEOCODE, (t) => JSON.parse(t)],
  ])('"garbage" makes %s answer a body that cannot be parsed', async (endpoint, path, parse) => {
    await fault({ endpoint, mode: 'garbage' });
    const res = await s.get(path);
    expect(res.status).toBe(200);
    expect(() => parse(res.text())).toThrow();
  });

  // Each row has two checks: the first wants the root key gone, the second wants it present with
  // no records under it. For the social list the total must drop to 0 as well.
  it.each([
    ['news', NEWS, (b) => !('items' in b), (b) => Array.isArray(b.items) && b.items.length === 0],
    [
      'social-list',
      SOCIAL_LIST,
      (b) => !('result' in b),
      (b) => b.result.einrichtungen.length === 0 && b.total === 0,
    ],
    ['geocode', GEOCODE, (b) => !('results' in b), (b) => b.results.length === 0],
  ])(
    '"noroot" and "empty" reshape the JSON answer of %s',
    async (endpoint, path, noRoot, empty) => {
      await fault({ endpoint, mode: 'noroot' });
      const a = await s.get(path);
      expect(a.status).toBe(200);
      expect(noRoot(a.json())).toBe(true);
      await fault({ endpoint, mode: 'empty' });
      expect(empty((await s.get(path)).json())).toBe(true);
    },
  );

  // The fault is set on the group "bus" and must still take the shape of the letters answer. A
  // missing root and a root without records are told apart by looking for "letters" first and then
  // counting "letter".
  it('"noroot" and "empty" reshape an XML answer: another root element, or the root without records', async () => {
    await fault({ endpoint: 'bus', mode: 'noroot' });
    expect(parseXml((await s.get(LETTERS)).text()).querySelector('letters')).toBeNull();
    await fault({ endpoint: 'bus', mode: 'empty' });
    const doc = parseXml((await s.get(LETTERS)).text());
    expect(doc.querySelector('letters')).not.toBeNull();
    expect(doc.querySelectorAll('letter')).toHaveLength(0);
  });

  // The failure shows only in the body; a client that looks at the status alone would take this
  // answer for a good one.
  it('"failure" answers success false with a success status', async () => {
    await fault({ endpoint: 'news', mode: 'failure' });
    const res = await s.get(NEWS);
    expect(res.status).toBe(200);
    expect(res.json().success).toBe(false);
  });

  // With 10 records a page, a count of 23 gives pages of 10, 10, 3 and 0 records. Each page
  // reports the total 23, even the fourth, which lies past the end.
  it('"shorten" ends the list of a query after "count" records, its total and its pages with it', async () => {
    const pageOf = async (page) =>
      (
        await s.get(
          `/content/fileadmin/winzer_zrkapp2.php?getByRegion=Mosel&page=${page}&start=${(page - 1) * 10}&limit=10`,
        )
      ).json();
    // Fetched before the fault is set, to have the untouched third page to compare with.
    const whole = await pageOf(3);
    await fault({ endpoint: 'winemakers', mode: 'shorten', count: 23 });
    const pages = await Promise.all([1, 2, 3, 4].map(pageOf));
    expect(pages.map((p) => [p.total, p.items.length])).toEqual([
      [23, 10],
      [23, 10],
      [23, 3],
      [23, 0],
    ]);
    // The cut drops records from the end and leaves the others in place: the 3 left on page 3 are
    // the first 3 of the full page.
    expect(pages[2].items).toEqual(whole.items.slice(0, 3));
    // This mode has no default length, so leaving out the count is refused.
    expect((await fault({ endpoint: 'winemakers', mode: 'shorten' })).status).toBe(400);
  });

  it('"delay" answers after the given time; "never" does not answer at all', async () => {
    await fault({ endpoint: 'events', mode: 'delay', ms: 300 });
    const t = Date.now();
    const res = await s.get('/content/fileadmin/events_zrkapp2.php?listCategories=1');
    // The bound is 20 ms below the delay of 300, which leaves room for rounding between the timer
    // and the clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);

    await fault({ endpoint: 'winemakers', mode: 'never' });
    // The request races a timer of 400 ms. Both outcomes of the request are turned into words, so
    // a dropped connection fails the test as "dropped" instead of passing for silence, and a
    // rejection that comes after the race is already handled.
    const stalled = await Promise.race([
      s.get('/content/fileadmin/winzer_zrkapp2.php?getByRegion=Ahr').then(
        () => 'answered',
        () => 'dropped',
      ),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 400)),
    ]);
    expect(stalled).toBe('waiting');
  });

  // The first request uses up the single 404 of "bus-letters", so the second falls through to the
  // 500 of "bus", which has no limit. DELETE then lifts what is left, and the same path answers
  // 200.
  it('a specific endpoint wins over its group, "times" wears a fault off, and other endpoints are untouched', async () => {
    await fault({ endpoint: 'bus', mode: 'status', status: 500 });
    await fault({ endpoint: 'bus-letters', mode: 'status', status: 404, times: 1 });
    expect((await s.get(LETTERS)).status).toBe(404);
    expect((await s.get(LETTERS)).status).toBe(500);
    expect((await s.get(NEWS)).status).toBe(200);
    await s.control('fault', 'DELETE');
    expect((await s.get(LETTERS)).status).toBe(200);
  });

  // The fault lasts for one request, so a client that quietly tried again would get an answer and
  // the first expectation would fail. The log must hold both requests, the broken one included.
  it('"refuse" breaks the connection off without an answer, once per request, and logs it', async () => {
    await fault({ endpoint: 'bus-letters', mode: 'refuse', times: 1 });
    await expect(s.get(LETTERS)).rejects.toThrow();
    expect((await s.get(LETTERS)).status).toBe(200);
    const logged = (await s.control('requests?endpoint=bus-letters', 'GET')).json.requests;
    expect(logged).toHaveLength(2);
  });

  const STATIC_MAP = '/maps/api/staticmap?center=Kestenbach&zoom=14&size=100x60&scale=1';
  // The search for these 8 bytes gives the position where they begin, which is why the slice that
  // uses it adds 8 to keep them in.
  const PNG_END = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

  // The last member of each row takes the records out of an answer. It runs on the normal and on
  // the large answer, and both results must be equal, so the added bulk may not disturb what a
  // reader finds.
  it.each([
    ['news', NEWS, (r) => r.json().items],
    ['bus-letters', LETTERS, (r) => readXml(r.text(), 'letters', 'letter', { id: '', label: '' })],
    ['social-list', SOCIAL_LIST, (r) => r.json().result.einrichtungen],
    // A picture keeps its bytes up to its end marker; the rest trails behind it.
    ['staticmap', STATIC_MAP, (r) => r.body.subarray(0, r.body.indexOf(PNG_END) + 8)],
  ])(
    '"large" grows the answer of %s to about 5 MiB, well-formed, with the records it had',
    async (endpoint, path, records) => {
      const normal = records(await s.get(path));
      await fault({ endpoint, mode: 'large' });
      const large = await s.get(path);
      expect(large.status).toBe(200);
      expect(large.body.length).toBeGreaterThanOrEqual(LARGE_BYTES);
      // The size may overshoot by at most 15 bytes, so the filling has to be measured against the
      // answer it is added to.
      expect(large.body.length).toBeLessThan(LARGE_BYTES + 16);
      expect(records(large)).toEqual(normal);
    },
  );

  // The default size is replaced by 200,000 bytes. More than 100,000 must remain after gzip, so
  // the filling has to be hard to compress; a repeated character would shrink to almost nothing
  // and no longer test a large transfer.
  it('"large" takes the size it is given and sends it gzipped as a server would, scarcely smaller', async () => {
    await fault({ endpoint: 'news', mode: 'large', bytes: 200_000 });
    const plain = await s.get(NEWS);
    expect(plain.body.length).toBeGreaterThanOrEqual(200_000);
    // Node's http.get does not unpack the body, so the length measured here is the one that came
    // over the wire.
    const zipped = await new Promise((resolve, reject) => {
      http
        .get(s.url + NEWS, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject);
    });
    expect(zipped.length).toBeGreaterThan(100_000);
    expect(JSON.parse(gunzipSync(zipped).toString('utf8')).items).toHaveLength(25);
  });

  // Unlike "garbage", this body has a proper type of its own, text/html, and it must fail in both
  // the JSON and the XML parser whichever service was asked.
  it.each([
    ['news', NEWS],
    ['bus-letters', LETTERS],
    ['staticmap', STATIC_MAP],
  ])(
    '"html" answers %s with a login page: status 200, neither JSON nor XML',
    async (endpoint, path) => {
      await fault({ endpoint, mode: 'html' });
      const res = await s.get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(() => JSON.parse(res.text())).toThrow();
      expect(() => parseXml(res.text())).toThrow();
    },
  );

  // The rows cover an unknown endpoint, an unknown mode, a negative time and a size that is not a
  // whole number.
  it.each([
    [{ endpoint: 'nachrichten', mode: 'status' }],
    [{ endpoint: 'news', mode: 'explode' }],
    [{ endpoint: 'news', mode: 'delay', ms: -1 }],
    [{ endpoint: 'news', mode: 'large', bytes: 1.5 }],
  ])('refuses a fault it does not know: %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('fault matches', () => {
  // The addresses below come in pairs or variants that differ in the part a match looks at:
  // CATEGORIES and SEARCH share a path but not their parameters, SERVICE and OFFICE differ in the
  // path, and SEARCH_WORD holds an encoded slash.
  const EVENTS = '/content/fileadmin/events_zrkapp2.php';
  const CATEGORIES = `${EVENTS}?_dc=1&listCategories=1`;
  const SEARCH = `${EVENTS}?_dc=2&sword=Jazz&eventsGetSearchResult=1&page=1&start=0&limit=25`;
  const SERVICE = '/bus/bs/showdetail/llgid/8804596/format/xml?_dc=3';
  const OFFICE = '/bus/oe/showdetail/oeid/50200/format/xml?_dc=4';
  const SEARCH_WORD = '/bus/bs/showresult/searchword/a%2Fb/format/xml?_dc=5';
  const BY_NAME = `${SOCIAL_LIST}&p%5Bname%5D=M%C3%BChle%20%26%20Co`;

  // A row gives the fault, the paths to request in order and the status expected for each: 500
  // where the match takes the request, 200 where it lets it pass. In the last row two searches go
  // by without using up "times: 1", so the first category request still gets the 500 and the
  // second is free again.
  it.each([
    [
      'a query value takes only requests with that value',
      { endpoint: 'events', match: { query: { listCategories: '1' } } },
      [SEARCH, CATEGORIES, SEARCH],
      [200, 500, 200],
    ],
    [
      'every named parameter must have its value',
      { endpoint: 'news', match: { query: { page: '2', limit: '25' } } },
      [NEWS, NEWS.replace('page=1&start=0', 'page=2&start=25'), NEWS],
      [200, 500, 200],
    ],
    [
      'query values are compared decoded',
      { endpoint: 'social-list', match: { query: { 'p[name]': 'Mühle & Co' } } },
      [SOCIAL_LIST, BY_NAME],
      [200, 500],
    ],
    [
      'a path takes the requests whose path holds it',
      { endpoint: 'bus', match: { path: '/oe/showdetail/' } },
      [SERVICE, OFFICE, LETTERS],
      [200, 500, 200],
    ],
    [
      'a path is compared as sent, still encoded',
      { endpoint: 'bus-search', match: { path: 'searchword/a%2Fb/' } },
      [SEARCH_WORD],
      [500],
    ],
    [
      'a decoded path takes nothing that was sent encoded',
      { endpoint: 'bus-search', match: { path: 'searchword/a/b/' } },
      [SEARCH_WORD],
      [200],
    ],
    [
      'path and query must both hold',
      { endpoint: 'events', match: { path: 'events_zrkapp2', query: { sword: 'Jazz' } } },
      [CATEGORIES, SEARCH],
      [200, 500],
    ],
    [
      '"times" counts only the requests the match takes',
      { endpoint: 'events', times: 1, match: { query: { listCategories: '1' } } },
      [SEARCH, SEARCH, CATEGORIES, CATEGORIES],
      [200, 200, 500, 200],
    ],
  ])('%s', async (_, given, paths, statuses) => {
    // The status of the control call is checked first. Otherwise a fault that was refused would
    // look like one that matches nothing, and the row that expects only 200 would pass for the
    // wrong reason.
    expect((await fault({ mode: 'status', status: 500, ...given })).status).toBe(200);
    const got = [];
    // One request at a time, because "times" counts them in the order they arrive.
    for (const path of paths) got.push((await s.get(path)).status);
    expect(got).toEqual(statuses);
  });

  // Both faults are in force. The id in the path decides: 8804596 meets the match and gets 404,
  // while 8801809 does not and falls back to the 502 of the group instead of a normal answer.
  it('lets the group answer a request that the match of a specific fault does not take', async () => {
    await fault({ endpoint: 'bus', mode: 'status', status: 502 });
    await fault({
      endpoint: 'bus-service',
      mode: 'status',
      status: 404,
      match: { path: '/llgid/8804596/' },
    });
    expect((await s.get(SERVICE)).status).toBe(404);
    expect((await s.get(SERVICE.replace('8804596', '8801809'))).status).toBe(502);
  });

  // The list gives the fault back as it was sent, with no defaults filled in that a reader could
  // take for part of the request.
  it('shows the match among the faults in force', async () => {
    const given = { endpoint: 'events', mode: 'empty', match: { query: { singleItem: '1' } } };
    await fault(given);
    expect((await s.control('faults', 'GET')).json.faults).toEqual([given]);
  });

  // Each row pairs a malformed match with the exact text of its error, so a change of wording has
  // to be made here too. The number 2 is refused as a value because query values are compared as
  // texts.
  it.each([
    ['not an object', 'listCategories=1', 'match must be an object with a path, a query or both'],
    ['a list', [{ path: '/x' }], 'match must be an object with a path, a query or both'],
    ['empty', {}, 'match needs a path or a query'],
    ['with another member', { path: '/x', method: 'GET' }, 'match takes only path and query'],
    ['with an empty path', { path: '' }, 'match.path must be a text'],
    ['with a path that is no text', { path: 3 }, 'match.path must be a text'],
    [
      'with a query that is a text',
      { query: 'page=2' },
      'match.query must be an object of names and values',
    ],
    ['with a query of no parameter', { query: {} }, 'match.query must name a parameter'],
    ['with a value that is no text', { query: { page: 2 } }, 'match.query values must be texts'],
    [
      'naming the API key',
      { query: { 'p[apikey]': API_KEY } },
      'match.query cannot name p[apikey]',
    ],
  ])('refuses a match %s', async (_, match, error) => {
    // readFault reports a bad fault by returning the error text, not by throwing. It is called
    // directly for the wording, then the same body goes through the server for the status.
    expect(readFault({ endpoint: 'news', mode: 'status', match })).toBe(error);
    const res = await fault({ endpoint: 'news', mode: 'status', match });
    expect(res.status).toBe(400);
    // The row that names the key sends its value along, and the reply may not echo it.
    expect(JSON.stringify(res.json)).not.toContain(API_KEY);
    // A refused fault must leave nothing in force.
    expect((await s.control('faults', 'GET')).json.faults).toEqual([]);
  });
});

describe('request log', () => {
  // The first path carries an encoded name and the second an encoded slash, to show how the log
  // decodes each.
  it('records method, path and decoded query in the order sent, without the API key', async () => {
    await s.get(SOCIAL_LIST + '&p%5Bname%5D=M%C3%BChle%20%26%20Co');
    await s.get('/bus/bs/showresult/searchword/a%2Fb/format/xml');
    const { requests } = (await s.control('requests', 'GET')).json;
    expect(requests).toHaveLength(2);
    const [socialRequest, busRequest] = requests;
    expect(socialRequest).toMatchObject({
      method: 'GET',
      endpoint: 'social-list',
      path: '/social/zrkapp.php',
    });
    // The parameters are logged as a list of pairs, which keeps their order; the key stays in its
    // place with its value masked.
    expect(socialRequest.params).toEqual([
      ['ns', 'Portal.Einrichtungen'],
      ['m', 'getList'],
      ['p[apikey]', '***'],
      ['p[type]', '3'],
      ['p[name]', 'Mühle & Co'],
    ]);
    // The raw query is kept as sent, with the name still encoded, so the masking has to work on
    // this form as well as on the decoded pairs.
    expect(socialRequest.rawQuery).toContain('p%5Bapikey%5D=***');
    expect(JSON.stringify(requests)).not.toContain(API_KEY);
    // The path is split before its parts are decoded: "a%2Fb" stays one segment, "a/b". Decoding
    // first would make two of it and shift the ones behind.
    expect(busRequest.segments).toEqual([
      'bus',
      'bs',
      'showresult',
      'searchword',
      'a/b',
      'format',
      'xml',
    ]);
  });

  // Masking goes by the name of the parameter, not by comparison with the valid key, so a mistyped
  // key stays out of the log too.
  it('masks a wrong key too, filters by endpoint, and leaves control requests out', async () => {
    await s.get('/social/zrkapp.php?ns=Portal.Core&m=getFKArt&p%5Bapikey%5D=1111.2222.abcd');
    await s.get(LETTERS);
    const social = (await s.control('requests?endpoint=social', 'GET')).json.requests;
    // The filter takes a group name as well: this request is logged as "social-types" and found
    // under "social".
    expect(social).toHaveLength(1);
    expect(JSON.stringify(social)).not.toContain('1111.2222.abcd');
    const all = (await s.control('requests', 'GET')).json.requests;
    // Reading the log above was itself a control request; the exact list of two shows that it left
    // no entry.
    expect(all.map((r) => r.endpoint)).toEqual(['social-types', 'bus-letters']);
  });
});

describe('published news', () => {
  // New items continue the uid of the top item: with N on top, publishing 3 gives N+3, N+2 and
  // N+1, newest first, in the reply as in the feed. The former top item therefore moves to index
  // 3.
  it('puts new items on top of the first page until reset', async () => {
    const before = (await s.get(NEWS)).json().items;
    const { items } = (await s.control('publish', 'POST', { count: 3 })).json;
    const after = (await s.get(NEWS)).json().items;
    expect(after.slice(0, 3).map((i) => i.uid)).toEqual(items.map((i) => i.uid));
    expect(after[3].uid).toBe(before[0].uid);
    // The reset is called here, ahead of the one after each test, because its effect on the feed
    // is what the next line checks.
    await s.control('reset');
    expect((await s.get(NEWS)).json().items[0].uid).toBe(before[0].uid);
  });
});

describe('HTTP', () => {
  it('allows any origin, answers preflights, and refuses methods other than GET on the services', async () => {
    const res = await s.get(NEWS, { headers: { Origin: 'http://127.0.0.1:8100' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await s.get('/__control/fault', {
      method: 'OPTIONS',
      headers: { Origin: 'http://x', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect((await s.get(NEWS, { method: 'POST' })).status).toBe(405);
    expect((await s.get('/content/nichts')).status).toBe(404);
    // "%E0%A4" is the start of a longer UTF-8 sequence and cannot be decoded. The server must
    // answer 400 for it rather than fail while it splits the path.
    expect((await s.get('/bus/bs/showresult/searchword/%E0%A4/format/xml')).status).toBe(400);
  });
});

describe('compression', () => {
  /** A GET that sends exactly the given headers and gives the body as it came over the wire. */
  const raw = (path, headers) =>
    new Promise((resolve, reject) => {
      // http.get adds no Accept-Encoding of its own, so an empty set of headers really asks for
      // nothing.
      http
        .get(s.url + path, { headers }, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  // The last member of a row tells whether the text is a complete answer. It is applied to the
  // unpacked and to the plain body, so both forms must be usable.
  it.each([
    ['JSON', NEWS, (t) => JSON.parse(t).items.length === 25],
    ['XML', LETTERS, (t) => parseXml(t).querySelectorAll('letter').length > 0],
  ])('sends a %s answer gzipped when asked and plain when not', async (_kind, path, readable) => {
    const zipped = await raw(path, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Vary is expected on the plain answer too, so that a cache keeps the two forms of one address
    // apart.
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed body; the plain length would leave a client
    // waiting for bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(readable(gunzipSync(zipped.body).toString('utf8'))).toBe(true);

    const plain = await raw(path, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(readable(plain.body.toString('utf8'))).toBe(true);
  });

  // PNG data is compressed already, so gzip would gain next to nothing. The garbage must unpack
  // without an error and fail only in the parser, which keeps this fault apart from one in the
  // transfer.
  it('sends pictures as they are, and a garbage fault as gzipped garbage', async () => {
    const picture = await raw('/maps/api/staticmap?size=10x10', { 'Accept-Encoding': 'gzip' });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['content-encoding']).toBeUndefined();
    await fault({ endpoint: 'news', mode: 'garbage' });
    const garbage = await raw(NEWS, { 'Accept-Encoding': 'gzip' });
    expect(garbage.headers['content-encoding']).toBe('gzip');
    expect(() => JSON.parse(gunzipSync(garbage.body).toString('utf8'))).toThrow();
  });

  // Names are compared without regard to case, and q=0 means refused. An entry for gzip itself
  // outweighs the wildcard, so "gzip;q=0, *" says no although "*" alone says yes. A missing header
  // counts as no.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['deflate, br', false],
    ['identity', false],
    [undefined, false],
  ])('reads Accept-Encoding %j as allowing gzip: %s', (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
  });
});
