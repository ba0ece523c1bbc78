/**
 * What every store shares: the records, the flags, the events and the
 * record operations. Remote, local and persisted stores differ only in where
 * their records come from (see remote-store.ts, local-store.ts,
 * persisted-store.ts).
 */
import { fieldName, makeRecord } from './fields';
import { callSafely, Listeners } from './listeners';
import { DEFAULT_PAGE_SIZE } from './protocol';
import type {
  DataRecord,
  FieldDef,
  LoadCallback,
  QueryParam,
  RecordStore,
  Unsubscribe,
} from './types';

export abstract class BaseRecordStore implements RecordStore {
  readonly pageSize: number;
  protected readonly fieldNames: readonly string[];
  protected held: readonly DataRecord[] = [];
  protected page = 1;
  protected total: number | undefined = undefined;
  protected loading = false;
  protected loadedOnce = false;
  protected endpoint = '';
  protected params: readonly QueryParam[] = [];
  /** Identities of records whose identity field is not a declared field. */
  protected readonly identities = new WeakMap<DataRecord, unknown>();

  private readonly loadListeners: Listeners<[readonly DataRecord[], boolean]>;
  private readonly beforeLoadListeners: Listeners<[]>;
  private readonly changeListeners: Listeners<[]>;

  protected constructor(
    readonly id: string,
    fields: readonly FieldDef[],
    pageSize = DEFAULT_PAGE_SIZE,
    protected readonly idField?: string,
  ) {
    this.fieldNames = fields.map(fieldName);
    this.pageSize = pageSize;
    this.loadListeners = new Listeners();
    this.beforeLoadListeners = new Listeners();
    this.changeListeners = new Listeners();
  }

  get records(): readonly DataRecord[] {
    return this.held;
  }

  get pageCounter(): number {
    return this.page;
  }

  get totalCount(): number | undefined {
    return this.total;
  }

  getEndpoint(): string {
    return this.endpoint;
  }

  setEndpoint(url: string): void {
    this.endpoint = url;
  }

  setParams(params: readonly QueryParam[]): void {
    this.params = params.map(([name, value]) => [name, value] as const);
  }

  getParams(): readonly QueryParam[] {
    return this.params;
  }

  abstract load(callback?: LoadCallback): void;
  abstract loadPage1(callback?: LoadCallback): void;
  abstract loadNextPage(callback?: LoadCallback): void;
  abstract fetchPage(page: number, callback: LoadCallback): void;
  abstract persist(): void;

  clear(): void {
    this.replaceRecords([]);
  }

  add(values: DataRecord): void {
    this.replaceRecords([...this.held, this.recordFrom(values)]);
  }

  insertAtTop(values: DataRecord): void {
    this.replaceRecords([this.recordFrom(values), ...this.held]);
  }

  mergeByIdentity(records: readonly DataRecord[]): void {
    const position = new Map<unknown, number>();
    this.held.forEach((record, index) => {
      const identity = this.identityOf(record);
      if (identity !== undefined && !position.has(identity)) position.set(identity, index);
    });
    const merged = [...this.held];
    const fresh: DataRecord[] = [];
    for (const record of records) {
      const identity = this.identityOf(record);
      const index = identity === undefined ? undefined : position.get(identity);
      if (index === undefined) fresh.push(record);
      else merged[index] = record;
    }
    this.replaceRecords([...fresh, ...merged]);
  }

  count(): number {
    return this.held.length;
  }

  at(index: number): DataRecord | undefined {
    return Number.isInteger(index) && index >= 0 ? this.held[index] : undefined;
  }

  find(field: string, text: string): number {
    return this.held.findIndex((record) => {
      const value = record[field];
      return value === text || (value !== null && value !== undefined && String(value) === text);
    });
  }

  identityOf(record: DataRecord): unknown {
    if (this.idField === undefined) return undefined;
    return Object.hasOwn(record, this.idField) ? record[this.idField] : this.identities.get(record);
  }

  /**
   * What tells two records of the store apart across pages: the identity where
   * the store has an identity field, else the value of a declared `uid` field;
   * a text or a number that is not empty, compared as text. A record without
   * one has no key.
   */
  protected pageKey(record: DataRecord): string | undefined {
    const value =
      this.idField !== undefined
        ? this.identityOf(record)
        : this.fieldNames.includes('uid')
          ? record.uid
          : undefined;
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isLoadedOnce(): boolean {
    return this.loadedOnce;
  }

  onLoad(listener: LoadCallback, options?: { readonly once?: boolean }): Unsubscribe {
    return this.loadListeners.add(listener, options?.once ?? false);
  }

  onBeforeLoad(listener: () => void): Unsubscribe {
    return this.beforeLoadListeners.add(listener);
  }

  onChange(listener: () => void): Unsubscribe {
    return this.changeListeners.add(listener);
  }

  /** A record of the declared fields made from the given values. */
  protected recordFrom(values: DataRecord): DataRecord {
    const record = makeRecord(this.fieldNames, values);
    if (this.idField !== undefined && !Object.hasOwn(record, this.idField)) {
      const identity = this.identities.get(values) ?? values[this.idField];
      if (identity !== undefined) this.identities.set(record, identity);
    }
    return record;
  }

  /** Every change of the records goes through here. */
  protected replaceRecords(records: readonly DataRecord[]): void {
    this.held = records;
    this.recordsChanged();
    this.changeListeners.emit();
  }

  /** Hook for stores that keep their records elsewhere too. */
  protected recordsChanged(): void {}

  protected startLoading(): void {
    this.loading = true;
    this.beforeLoadListeners.emit();
  }

  /**
   * Reports a completed load, in this order: the records are already in
   * place; the flags; the change event when records changed; the load event;
   * the completion callback.
   */
  protected finishLoad(
    records: readonly DataRecord[],
    success: boolean,
    stillLoading: boolean,
    changed: boolean,
    callback: LoadCallback | undefined,
  ): void {
    this.loading = stillLoading;
    this.loadedOnce = true;
    if (changed) this.changeListeners.emit();
    this.loadListeners.emit(records, success);
    if (callback) callSafely(callback, [records, success]);
  }
}
