/**
 * The screens pushed onto the culture stack, in a chunk of their own: the three lists of events
 * and categories, the event page, the calendar and the events near the user. Record values go
 * into the templates as they come; the shell sanitizes every template's output.
 */
import './culture.css';
import { exists } from '../../common/text';
import { escapeAttr, linkTo } from '../../shell/richtext';
import { eventTimes } from './calendar-file';
import { v } from '../../data/value';
import type {
  CalendarConfig,
  ContainerScreenConfig,
  DetailScreenConfig,
  ListScreenConfig,
  SegmentConfig,
  ShareConfig,
  SegmentedConfig,
  Template,
} from '../../shell/types';
import type {
  CultureStoreId,
  KulturDetailRecord,
  KulturEventsRecord,
  KulturKategorienExtendedRecord,
  KulturKategorienRecord,
  KulturSucheRecord,
} from './stores';
import { cultureLists } from './texts';

/** Where the culture portal keeps the event pictures, below `cultureImageBaseUrl`. */
export const EVENT_PICTURES = 'uploads/tx_malvoveranstaltungen/';

// Lists and pages ------------------------------------------------------------------

const KULTUR_DETAIL = 'kulturDetail';

/**
 * What the event page shows: an event of the one-event fetch, or a search result (which has no
 * `geoplace`, so its page has no map).
 */
export type KulturEventPageRecord = KulturDetailRecord & KulturSucheRecord;

/** " - " and the end date, only when there is one. */
const untilEnd = (r: { readonly enddate?: unknown }): string =>
  exists(r.enddate) ? ` - ${v(r.enddate)}` : '';

/** A category of `kulturKategorienList`: its name. */
export const kulturKategorienItemTpl: Template<KulturKategorienRecord> = (r) =>
  `<h2>${v(r.cattitle)}</h2>`;

/**
 * An event of a category or a day: the title, then categories (always, also when empty), date
 * with the end only when there is one, and the venue with its town (`cityplace`).
 */
export const kulturKategorienExtendedItemTpl: Template<KulturKategorienExtendedRecord> = (r) =>
  `<h2>${v(r.title)}</h2><div class="block_content">` +
  `<p>Kategorien: ${v(r.category)}</p>` +
  `<p>Datum: ${v(r.startdate)}${untilEnd(r)}</p>` +
  `<p>Ort: ${v(r.cityplace)}</p></div>`;

/**
 * The least heights of the events' entries in CSS pixels: their labels ("Datum:", "Ort:", …)
 * always show, so even an entry of empty values has its lines (measured at the phone's width
 * and taken at 85 % of it, for the smaller text a phone may be set to).
 */
const SEARCH_RESULT_PX = 50;
const EVENT_PX = 76;
const EVENT_NEAR_PX = 96;

/** A search result: the title, the categories only when there are some, date, venue (`place`). */
export const kulturSucheItemTpl: Template<KulturSucheRecord> = (r) =>
  `<h2>${v(r.title)}</h2>` +
  (exists(r.category) ? `<p>Kategorien: ${v(r.category)}</p>` : '') +
  `<p>Datum: ${v(r.startdate)}${untilEnd(r)}</p>` +
  `<p>Ort: ${v(r.place)}</p>`;

/** An event near the user: as an event of a category, with the town and the distance (always). */
export const kulturEventsItemTpl: Template<KulturEventsRecord> = (r) =>
  `<h2>${v(r.title)}</h2><div class="block_content">` +
  `<p>Kategorien: ${v(r.category)}</p>` +
  `<p>Datum: ${v(r.startdate)}${untilEnd(r)}</p>` +
  `<p>Ort: ${v(r.city)}</p>` +
  `<p>Entfernung: ca. ${v(r.distance)} km</p></div>`;

/** A heading and a value as a paragraph, only when the value is there. */
const section = (heading: string, value: unknown): string =>
  exists(value) ? `<h3>${heading}</h3><p>${v(value)}</p>` : '';

/** Three no-break spaces and a blank after "Ende:". */
const END_GAP = '\u00a0\u00a0\u00a0 ';

/**
 * The event page: the title; the picture from the culture portal, never wider than the page;
 * then the text block with the categories, "Veranstaltungsdetails" with start (always) and end,
 * description, venue followed by its map, organiser, the web link and the admission prices.
 * Every part but the title, the details heading and the start is left out whole when its value
 * is empty. A search result has no `geoplace`, so its page has no map.
 */
export const kulturDetailTpl: Template<KulturEventPageRecord> = (r, globals) =>
  `<h2>${v(r.title)}</h2>` +
  (eventTimes(r)
    ? `<p class="kalenderEintrag"><a href="${CALENDAR_TARGET}">In den Kalender</a></p>`
    : '') +
  (exists(r.image)
    ? `<img class="kulturBild" src="${escapeAttr(
        globals.cultureImageBaseUrl + EVENT_PICTURES + v(r.image),
      )}" alt="">`
    : '') +
  '<div class="block_content_text">' +
  (exists(r.category) ? `<p>Kategorien: ${v(r.category)}</p>` : '') +
  '<h3>Veranstaltungsdetails</h3>' +
  `<p>Beginn: ${v(r.startdate)} Uhr</p>` +
  (exists(r.enddate) ? `<p>Ende:${END_GAP}${v(r.enddate)} Uhr</p>` : '') +
  section('Beschreibung', r.bodytext) +
  section('Veranstaltungsort', r.place) +
  (exists(r.geoplace) ? globals.getMap(v(r.geoplace), KULTUR_DETAIL) : '') +
  section('Veranstalter', r.institution) +
  (exists(r.link)
    ? `<h3>Internet</h3><p>${linkTo(globals.prependHTTP(v(r.link)), 'Veranstaltung im Internet')}</p>`
    : '') +
  section('Eintrittspreise', r.admission) +
  '</div>';

/** The event page's link that hands the event to the calendar. */
export const CALENDAR_TARGET = '#kalender';

/** The event's title, its start (and end) and its venue. */
export const kulturDetailShare: ShareConfig<KulturEventPageRecord> = {
  opensFromAddress: true,
  text(r, _title, { plainText, lines }) {
    const title = plainText(v(r.title));
    const start = plainText(v(r.startdate));
    const end = plainText(v(r.enddate));
    const when = start === '' ? '' : `${start} Uhr${end === '' ? '' : ` bis ${end} Uhr`}`;
    return { title, text: lines(title, when, plainText(v(r.place))) };
  },
};

export const kulturDetail: DetailScreenConfig<KulturEventPageRecord> = {
  kind: 'detail',
  id: KULTUR_DETAIL,
  address: 'veranstaltung',
  tpl: kulturDetailTpl,
  scroll: true,
  share: kulturDetailShare,
};

export const kulturSucheList: ListScreenConfig<CultureStoreId, KulturSucheRecord> = {
  kind: 'list',
  id: 'kulturSucheList',
  address: 'suche',
  store: 'kulturSucheStore',
  itemTpl: kulturSucheItemTpl,
  entryHeight: SEARCH_RESULT_PX,
  ...cultureLists.kulturSucheList,
};

export const kulturKategorienList: ListScreenConfig<CultureStoreId, KulturKategorienRecord> = {
  kind: 'list',
  id: 'kulturKategorienList',
  address: 'kategorien',
  store: 'kulturKategorienStore',
  itemTpl: kulturKategorienItemTpl,
  ...cultureLists.kulturKategorienList,
};

/** The events of a category or of a calendar day; pages by scrolling. */
export const kulturKategorienExtendedList: ListScreenConfig<
  CultureStoreId,
  KulturKategorienExtendedRecord
> = {
  kind: 'list',
  id: 'kulturKategorienExtendedList',
  address: 'veranstaltungen',
  store: 'kulturKategorienExtendedStore',
  itemTpl: kulturKategorienExtendedItemTpl,
  entryHeight: EVENT_PX,
  ...cultureLists.kulturKategorienExtendedList,
};

// The calendar -----------------------------------------------------------------------

export const kulturKalender: CalendarConfig = { type: 'calendar', id: 'kulturKalender' };

/** Pushed as "Kalender": the month calendar; a day opens its events. */
export const kulturKalenderContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'kulturKalenderContainer',
  address: 'kalender',
  items: [kulturKalender],
};

// Events near the user -----------------------------------------------------------------

export const kulturEventsSortByDistance: SegmentConfig = {
  id: 'kulturEventsSortByDistance',
  text: 'Nach Entfernung',
};

export const kulturEventsSortByDate: SegmentConfig = {
  id: 'kulturEventsSortByDate',
  text: 'Nach Datum',
};

export const kulturEventsSortSegmentedButtons: SegmentedConfig = {
  type: 'segmented',
  id: 'kulturEventsSortSegmentedButtons',
  label: 'Sortierung',
  segments: [kulturEventsSortByDistance, kulturEventsSortByDate],
};

/**
 * The events near the user, a part of `kulturEventsContainer`: its empty text carries the
 * connection hint from the start, so it takes no part in the hint that failed loads append.
 */
export const kulturEventsList: ListScreenConfig<CultureStoreId, KulturEventsRecord> = {
  kind: 'list',
  id: 'kulturEventsList',
  store: 'kulturEventsStore',
  itemTpl: kulturEventsItemTpl,
  entryHeight: EVENT_NEAR_PX,
  noConnectionHint: false,
  ...cultureLists.kulturEventsList,
};

/** Pushed as "In der Nähe": the sort control over the list, which takes the rest of the height. */
export const kulturEventsContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'kulturEventsContainer',
  address: 'in-der-naehe',
  items: [kulturEventsSortSegmentedButtons, { type: 'list', list: kulturEventsList }],
};
