// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import jpeg from 'jpeg-js';
import { serve, query, dateKey, km } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof serve>>} */
let s;
// One running instance serves all tests in this file. That works because they only send reads, so
// no test leaves anything behind that a later one could trip over.
beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());

const NEWS = '/content/fileadmin/news_zrkapp2.php';
const EVENTS = '/content/fileadmin/events_zrkapp2.php';
const WINE = '/content/fileadmin/winzer_zrkapp2.php';
/**
 * Page numbers count from 1 while start is the zero-based offset of the first record wanted, so
 * paging(3) gives start 50 and paging(2, 10) gives start 10. Page and start therefore agree in
 * every request built here.
 */
const paging = (page, size = 25) => [
  ['page', page],
  ['start', (page - 1) * size],
  ['limit', size],
];
/**
 * Puts the HTTP status and the members of the parsed body into one object, so a test can check
 * both with a single toMatchObject. The body is spread last, so a body member called status would
 * replace the HTTP one. json() is used without await: the answer of s.get has already been read,
 * unlike a fetch Response.
 */
const getJson = async (path, pairs) => {
  const res = await s.get(`${path}?${query([['_dc', Date.now()], ...pairs])}`);
  return { status: res.status, ...res.json() };
};

describe('news endpoint', () => {
  it('pages with page, start and limit, reports the total, and answers past the end with no items', async () => {
    const p1 = await getJson(NEWS, paging(1));
    const p2 = await getJson(NEWS, paging(2));
    const past = await getJson(NEWS, paging(99));
    expect(p1).toMatchObject({ status: 200, success: true });
    expect(p1.items).toHaveLength(25);
    expect(p1.total).toBeGreaterThanOrEqual(60);
    // The last item of page 1 and the first of page 2 are where a start that is off by one would
    // show as a repeat.
    expect(p2.items[0].uid).not.toBe(p1.items[24].uid);
    const uids = [...p1.items, ...p2.items].map((i) => i.uid);
    // Two pages of 25 with no uid in common leave 50 distinct values; any overlap makes the set
    // smaller.
    expect(new Set(uids).size).toBe(50);
    // Page 99 asks for start 2450. Running past the end is a success with an empty list, not an
    // error.
    expect(past).toMatchObject({ status: 200, success: true, items: [] });
  });

  it('sends every item the app reads, newest first, with dates in the form DD.MM.YYYY', async () => {
    // No paging pairs are sent here, so the checks run over the page the endpoint gives by
    // default.
    const { items } = await getJson(NEWS, []);
    for (const item of items) {
      expect(item).toMatchObject({
        uid: expect.any(String),
        title: expect.any(String),
        dachzeile: expect.any(String),
      });
      expect(item.datetime).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
      expect(item.shorttext).toBeTruthy();
      expect(item.bodytext).toMatch(/<p>/);
    }
    const keys = items.map((i) => dateKey(i.datetime));
    // The dates are compared as numeric keys because DD.MM.YYYY text sorts by day first:
    // 31.01.2026 would come after 05.03.2026. The spread copies the array, since sort() works in
    // place and would otherwise reorder both sides of the comparison. Items of the same day may
    // follow each other in any order.
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
    // With a picture, with a thumbnail address only, and with neither.
    expect(items.some((i) => i.image && i.image_content)).toBe(true);
    expect(items.some((i) => i.image === '' && i.image_content)).toBe(true);
    // A missing member and an empty text are two different cases for a reader of the item, so this
    // one tests with "in" and not for a falsy value.
    expect(items.some((i) => !('image' in i) && !('image_content' in i))).toBe(true);
  });

  it('serves the thumbnail with the pixels of a 3x display for its 70 by imageheight CSS px, and the article picture below uploads/pics/100_', async () => {
    const { items } = await getJson(NEWS, paging(1));
    const item = items.find((i) => i.image);
    // image_content is a complete address, so it goes straight to fetch and not through s.get,
    // which takes a path.
    const thumb = await fetch(item.image_content);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    const t = jpeg.decode(Buffer.from(await thumb.arrayBuffer()));
    // The width is 70 × 3 = 210. The height follows the item: an imageheight of 47 has to give 141
    // pixels.
    expect([t.width, t.height]).toEqual([210, 3 * Number(item.imageheight)]);
    const article = await s.get(`/content/uploads/pics/100_${item.image}`);
    expect(article.status).toBe(200);
    expect(jpeg.decode(article.body).width).toBe(100);
    expect((await s.get('/content/uploads/pics/100_gibt-es-nicht.jpg')).status).toBe(404);
  });
});

describe('events endpoint', () => {
  const categories = async () =>
    (await getJson(EVENTS, [['listCategories', 1], ...paging(1)])).items;
  // Kept in alphabetical order because it is compared with sorted key lists, and toEqual on arrays
  // minds the order. The comparison is exact, so an extra field in a summary fails as much as a
  // missing one.
  const SUMMARY = ['category', 'cityplace', 'enddate', 'place', 'startdate', 'title', 'uid'];

  it('lists at least ten categories with uid and cattitle', async () => {
    const list = await categories();
    expect(list.length).toBeGreaterThanOrEqual(10);
    for (const c of list) expect(Object.keys(c).sort()).toEqual(['cattitle', 'uid']);
  });

  it('lists the events of a category as summaries, and pages a category with many events', async () => {
    const list = await categories();
    // Filled while looping over the categories, so the paging check below does not depend on a
    // fixed uid for a category with many events.
    const biggest = { uid: '', total: 0, name: '' };
    for (const c of list) {
      const page = await getJson(EVENTS, [['eventsShowEventsForCategory', c.uid], ...paging(1)]);
      for (const e of page.items) {
        expect(Object.keys(e).sort()).toEqual(SUMMARY);
        expect(e.category).toContain(c.cattitle);
      }
      if (page.total > biggest.total) Object.assign(biggest, { uid: c.uid, total: page.total });
    }
    // With 25 events or fewer there would be no second page to ask for.
    expect(biggest.total).toBeGreaterThan(25);
    const p2 = await getJson(EVENTS, [['eventsShowEventsForCategory', biggest.uid], ...paging(2)]);
    expect(p2.items.length).toBeGreaterThan(0);
  });

  it('takes the day as written in the date text, whatever zone the text names', async () => {
    const now = new Date();
    // Local parts, with getMonth() raised by one because it counts from 0. The first text below is
    // also made from the local day, so all three name the same one.
    const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    // For 5 March 2026, midnight at +0100 is 23:00 UTC on 4 March, while midnight at -0500 is
    // 05:00 UTC on 5 March. A service that converted the text to an instant and took its UTC day
    // would answer these two differently.
    const texts = [
      new Date(y, m - 1, d).toString(), // as the app writes it
      dayText(y, m, d, '+0100 (CET)'), // read as an instant, the day before in UTC
      dayText(y, m, d, '-0500 (EST)'),
    ];
    const answers = [];
    for (const text of texts) {
      const day = await getJson(EVENTS, [
        ['eventsGetByDate', 1],
        ['date', text],
        ...paging(1, 100),
      ]);
      expect(day.status).toBe(200);
      answers.push(day.items.map((e) => e.uid));
      // The day as a YYYYMMDD number, such as 20260305, which sorts like the calendar.
      const wanted = y * 10000 + m * 100 + d;
      // Without this, an empty answer would pass, because the loop below would check nothing.
      expect(day.items.length).toBeGreaterThan(0);
      for (const e of day.items) {
        expect(Object.keys(e).sort()).toEqual(SUMMARY);
        // Dividing by 10000 and rounding down drops the last four digits of the key and leaves
        // YYYYMMDD, comparable with wanted: 202603051930 becomes 20260305.
        const start = Math.floor(dateKey(e.startdate) / 10000);
        // An event without an end date counts as lasting only its start day. One with an end date
        // belongs to every day from start to end, both included.
        const end = e.enddate ? Math.floor(dateKey(e.enddate) / 10000) : start;
        expect(start).toBeLessThanOrEqual(wanted);
        expect(end).toBeGreaterThanOrEqual(wanted);
      }
    }
    // The uid lists are compared in order, so the three texts must give the same events in the
    // same sequence.
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });

  it('refuses a day text it cannot read and a request of no known mode', async () => {
    expect(
      await getJson(EVENTS, [
        ['eventsGetByDate', 1],
        ['date', '2026-03-05'],
      ]),
    ).toMatchObject({ status: 400, success: false });
    // The request names none of the modes, and the answer is a refusal, not an empty list.
    expect(await getJson(EVENTS, [['irgendwas', 1]])).toMatchObject({
      status: 400,
      success: false,
    });
  });

  it.each(['distance', 'date'])(
    'lists events near a position ordered by %s, each with its distance',
    async (by) => {
      const { items, total } = await getJson(EVENTS, [
        ['lat', 49.9912345678],
        ['lon', 8.2398765432],
        ['eventsBy', by],
        ...paging(1, 100),
      ]);
      expect(total).toBeGreaterThan(0);
      for (const e of items) {
        expect(Object.keys(e).sort()).toEqual([
          'category',
          'city',
          'distance',
          'enddate',
          'startdate',
          'title',
          'uid',
        ]);
        // The distance is text with a decimal comma and one decimal place, such as "12,4". It has
        // to go through km() before sorting, as plain text would put "9,5" after "12,4".
        expect(e.distance).toMatch(/^\d+,\d$/);
      }
      const order = items.map((e) => (by === 'distance' ? km(e.distance) : dateKey(e.startdate)));
      expect(order).toEqual([...order].sort((a, b) => a - b));
    },
  );

  it('finds no events near a position far from Velmarien, and refuses an unknown order', async () => {
    // A position with nothing around it is a valid question with an empty answer, whereas an
    // unknown eventsBy value further down is refused with 400.
    expect(
      (
        await getJson(EVENTS, [
          ['lat', 53.55],
          ['lon', 9.99],
          ['eventsBy', 'distance'],
        ])
      ).items,
    ).toEqual([]);
    expect(
      await getJson(EVENTS, [
        ['lat', 50],
        ['lon', 7],
        ['eventsBy', 'Datum'],
      ]),
    ).toMatchObject({ status: 400, success: false });
  });

  it('answers one event with every field of the event record, and nothing for an unknown uid', async () => {
    const near = await getJson(EVENTS, [
      ['lat', 50],
      ['lon', 7.5],
      ['eventsBy', 'distance'],
    ]);
    // The uid comes from a list answer, so the test holds whatever uids the sample data gives out.
    const uid = near.items[0].uid;
    const one = await getJson(EVENTS, [['uid', uid], ['singleItem', 1], ...paging(1)]);
    expect(one.items).toHaveLength(1);
    expect(one.items[0].uid).toBe(uid);
    // Only the presence of each field is checked. Its value may be empty, and further fields are
    // allowed, unlike in the summaries.
    for (const field of [
      'admission',
      'bodytext',
      'category',
      'date',
      'datum',
      'email',
      'enddate',
      'image',
      'institution',
      'link',
      'openinghours',
      'openinghoursevent',
      'phone',
      'place',
      'reihentitel',
      'showendtime',
      'showtime',
      'startdate',
      'tickethotline',
      'ticketlink',
      'ticketmail',
      'title',
      'uid',
    ]) {
      expect(one.items[0]).toHaveProperty(field);
    }
    expect(
      await getJson(EVENTS, [
        ['uid', '1'],
        ['singleItem', 1],
      ]),
    ).toMatchObject({ status: 200, success: true, items: [] });
  });

  it('searches by a word sent percent-encoded, with the search fields and cityplace', async () => {
    const { items } = await getJson(EVENTS, [
      ['sword', 'Führung'],
      ['eventsGetSearchResult', 1],
      ...paging(1),
    ]);
    expect(items.length).toBeGreaterThan(0);
    for (const e of items) {
      // The word may stand in any of the three fields, in any case, and inside a longer word:
      // "Stadtführung" counts as a hit.
      expect(`${e.title} ${e.bodytext} ${e.category}`.toLowerCase()).toContain('führung');
      expect(e).toHaveProperty('cityplace');
      expect(e).not.toHaveProperty('geoplace');
      expect(e).not.toHaveProperty('datum');
    }
    // Every text contains the empty text, so a plain substring search would return all events
    // here. An empty word has to find none.
    expect(
      (
        await getJson(EVENTS, [
          ['sword', ''],
          ['eventsGetSearchResult', 1],
        ])
      ).items,
    ).toEqual([]);
  });

  it('serves an event picture of the culture portal, and 404 for a name it does not know', async () => {
    const list = await getJson(EVENTS, [
      ['sword', 'a'],
      ['eventsGetSearchResult', 1],
    ]);
    const event = list.items.find((e) => e.image);
    const res = await s.get(`/culture/uploads/tx_malvoveranstaltungen/${event.image}`);
    expect(res.status).toBe(200);
    // decode() throws on data that is not a JPEG, so this checks the bytes and not just the
    // status.
    expect(jpeg.decode(res.body).width).toBeGreaterThan(0);
    expect((await s.get('/culture/uploads/tx_malvoveranstaltungen/nichts.jpg')).status).toBe(404);
  });
});

/**
 * Writes a day the way Date.prototype.toString() does, but with a zone of the caller's choice,
 * which toString() cannot do. dayText(2026, 3, 5, '+0100 (CET)') gives "Thu Mar 05 2026 00:00:00
 * GMT+0100 (CET)". Being a function declaration, it is hoisted and can be used by the tests above.
 */
function dayText(y, m, d, zone) {
  // Built and printed in UTC, so the weekday and month names do not depend on the zone of the
  // machine running the tests.
  const date = new Date(Date.UTC(y, m - 1, d));
  const names = date.toUTCString().split(' '); // "Thu, 05 Mar 2026 00:00:00 GMT"
  return `${names[0].slice(0, 3)} ${names[2]} ${String(d).padStart(2, '0')} ${y} 00:00:00 GMT${zone}`;
}

describe('winemaker endpoint', () => {
  it.each(['Ahr', 'Mittelrhein', 'Mosel', 'Nahe', 'Pfalz', 'Rheinhessen'])(
    'lists the winemakers of the region %s',
    async (region) => {
      const { items, total } = await getJson(WINE, [['getByRegion', region], ...paging(1, 10)]);
      expect(total).toBeGreaterThan(0);
      // A region with fewer than ten winemakers fills its only page with all of them: a total of 7
      // gives 7 items.
      expect(items.length).toBe(Math.min(10, total));
      for (const w of items) {
        expect(w.Anbaugebiet).toBe(region);
        // Every winemaker carries five numbered pairs, label_0 to label_4 with praemie_0 to
        // praemie_4. The second of each pair is a text of exactly three digits, each 0 or 1.
        for (let c = 0; c < 5; c++) {
          expect(w).toHaveProperty(`label_${c}`);
          expect(w[`praemie_${c}`]).toMatch(/^[01]{3}$/);
        }
        expect(w).not.toHaveProperty('distance');
      }
    },
  );

  it('pages by ten by default and answers past the last page with no items', async () => {
    // The limit is left out on purpose of the test: the page size of ten must come from the
    // service.
    const pairs = (page) => [
      ['getByRegion', 'Ahr'],
      ['page', page],
      ['start', (page - 1) * 10],
    ];
    const p1 = await getJson(WINE, pairs(1));
    const p2 = await getJson(WINE, pairs(2));
    expect(p1.items).toHaveLength(10);
    // This holds only while the region has 11 to 20 winemakers. With 14, page 2 has 4 items and
    // page 3 is empty.
    expect(p2.items).toHaveLength(p1.total - 10);
    expect((await getJson(WINE, pairs(3))).items).toEqual([]);
  });

  it('lists the winemakers near a position nearest first, with their distance', async () => {
    const { items, total } = await getJson(WINE, [
      ['lat', 49.92],
      ['lon', 6.95],
      ['getByDistance', 1],
      ...paging(1, 10),
    ]);
    expect(total).toBeGreaterThan(10);
    const d = items.map((w) => km(w.distance));
    expect(d).toEqual([...d].sort((a, b) => a - b));
  });

  it('searches name, town and street', async () => {
    const { items } = await getJson(WINE, [
      ['sword', 'weingut'],
      ['weinGetSearchResult', 1],
      ...paging(1, 10),
    ]);
    expect(items.length).toBe(10);
    expect(
      (
        await getJson(WINE, [
          ['sword', 'gibtesnicht'],
          ['weinGetSearchResult', 1],
        ])
      ).items,
    ).toEqual([]);
    // A search word alone does not select the search; without weinGetSearchResult the request is
    // refused.
    expect(await getJson(WINE, [['sword', 'x']])).toMatchObject({ status: 400, success: false });
  });
});
