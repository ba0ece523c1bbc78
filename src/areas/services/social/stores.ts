/**
 * The two stores on the social institutions endpoint. Their query parameters,
 * the API key among them, are set by the flows right before each load and are
 * never part of the configuration, so no configuration object holds the key.
 */
import type { Settings } from '../../../shell/globals';
import type { StoreDef, StoreIdOfDefs } from '../../../shell/area';
import type { QueryParam, RemoteStoreConfig } from '../../../data/types';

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

/** The institution types, kept in ascending order of `name` whatever order the server sends. */
export function serviceSocialKategorienStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'serviceSocialKategorienStore'> {
  return {
    id: 'serviceSocialKategorienStore',
    kind: 'remote',
    endpoint: settings.socialUrl,
    reader: { type: 'json', root: 'result', total: true },
    fields: ['key', 'name'],
    sorter: 'name',
  };
}

/** The institutions of a type, near a position or by name, page by page. */
export function serviceSocialInstitutionStoreConfig(
  settings: Settings,
): RemoteStoreConfig<'serviceSocialInstitutionStore'> {
  return {
    id: 'serviceSocialInstitutionStore',
    kind: 'remote',
    endpoint: settings.socialUrl,
    reader: { type: 'json', root: 'result.einrichtungen', total: true },
    fields: [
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
    ],
  };
}

/** The social institutions' stores, with their places in the app's creation order. */
export const socialStores = [
  serviceSocialKategorienStoreConfig,
  serviceSocialInstitutionStoreConfig,
] as const satisfies readonly StoreDef[];

export type SocialStoreId = StoreIdOfDefs<typeof socialStores>;
