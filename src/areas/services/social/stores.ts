/**
 * The two stores on the social institutions endpoint. Their query parameters,
 * the API key among them, are set by the flows right before each load and are
 * never part of the configuration, so no configuration object holds the key.
 */
import type { Settings } from '../../../shell/globals';
import type { StoreDef, StoreIdOfDefs } from '../../../shell/area';
import type { QueryParam, RecordOf, RemoteStoreConfig } from '../../../data/types';

/**
 * The query parameters of the institution types request, in this order. Set
 * right before each load of the types (the preload at start, the types button).
 */
export function serviceSocialKategorienParams(settings: Settings): QueryParam[] {
  return [
    ['ns', 'Portal.Core'],
    ['m', 'getFKArt'],
    ['p[apikey]', settings.socialAPIKey],
  ];
}

export const SOCIAL_KATEGORIEN_FIELDS = ['key', 'name'] as const;
/** An institution type. */
export type ServiceSocialKategorienRecord = RecordOf<typeof SOCIAL_KATEGORIEN_FIELDS>;

/** The institution types, kept in ascending order of `name` whatever order the server sends. */
export function serviceSocialKategorienStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'serviceSocialKategorienStore'> {
  return {
    id: 'serviceSocialKategorienStore',
    kind: 'remote',
    endpoint: settings.socialUrl,
    reader: { type: 'json', root: 'result', total: true },
    fields: SOCIAL_KATEGORIEN_FIELDS,
    sorter: 'name',
  };
}

export const SOCIAL_INSTITUTION_FIELDS = [
  'id',
  'art',
  'title',
  'title2',
  'titles',
  'street',
  'postcode',
  'city',
  'tel',
  'fax',
  'www',
  'email',
  'distance',
  'geo_x',
  'geo_y',
  'foto_txt',
] as const;
/** An institution. */
export type ServiceSocialInstitutionRecord = RecordOf<typeof SOCIAL_INSTITUTION_FIELDS>;

/** The institutions of a type, near a position or by name, page by page. */
export function serviceSocialInstitutionStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'serviceSocialInstitutionStore'> {
  return {
    id: 'serviceSocialInstitutionStore',
    kind: 'remote',
    endpoint: settings.socialUrl,
    reader: { type: 'json', root: 'result.einrichtungen', total: true },
    fields: SOCIAL_INSTITUTION_FIELDS,
  };
}

/** The social institutions' stores (their places in the creation order are the app's). */
export const socialStores = [
  serviceSocialKategorienStoreConfig,
  serviceSocialInstitutionStoreConfig,
] as const satisfies readonly StoreDef[];

export type SocialStoreId = StoreIdOfDefs<typeof socialStores>;
