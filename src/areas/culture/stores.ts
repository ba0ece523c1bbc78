/**
 * The five stores on the events endpoint of the content server. All read the
 * JSON root `items` without a total and use the default page size; none loads
 * when it is created. Every mode but the categories mode is put in place by
 * setting the query parameters just before a load, so no request carries the
 * parameters of two modes.
 */
import type { Settings } from '../../shell/globals';
import type { StoreDef, StoreIdOfDefs } from '../../shell/area';
import type { FieldDef, RecordOf, RemoteStoreConfig } from '../../data/types';

export const EVENTS_ENDPOINT = 'fileadmin/events_zrkapp2.php';

function eventsStore<Id extends string>(
  settings: Settings,
  id: Id,
  fields: readonly FieldDef[],
): RemoteStoreConfig<Id> {
  return {
    id,
    kind: 'remote',
    endpoint: settings.baseUrl + EVENTS_ENDPOINT,
    reader: { type: 'json', root: 'items' },
    fields,
  };
}

export const KULTUR_KATEGORIEN_FIELDS = ['uid', 'cattitle'] as const;
/** A category of events. */
export type KulturKategorienRecord = RecordOf<typeof KULTUR_KATEGORIEN_FIELDS>;

/** The categories. Its query parameter is fixed here and never replaced. */
export function kulturKategorienStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'kulturKategorienStore'> {
  return {
    ...eventsStore(settings, 'kulturKategorienStore', KULTUR_KATEGORIEN_FIELDS),
    params: [['listCategories', 1]],
  };
}

export const KULTUR_KATEGORIEN_EXTENDED_FIELDS = [
  'category',
  'enddate',
  'place',
  'startdate',
  'title',
  'uid',
  'cityplace',
] as const;
/** An event of a category or of a calendar day. */
export type KulturKategorienExtendedRecord = RecordOf<typeof KULTUR_KATEGORIEN_EXTENDED_FIELDS>;

/** The events of a category or of a calendar day. */
export function kulturKategorienExtendedStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'kulturKategorienExtendedStore'> {
  return eventsStore(settings, 'kulturKategorienExtendedStore', KULTUR_KATEGORIEN_EXTENDED_FIELDS);
}

export const KULTUR_DETAIL_FIELDS = [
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
  'geoplace',
  'reihentitel',
  'showendtime',
  'showtime',
  'startdate',
  'tickethotline',
  'ticketlink',
  'ticketmail',
  'title',
  'uid',
] as const;
/** An event as its page shows it. */
export type KulturDetailRecord = RecordOf<typeof KULTUR_DETAIL_FIELDS>;

/** One event, fetched by its `uid` for the event page. */
export function kulturDetailStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'kulturDetailStore'> {
  return eventsStore(settings, 'kulturDetailStore', KULTUR_DETAIL_FIELDS);
}

export const KULTUR_EVENTS_FIELDS = [
  'category',
  'city',
  'distance',
  'enddate',
  'startdate',
  'title',
  'uid',
] as const;
/** An event near a position. */
export type KulturEventsRecord = RecordOf<typeof KULTUR_EVENTS_FIELDS>;

/** The events near a position, with their distance. */
export function kulturEventsStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'kulturEventsStore'> {
  return eventsStore(settings, 'kulturEventsStore', KULTUR_EVENTS_FIELDS);
}

export const KULTUR_SUCHE_FIELDS = [
  'admission',
  'bodytext',
  'category',
  'cityplace',
  'date',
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
] as const;
/** A search result, which opens as the event page. */
export type KulturSucheRecord = RecordOf<typeof KULTUR_SUCHE_FIELDS>;

/**
 * The results of a search word: the fields of the event record less `datum`
 * and `geoplace`, plus `cityplace` (so an event page opened from a result has
 * no map).
 */
export function kulturSucheStoreConfig(settings: Settings): RemoteStoreConfig<'kulturSucheStore'> {
  return eventsStore(settings, 'kulturSucheStore', KULTUR_SUCHE_FIELDS);
}

/** The culture stores (their places in the creation order are the app's). */
export const cultureStores = [
  kulturKategorienStoreConfig,
  kulturKategorienExtendedStoreConfig,
  kulturDetailStoreConfig,
  kulturEventsStoreConfig,
  kulturSucheStoreConfig,
] as const satisfies readonly StoreDef[];

export type CultureStoreId = StoreIdOfDefs<typeof cultureStores>;
