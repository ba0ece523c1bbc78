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
import { encodePathSegment } from '../../../data/query';
import type { StoreDef, StoreIdOfDefs } from '../../../shell/area';
import type { PersistedStoreConfig, RecordOf, RemoteStoreConfig } from '../../../data/types';

const segment = encodePathSegment;

/** `/placeid/<id>` while a place is chosen (its id is not empty), else nothing. */
function placePart(placeId: string | undefined): string {
  return placeId ? `/placeid/${segment(placeId)}` : '';
}

/**
 * The request addresses of the service directory server. Every value goes in as one encoded
 * segment (`encodePathSegment`): the ids read from earlier answers and the chosen place's id
 * as much as the search text and the place name, so that nothing a server sends or the storage
 * holds can change the path, begin a query or a fragment. An id of `.` or `..` makes an address
 * that the store never sends: its load fails.
 */
export const serviceBusPaths = {
  letters: (busUrl: string): string => `${busUrl}az/index/format/xml`,
  servicesOfLetter: (busUrl: string, letterId: string): string =>
    `${busUrl}az/showresult/letter/${segment(letterId)}/format/xml`,
  categories: (busUrl: string): string => `${busUrl}kat/index/format/xml`,
  subcategories: (busUrl: string, categoryId: string): string =>
    `${busUrl}kat/showdetail/katid/${segment(categoryId)}/format/xml`,
  servicesOfSubcategory: (busUrl: string, subcategoryId: string, placeId?: string): string =>
    `${busUrl}kat/showdetail/katid/${segment(subcategoryId)}${placePart(placeId)}/format/xml`,
  search: (busUrl: string, text: string): string =>
    `${busUrl}bs/showresult/searchword/${segment(text)}/format/xml`,
  /** Read twice: the blocks by `serviceBusDetailStore`, the offices by `serviceBusDetailOrganisationenStore`. */
  serviceDetail: (busUrl: string, serviceId: string, placeId?: string): string =>
    `${busUrl}bs/showdetail/llgid/${segment(serviceId)}${placePart(placeId)}/format/xml`,
  office: (busUrl: string, officeId: string): string =>
    `${busUrl}oe/showdetail/oeid/${segment(officeId)}/format/xml`,
  placeSearch: (busUrl: string, placeName: string): string =>
    `${busUrl}ort/showresult/searchplace/${segment(placeName)}/format/xml`,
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

const LETTER_FIELDS = ['id', 'label'] as const;
/** A letter of the A-Z index. */
export type ServiceBusAZRecord = RecordOf<typeof LETTER_FIELDS>;

const ID_BEZEICHNUNG = ['id', 'bezeichnung'] as const;
/** A service, a category, a subcategory or an office: its id and its name. */
export type ServiceBusEntryRecord = RecordOf<typeof ID_BEZEICHNUNG>;

const BLOCK_FIELDS = ['blocktitle', 'blockcontent'] as const;
/** A block of a service description (or a line the service page adds to them). */
export type ServiceBusDetailRecord = RecordOf<typeof BLOCK_FIELDS>;

const CHOSEN_PLACE_FIELDS = ['uid', 'name'] as const;
/** The chosen place as it is kept. */
export type ServiceBusStandortLocalRecord = RecordOf<typeof CHOSEN_PLACE_FIELDS>;

const CONTACT_FIELDS = [
  { name: 'adresse1', mapping: 'adressen>adresse' },
  { name: 'adresse2', mapping: 'adressen>adresse+adresse' },
  { name: 'adresse3', mapping: 'adressen>adresse+adresse+adresse' },
  { name: 'telefon1', mapping: 'telefone>telefon' },
  { name: 'telefon2', mapping: 'telefone>telefon+telefon' },
  { name: 'telefon3', mapping: 'telefone>telefon+telefon+telefon' },
  { name: 'inet1', mapping: 'inets>inet' },
  { name: 'inet2', mapping: 'inets>inet+inet' },
  { name: 'inet3', mapping: 'inets>inet+inet+inet' },
] as const;
/** The contact of an office. */
export type ServiceBusDetailStandortRecord = RecordOf<typeof CONTACT_FIELDS>;

const OWN_NAME_FIELDS = [
  { name: 'id', mapping: '>id' },
  { name: 'bezeichnung', mapping: '>bezeichnung' },
] as const;
/** The id and name at the top of a service description or an office's answer. */
export type ServiceBusNameRecord = RecordOf<typeof OWN_NAME_FIELDS>;

const FOUND_PLACE_FIELDS = ['id', 'name'] as const;
/** A place found for a name. */
export type ServiceBusStandortRecord = RecordOf<typeof FOUND_PLACE_FIELDS>;

export function serviceBusAZStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'serviceBusAZStore'> {
  return busStore(
    'serviceBusAZStore',
    serviceBusPaths.letters(settings.busUrl),
    'letters',
    'letter',
    LETTER_FIELDS,
  );
}

export function serviceBusAZExtendedStoreConfig(): RemoteStoreConfig<'serviceBusAZExtendedStore'> {
  return busStore('serviceBusAZExtendedStore', '', 'leistungen', 'leistung', ID_BEZEICHNUNG);
}

/** The blocks of a service description; the service page also adds local records to it. */
export function serviceBusDetailStoreConfig(): RemoteStoreConfig<'serviceBusDetailStore'> {
  return busStore('serviceBusDetailStore', '', 'leistung', 'block', BLOCK_FIELDS);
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
    fields: CHOSEN_PLACE_FIELDS,
    storageId: 'serviceStandortLocalStorage',
  };
}

/** The contact of an office: up to three address lines, phone entries and internet entries. */
export function serviceBusDetailStandortStoreConfig(): RemoteStoreConfig<'serviceBusDetailStandortStore'> {
  return busStore(
    'serviceBusDetailStandortStore',
    '',
    'organisationseinheit',
    'kontakt',
    CONTACT_FIELDS,
  );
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
  return busStore('serviceBusStandortStore', '', 'places', 'place', FOUND_PLACE_FIELDS);
}

/**
 * What a service description or an office's answer says of itself, its id and its name (the
 * answer's top element, whatever its name): a link to a service page or a contact page names
 * only the id, and the page needs the name.
 */
export function serviceBusNameStoreConfig(): RemoteStoreConfig<'serviceBusNameStore'> {
  return busStore('serviceBusNameStore', '', '*', '*', OWN_NAME_FIELDS);
}

/** The service directory's stores (their places in the creation order are the app's). */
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
  serviceBusNameStoreConfig,
] as const satisfies readonly StoreDef[];

export type DirectoryStoreId = StoreIdOfDefs<typeof directoryStores>;
