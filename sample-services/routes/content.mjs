/**
 * The content server: news, events and winemakers (JSON), and the news pictures.
 */
import { json, jsonFailure, binary, text } from '../lib/answers.mjs';
import { pageOf, numberParam, matchesWord } from '../lib/request.mjs';
import { readDateText } from '../data/dates.mjs';
import { CATEGORIES, lastDayOf } from '../data/events.mjs';
import { newsPictureSize } from '../data/news.mjs';
import { distanceKm, formatKm } from '../lib/geo.mjs';
import { landscapeJpeg } from '../lib/pictures.mjs';

/**
 * The page size handed to pageOf for news and events here and, through the import in social.mjs,
 * for institutions and their types, so a change reaches both services.
 */
export const DEFAULT_PAGE_SIZE = 25;
export const WINEMAKER_PAGE_SIZE = 10;
/** Events and winemakers farther than this from the position sent are not near. */
const NEAR_KM = { events: 60, winemakers: 120 };

/**
 * Builds a new object without the keys that start with an underscore, so internal values such as
 * _thumb stay out of the answer and the dataset item is left unchanged.
 */
const publicFields = (item) =>
  Object.fromEntries(Object.entries(item).filter(([k]) => !k.startsWith('_')));

function newsAnswer(data, req) {
  const { items, total } = pageOf(data.news(), req.query, DEFAULT_PAGE_SIZE, req.shorten);
  const base = `${req.origin}/content/uploads/pics/`;
  return json(
    {
      total,
      items: items.map((item) => {
        const out = publicFields(item);
        // The "thumb_" prefix is the one newsPicture strips again, so both places must change
        // together. An item without _thumb gets no image_content at all.
        if (item._thumb) out.image_content = `${base}thumb_${item._thumb}`;
        return out;
      }),
    },
    'items',
  );
}

const SUMMARY = ['category', 'enddate', 'place', 'startdate', 'title', 'uid'];
/**
 * Search results carry every field except these two, so a field added to the dataset shows up in
 * search answers but not in the summaries, which list their fields in SUMMARY.
 */
const SEARCH_LESS = new Set(['datum', 'geoplace']);

function summary(e) {
  const out = {};
  for (const k of SUMMARY) out[k] = e.fields[k];
  out.cityplace = `${e.city}, ${e.venue}`;
  return out;
}

function searchResult(e) {
  const out = {};
  for (const [k, v] of Object.entries(e.fields)) if (!SEARCH_LESS.has(k)) out[k] = v;
  out.cityplace = `${e.city}, ${e.venue}`;
  return out;
}

function nearResult(e, km) {
  return {
    category: e.fields.category,
    city: e.city,
    distance: formatKm(km),
    enddate: e.fields.enddate,
    startdate: e.fields.startdate,
    title: e.fields.title,
    uid: e.uid,
  };
}

/**
 * Gives undefined when a coordinate is missing or out of range, which callers turn into a 400
 * answer. The limits themselves are accepted: 90 and 180 pass, 90.1 does not.
 */
function position(q) {
  const lat = numberParam(q.get('lat'));
  const lon = numberParam(q.get('lon'));
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return undefined;
  return { lat, lon };
}

/**
 * The mode is the first matching parameter in the order of the checks below. A request with both
 * singleItem and lat is answered as a single item, so reordering the blocks changes what mixed
 * requests get.
 */
function eventsAnswer(data, req) {
  const q = req.query;
  const all = data.events();
  // An event counts as upcoming through its last day, not just until it starts. Being a function,
  // the filter runs only in the modes that ask for it.
  const upcoming = () => all.filter((e) => lastDayOf(e) >= data.today);
  const paged = (list, map) => {
    const { items, total } = pageOf(list, q, DEFAULT_PAGE_SIZE, req.shorten);
    return json({ total, items: items.map(map) }, 'items');
  };
  // The mere presence of singleItem selects this mode; uid names the event. It searches past
  // events too, and an unknown uid gives total 0 with an empty list instead of a failure.
  if (q.has('singleItem')) {
    const uid = q.get('uid');
    const found = all.find((e) => e.uid === uid);
    return json({ total: found ? 1 : 0, items: found ? [{ ...found.fields }] : [] }, 'items');
  }
  if (q.has('listCategories')) {
    return paged(CATEGORIES, (c) => ({ uid: c.uid, cattitle: c.cattitle }));
  }
  if (q.has('eventsShowEventsForCategory')) {
    // Events refer to categories by position in CATEGORIES, not by uid, so reordering that list
    // reassigns events. An unknown uid gives -1 and no failure answer.
    const index = CATEGORIES.findIndex((c) => c.uid === q.get('eventsShowEventsForCategory'));
    return paged(
      upcoming().filter((e) => e.cats.includes(index)),
      summary,
    );
  }
  if (q.has('eventsGetByDate')) {
    const day = readDateText(q.get('date'));
    if (day === undefined)
      return jsonFailure(
        400,
        'date: expected a text such as "Tue Mar 05 2013 00:00:00 GMT+0100 (CET)"',
      );
    // Both ends are inclusive: an event with startDay 10 and last day 12 is found for days 10, 11
    // and 12. The filter starts from the full list, so days before today can be asked for as well.
    return paged(
      all.filter((e) => e.startDay <= day && day <= lastDayOf(e)),
      summary,
    );
  }
  if (q.has('eventsGetSearchResult')) {
    const word = q.get('sword') ?? '';
    return paged(
      upcoming().filter((e) =>
        matchesWord(
          word,
          e.fields.title,
          e.fields.bodytext,
          e.fields.place,
          e.fields.category,
          e.city,
        ),
      ),
      searchResult,
    );
  }
  // One of the three parameters is enough to enter, so a request with lat alone is told about its
  // coordinates and not about an unknown mode.
  if (q.has('lat') || q.has('lon') || q.has('eventsBy')) {
    const at = position(q);
    if (!at) return jsonFailure(400, 'lat, lon: expected decimal degrees');
    const by = q.get('eventsBy');
    if (by !== 'distance' && by !== 'date')
      return jsonFailure(400, 'eventsBy: expected "distance" or "date"');
    // The distance is computed once per event and travels with it, so filter, sort and output use
    // the same value. The new array also keeps the in-place sorts below away from the dataset's
    // own order.
    const near = upcoming()
      .map((e) => ({ e, km: distanceKm(at.lat, at.lon, e.lat, e.lon) }))
      .filter((x) => x.km <= NEAR_KM.events);
    // By date, events order by startDay, then startMin, and distance breaks the remaining ties: on
    // the same day, startMin 540 comes before 600 even if it is farther away.
    if (by === 'distance') near.sort((a, b) => a.km - b.km);
    else
      near.sort(
        (a, b) => a.e.startDay - b.e.startDay || a.e.startMin - b.e.startMin || a.km - b.km,
      );
    return paged(near, (x) => nearResult(x.e, x.km));
  }
  return jsonFailure(400, 'unknown mode of the events endpoint');
}

function winemakersAnswer(data, req) {
  const q = req.query;
  const all = data.winemakers();
  // Without a map of its own a mode sends a shallow copy of the fields. Mapping runs after paging,
  // so just the items of the page are copied.
  const paged = (list, map = (w) => ({ ...w.fields })) => {
    const { items, total } = pageOf(list, q, WINEMAKER_PAGE_SIZE, req.shorten);
    return json({ total, items: items.map(map) }, 'items');
  };
  if (q.has('getByRegion')) {
    const region = q.get('getByRegion');
    // The region must match exactly, including case; an unknown one leaves an empty list, not a
    // failure.
    return paged(all.filter((w) => w.region === region));
  }
  if (q.has('getByDistance')) {
    const at = position(q);
    if (!at) return jsonFailure(400, 'lat, lon: expected decimal degrees');
    const near = all
      .map((w) => ({ w, km: distanceKm(at.lat, at.lon, w.lat, w.lon) }))
      .filter((x) => x.km <= NEAR_KM.winemakers)
      .sort((a, b) => a.km - b.km);
    // The distance comes after the spread, so it would win over a field of the same name.
    return paged(near, (x) => ({ ...x.w.fields, distance: formatKm(x.km) }));
  }
  if (q.has('weinGetSearchResult')) {
    const word = q.get('sword') ?? '';
    return paged(
      all.filter((w) =>
        matchesWord(
          word,
          w.fields.Betrieb,
          w.fields.Name,
          w.fields.Ort,
          w.fields.Strasse,
          w.fields.Anbaugebiet,
        ),
      ),
    );
  }
  return jsonFailure(400, 'unknown mode of the winemaker endpoint');
}

/**
 * Returns undefined for a name it cannot serve, which the route turns into a 404. The prefix picks
 * the size and is cut off: "thumb_a.jpg" leaves "a.jpg" after 6 characters, "100_a.jpg" after 4.
 */
function newsPicture(data, file, cache) {
  const article = file.startsWith('100_');
  const thumb = file.startsWith('thumb_');
  if (!article && !thumb) return undefined;
  const name = file.slice(article ? 4 : 6);
  // The bare name may match either the thumbnail or the image, whichever prefix was sent; an item
  // without an image is then refused for the article size.
  const item = data.news().find((n) => n._thumb === name || n.image === name);
  if (!item) return undefined;
  if (article && !item.image) return undefined;
  const size = newsPictureSize(item)[article ? 'article' : 'thumb'];
  // The key keeps the prefix, so the two sizes of one picture have separate entries, while the
  // drawing gets the same bare name for both.
  return binary(
    'image/jpeg',
    cache(`news/${file}`, () => landscapeJpeg(name, size.width, size.height)),
  );
}

/** Routes below /content/. */
export function contentRoutes(data, cache) {
  // Resolves a path to a description without doing the work: the server logs the request and
  // applies faults first, then calls handle. Returning undefined makes it answer 404 without a log
  // entry.
  return (segments) => {
    const path = segments.join('/');
    if (path === 'fileadmin/news_zrkapp2.php')
      return { endpoint: 'news', kind: 'json', handle: (req) => newsAnswer(data, req) };
    if (path === 'fileadmin/events_zrkapp2.php')
      return { endpoint: 'events', kind: 'json', handle: (req) => eventsAnswer(data, req) };
    if (path === 'fileadmin/winzer_zrkapp2.php') {
      return { endpoint: 'winemakers', kind: 'json', handle: (req) => winemakersAnswer(data, req) };
    }
    // Any file name matches here, so a request for an unknown picture is still logged and open to
    // faults before handle answers 404.
    if (segments.length === 3 && segments[0] === 'uploads' && segments[1] === 'pics') {
      return {
        endpoint: 'news-pictures',
        kind: 'binary',
        handle: () =>
          newsPicture(data, segments[2], cache) ?? text(404, 'Kein Bild unter dieser Adresse.'),
      };
    }
    return undefined;
  };
}
