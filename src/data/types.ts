/**
 * Records and stores. A record holds one value per declared field of its
 * store; a JSON store keeps values as the answer gives them, an XML store
 * gives texts. A field the answer does not fill is `undefined`.
 */
export type DataRecord = { readonly [field: string]: unknown };

/** One query parameter; values are written as texts, numbers in shortest form. */
export type QueryParam = readonly [name: string, value: string | number | null | undefined];

export type FieldDef = string | { readonly name: string; readonly mapping?: string };

/** The name a field definition gives its field. */
export type FieldName<F extends FieldDef> = F extends string
  ? F
  : F extends { readonly name: infer N extends string }
    ? N
    : never;

/**
 * The record type of a store whose fields are the constant `Fields`: one value per declared
 * field, as the answer gives it (or none). A template or handler that names a field the store
 * does not declare fails the type check.
 */
export type RecordOf<Fields extends readonly FieldDef[]> = {
  readonly [Name in FieldName<Fields[number]>]?: unknown;
};

export interface JsonReaderConfig {
  readonly type: 'json';
  /** Member path to the records, names joined by points: `items`, `result.einrichtungen`. */
  readonly root: string;
  readonly idField?: string;
  /** Whether the answer's total count is read. */
  readonly total?: boolean;
}

export interface XmlReaderConfig {
  readonly type: 'xml';
  readonly root: string;
  readonly record: string;
}

export interface RemoteStoreConfig<Id extends string = string> {
  readonly id: Id;
  readonly kind: 'remote';
  readonly endpoint: string;
  readonly params?: readonly QueryParam[];
  readonly reader: JsonReaderConfig | XmlReaderConfig;
  readonly fields: readonly FieldDef[];
  /** Paging parameters are sent unless this is false. */
  readonly paging?: boolean;
  /** The cache-busting parameter is sent unless this is false. */
  readonly cacheBusting?: boolean;
  readonly pageSize?: number;
  readonly sorter?: string;
  /** Starts loading as soon as it is created. */
  readonly autoLoad?: boolean;
}

export interface LocalStoreConfig<Id extends string = string> {
  readonly id: Id;
  readonly kind: 'local';
  readonly fields: readonly FieldDef[];
  readonly data: readonly DataRecord[];
}

export interface PersistedStoreConfig<Id extends string = string> {
  readonly id: Id;
  readonly kind: 'persisted';
  readonly fields: readonly FieldDef[];
  readonly storageId: string;
}

export type StoreConfig<Id extends string = string> =
  RemoteStoreConfig<Id> | LocalStoreConfig<Id> | PersistedStoreConfig<Id>;

/** Receives the records the answer brought (none on failure) and the success flag. */
export type LoadCallback = (records: readonly DataRecord[], success: boolean) => void;

export type Unsubscribe = () => void;

export interface RecordStore {
  readonly id: string;
  readonly records: readonly DataRecord[];
  readonly pageSize: number;
  /** The page that the next plain load asks for; starts at 1. */
  readonly pageCounter: number;
  /** As the last answer reported it; undefined when none is known. */
  readonly totalCount: number | undefined;

  getEndpoint(): string;
  setEndpoint(url: string): void;
  /** Replaces all query parameters at once, in the given order. */
  setParams(params: readonly QueryParam[]): void;
  getParams(): readonly QueryParam[];

  clear(): void;
  load(callback?: LoadCallback): void;
  loadPage1(callback?: LoadCallback): void;
  loadNextPage(callback?: LoadCallback): void;
  /**
   * Asks for one page as every load does, but leaves records, page counter
   * and flags alone and reports no load event (the news refresh merges the
   * answer itself).
   */
  fetchPage(page: number, callback: LoadCallback): void;
  /** Updates held records with the same identity in place, puts new ones above the held ones in their order. */
  mergeByIdentity(records: readonly DataRecord[]): void;

  add(values: DataRecord): void;
  insertAtTop(values: DataRecord): void;
  persist(): void;

  count(): number;
  at(index: number): DataRecord | undefined;
  /** Position of the first record whose field equals the text, or -1. */
  find(field: string, text: string): number;
  identityOf(record: DataRecord): unknown;

  isLoading(): boolean;
  isLoadedOnce(): boolean;

  /** Reported after every completed load of any kind. */
  onLoad(listener: LoadCallback, options?: { readonly once?: boolean }): Unsubscribe;
  /** Reported when a load starts (lists put up their loading mask). */
  onBeforeLoad(listener: () => void): Unsubscribe;
  /** Reported after every change of the records: load, clear, add, insert, merge. */
  onChange(listener: () => void): Unsubscribe;
}

/** The stores of the run, found by id; `Id` is the union of the ids its users may ask for. */
export interface StoreRegistry<Id extends string = string> {
  get(id: Id): RecordStore;
  has(id: string): boolean;
  ids(): readonly string[];
}
