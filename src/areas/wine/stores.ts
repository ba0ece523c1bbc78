/** The growing regions (fixed data) and the winemakers of the content server. */
import type { Settings } from '../../shell/globals';
import type { StoreDef, StoreIdOfDefs } from '../../shell/area';
import type { LocalStoreConfig, RecordOf, RemoteStoreConfig } from '../../data/types';

export const WINEMAKER_ENDPOINT = 'fileadmin/winzer_zrkapp2.php';

export const ANBAUREGIONEN: readonly string[] = Object.freeze([
  'Ahr',
  'Mittelrhein',
  'Mosel',
  'Nahe',
  'Pfalz',
  'Rheinhessen',
]);

export const WEIN_ANBAUREGIONEN_FIELDS = ['anbauregion'] as const;
/** A growing region. */
export type WeinAnbauregionenRecord = RecordOf<typeof WEIN_ANBAUREGIONEN_FIELDS>;

/** Six fixed records; each name is both the label in the list and the value of the region mode. */
export function weinAnbauregionenStoreConfig(): LocalStoreConfig<'weinAnbauregionenStore'> {
  return {
    id: 'weinAnbauregionenStore',
    kind: 'local',
    fields: WEIN_ANBAUREGIONEN_FIELDS,
    data: ANBAUREGIONEN.map((anbauregion) => ({ anbauregion })),
  };
}

export const WEIN_WINZER_FIELDS = [
  'Betrnr',
  'Betrieb',
  'Name',
  'Plz',
  'Ort',
  'Strasse',
  'Anbaugebiet',
  'label_0',
  'label_1',
  'label_2',
  'label_3',
  'label_4',
  'praemie_0',
  'praemie_1',
  'praemie_2',
  'praemie_3',
  'praemie_4',
  'loc',
  'distance',
] as const;
/** A winemaker with its awards. */
export type WeinWinzerRecord = RecordOf<typeof WEIN_WINZER_FIELDS>;

/** The winemakers, ten a page; the endpoint reports a total, which ends the paging. */
export function weinWinzerStoreConfig(settings: Settings): RemoteStoreConfig<'weinWinzerStore'> {
  return {
    id: 'weinWinzerStore',
    kind: 'remote',
    endpoint: settings.baseUrl + WINEMAKER_ENDPOINT,
    reader: { type: 'json', root: 'items', total: true },
    fields: WEIN_WINZER_FIELDS,
    pageSize: 10,
  };
}

/** The wine stores (their places in the creation order are the app's). */
export const wineStores = [
  weinAnbauregionenStoreConfig,
  weinWinzerStoreConfig,
] as const satisfies readonly StoreDef[];

export type WineStoreId = StoreIdOfDefs<typeof wineStores>;
