/** The news store: the news endpoint of the content server. */
import type { Settings } from '../../shell/globals';
import type { StoreDef, StoreIdOfDefs } from '../../shell/area';
import type { RecordOf, RemoteStoreConfig } from '../../data/types';

export const NEWS_ENDPOINT = 'fileadmin/news_zrkapp2.php';

export const AKTUELLES_FIELDS = [
  'uid',
  'title',
  'datetime',
  'image',
  'image_content',
  'imageheight',
  'dachzeile',
  'shorttext',
  'bodytext',
] as const;
/** A news item. */
export type AktuellesRecord = RecordOf<typeof AKTUELLES_FIELDS>;

/**
 * The news items, page by page. Loads its first page as soon as it is created,
 * before any screen exists; the refresh of the news list matches fresh items to
 * held ones by `uid`. The endpoint reports no total, so the list never knows
 * it is complete.
 */
export function aktuellesStoreConfig(settings: Settings): RemoteStoreConfig<'aktuellesStore'> {
  return {
    id: 'aktuellesStore',
    kind: 'remote',
    endpoint: settings.baseUrl + NEWS_ENDPOINT,
    reader: { type: 'json', root: 'items', idField: 'uid' },
    fields: AKTUELLES_FIELDS,
    autoLoad: true,
  };
}

export const newsStores = [aktuellesStoreConfig] as const satisfies readonly StoreDef[];

export type NewsStoreId = StoreIdOfDefs<typeof newsStores>;
