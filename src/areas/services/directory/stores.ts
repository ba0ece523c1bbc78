/**
 * The stores of the service directory server and the persisted chosen place.
 *
 * Every parameter of the service directory lies in the path below `busUrl`;
 * the stores have no query parameters of their own. Their query string holds
 * only the cache-busting parameter (not for the category index, whose request
 * has no query string at all) and, for the offices of a service alone, the
 * paging parameters. The request paths are built by `serviceBusPaths`; stores
 * whose path depends on an id start with an empty endpoint until a flow sets it.
 */
import type { Settings } from '../../../shell/globals';
import { encodeQueryComponent } from '../../../data/query';
import type { StoreDef, StoreIdOfDefs } from '../../../shell/area';
import type { PersistedStoreConfig, RemoteStoreConfig } from '../../../data/types';

/**
 * One path segment from a text, encoded as query names and values are (UTF-8,
 * %XX in upper-case hex for every byte but ASCII letters, digits and
 * - _ . ! ~ * ' ( )), so a blank is %20 and a slash %2F and the text never
 * splits the path. Not trimmed; an empty text gives an empty segment.
 */
export function encodePathSegment(text: string): string {
  return encodeQueryComponent(text);
}

/** `/placeid/<id>` while a place is chosen (its id is not empty), else nothing. */
function placePart(placeId: string | undefined): string {
  return placeId ? `/placeid/${placeId}` : '';
}

/** The request addresses of the service directory server. Ids go in as read from earlier answers. */
export const serviceBusPaths = {
  letters: (busUrl: string): string => `${busUrl}az/index/format/xml`,
  servicesOfLetter: (busUrl: string, letterId: string): string =>
    `${busUrl}az/showresult/letter/${letterId}/format/xml`,
  categories: (busUrl: string): string => `${busUrl}kat/index/format/xml`,
  subcategories: (busUrl: string, categoryId: string): string =>
    `${busUrl}kat/showdetail/katid/${categoryId}/format/xml`,
  servicesOfSubcategory: (busUrl: string, subcategoryId: string, placeId?: string): string =>
    `${busUrl}kat/showdetail/katid/${subcategoryId}${placePart(placeId)}/format/xml`,
  search: (busUrl: string, text: string): string =>
    `${busUrl}bs/showresult/searchword/${encodePathSegment(text)}/format/xml`,
  /** Read twice: the blocks by `serviceBusDetailStore`, the offices by `serviceBusDetailOrganisationenStore`. */
  serviceDetail: (busUrl: string, serviceId: string, placeId?: string): string =>
    `${busUrl}bs/showdetail/llgid/${serviceId}${placePart(placeId)}/format/xml`,
  office: (busUrl: string, officeId: string): string =>
    `${busUrl}oe/showdetail/oeid/${officeId}/format/xml`,
  placeSearch: (busUrl: string, placeName: string): string =>
    `${busUrl}ort/showresult/searchplace/${encodePathSegment(placeName)}/format/xml`,
};

function busStore<Id extends string>(
  id: Id,
  endpoint: string,
  root: string,
  record: string,
  fields: RemoteStoreConfig['fields'],
): RemoteStoreConfig<Id> {
  return {
    id,
    kind: 'remote',
    endpoint,
    reader: { type: 'xml', root, record },
    fields,
    paging: false,
  };
}

const ID_BEZEICHNUNG = ['id', 'bezeichnung'] as const;

export function serviceBusAZStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'serviceBusAZStore'> {
  return busStore(
    'serviceBusAZStore',
    serviceBusPaths.letters(settings.busUrl),
    'letters',
    'letter',
    ['id', 'label'],
  );
}

export function serviceBusAZExtendedStoreConfig(): RemoteStoreConfig<'serviceBusAZExtendedStore'> {
  return busStore('serviceBusAZExtendedStore', '', 'leistungen', 'leistung', ID_BEZEICHNUNG);
}

/** The blocks of a service description; the service page also adds local records to it. */
export function serviceBusDetailStoreConfig(): RemoteStoreConfig<'serviceBusDetailStore'> {
  return busStore('serviceBusDetailStore', '', 'leistung', 'block', ['blocktitle', 'blockcontent']);
}

/** The category index: the one request of the service directory without a query string. */
export function serviceBusKategorienStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'serviceBusKategorienStore'> {
  return {
    ...busStore(
      'serviceBusKategorienStore',
      serviceBusPaths.categories(settings.busUrl),
      'llkategorien',
      'llkategorie',
      ID_BEZEICHNUNG,
    ),
    cacheBusting: false,
  };
}

/** The subcategories of a top-level category. */
export function serviceBusKategorienExtendedStoreConfig(): RemoteStoreConfig<'serviceBusKategorienExtendedStore'> {
  return busStore(
    'serviceBusKategorienExtendedStore',
    '',
    'llkategorien',
    'llkategorie',
    ID_BEZEICHNUNG,
  );
}

/** The services of a subcategory (the same request read as a list of services). */
export function serviceBusKategorienExtendedSubkategorienStoreConfig(): RemoteStoreConfig<'serviceBusKategorienExtendedSubkategorienStore'> {
  return busStore(
    'serviceBusKategorienExtendedSubkategorienStore',
    '',
    'leistungen',
    'leistung',
    ID_BEZEICHNUNG,
  );
}

export function serviceBusSucheStoreConfig(): RemoteStoreConfig<'serviceBusSucheStore'> {
  return busStore('serviceBusSucheStore', '', 'leistungen', 'leistung', ID_BEZEICHNUNG);
}

/** The chosen place, one record at most, kept across runs. */
export function serviceBusStandortLocalStorageConfig(): PersistedStoreConfig<'serviceBusStandortLocalStorage'> {
  return {
    id: 'serviceBusStandortLocalStorage',
    kind: 'persisted',
    fields: ['uid', 'name'],
    storageId: 'serviceStandortLocalStorage',
  };
}

/** The contact of an office: up to three address lines, phone entries and internet entries. */
export function serviceBusDetailStandortStoreConfig(): RemoteStoreConfig<'serviceBusDetailStandortStore'> {
  return busStore('serviceBusDetailStandortStore', '', 'organisationseinheit', 'kontakt', [
    { name: 'adresse1', mapping: 'adressen>adresse' },
    { name: 'adresse2', mapping: 'adressen>adresse+adresse' },
    { name: 'adresse3', mapping: 'adressen>adresse+adresse+adresse' },
    { name: 'telefon1', mapping: 'telefone>telefon' },
    { name: 'telefon2', mapping: 'telefone>telefon+telefon' },
    { name: 'telefon3', mapping: 'telefone>telefon+telefon+telefon' },
    { name: 'inet1', mapping: 'inets>inet' },
    { name: 'inet2', mapping: 'inets>inet+inet' },
    { name: 'inet3', mapping: 'inets>inet+inet+inet' },
  ]);
}

/** The offices that handle a service; the one store of the service directory that sends the paging parameters. */
export function serviceBusDetailOrganisationenStoreConfig(): RemoteStoreConfig<'serviceBusDetailOrganisationenStore'> {
  return {
    ...busStore(
      'serviceBusDetailOrganisationenStore',
      '',
      'leistung',
      'organisationseinheit',
      ID_BEZEICHNUNG,
    ),
    paging: true,
  };
}

/** The places found for a name: each with its `id` and its `name` (not `bezeichnung`). */
export function serviceBusStandortStoreConfig(): RemoteStoreConfig<'serviceBusStandortStore'> {
  return busStore('serviceBusStandortStore', '', 'places', 'place', ['id', 'name']);
}

/**
 * The service directory's stores, with their places in the app's creation
 * order (the found places come last, after the social stores).
 */
export const directoryStores = [
  serviceBusAZStoreConfig,
  serviceBusAZExtendedStoreConfig,
  serviceBusDetailStoreConfig,
  serviceBusKategorienStoreConfig,
  serviceBusKategorienExtendedStoreConfig,
  serviceBusKategorienExtendedSubkategorienStoreConfig,
  serviceBusSucheStoreConfig,
  serviceBusStandortLocalStorageConfig,
  serviceBusDetailStandortStoreConfig,
  serviceBusDetailOrganisationenStoreConfig,
  serviceBusStandortStoreConfig,
] as const satisfies readonly StoreDef[];

export type DirectoryStoreId = StoreIdOfDefs<typeof directoryStores>;
