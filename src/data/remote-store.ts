/**
 * A store fed by a remote endpoint. Every load sends one GET built from the
 * endpoint and the query string (cache-busting value, the store's query
 * parameters, then page, start and limit) and turns the answer into records
 * with the store's reader. A load fails when no answer comes, the status is
 * not 2xx, the reader cannot read the answer or the answer reports failure;
 * a failed load leaves the records as they were.
 *
 * Overlapping loads: a store never cancels its own request. When a load
 * starts while earlier ones are still under way, each earlier one that asked
 * for a different address (the cache-busting value aside) is dropped: its
 * answer, when it comes, changes nothing and reports nothing, and the loading
 * flag stays on until the latest load has been handled. Earlier loads that
 * asked for the same address are kept, and each of their answers is used as
 * it arrives. So a list never shows the records of a query it has left.
 *
 * A failed "load the next page", and one whose answer holds no records,
 * moves the page counter back, so that the next scroll asks for the same
 * page again (and finds what has been published since). An appended page
 * leaves out every record whose identity the store already holds (see
 * `pageKey`): paging goes by offset, so when records have been published
 * between two pages, the next one begins with some already shown.
 */
import type { Platform } from '../platform/types';
import { createJsonReader } from './json-reader';
import { pageAddress } from './page-address';
import { DEFAULT_PAGE_SIZE } from './protocol';
import { hasDotSegment } from './query';
import type { Reader, ReadResult } from './reader';
import { BaseRecordStore } from './record-store';
import type { DataRecord, LoadCallback, RemoteStoreConfig } from './types';

type LoadMode = 'replace' | 'append';

interface PendingLoad {
  readonly address: string;
  readonly page: number;
  readonly mode: LoadMode;
  readonly callback: LoadCallback | undefined;
}

const NO_RECORDS: readonly DataRecord[] = Object.freeze([]);

export class RemoteRecordStore extends BaseRecordStore {
  /** The JSON reader at once; the XML reader's code comes with the first XML answer. */
  private readonly reader: () => Reader | Promise<Reader>;
  private readonly paging: boolean;
  private readonly cacheBusting: boolean;
  private readonly compare: ((a: DataRecord, b: DataRecord) => number) | undefined;
  private lastCacheBuster = 0;
  /** Loads under way whose answers will still be used. */
  private live = new Set<PendingLoad>();

  constructor(
    config: RemoteStoreConfig,
    private readonly platform: Platform,
  ) {
    super(
      config.id,
      config.fields,
      config.pageSize ?? DEFAULT_PAGE_SIZE,
      config.reader.type === 'json' ? config.reader.idField : undefined,
    );
    this.endpoint = config.endpoint;
    this.setParams(config.params ?? []);
    this.paging = config.paging !== false;
    this.cacheBusting = config.cacheBusting !== false;
    const { reader, fields } = config;
    if (reader.type === 'json') {
      const json = createJsonReader(reader, fields);
      this.reader = () => json;
    } else {
      let xml: Reader | undefined;
      this.reader = async () =>
        (xml ??= (await import('./xml-reader')).createXmlReader(reader, fields));
    }
    this.compare = config.sorter === undefined ? undefined : sorterBy(config.sorter);
    if (config.autoLoad) this.load();
  }

  load(callback?: LoadCallback): void {
    this.startLoad(this.page, 'replace', callback);
  }

  loadPage1(callback?: LoadCallback): void {
    this.page = 1;
    this.startLoad(1, 'replace', callback);
  }

  loadNextPage(callback?: LoadCallback): void {
    this.page += 1;
    this.startLoad(this.page, 'append', callback);
  }

  fetchPage(page: number, callback: LoadCallback): void {
    void this.request(page).then((result) => {
      const records = result.ok ? this.adopt(result) : NO_RECORDS;
      callback(records, result.ok);
    });
  }

  /** Remote stores keep nothing on the device. */
  persist(): void {}

  private buildUrl(page: number, withCacheBuster: boolean): string {
    const cacheBuster = this.cacheBusting && withCacheBuster ? this.nextCacheBuster() : undefined;
    return pageAddress(
      {
        endpoint: this.endpoint,
        params: this.params,
        paging: this.paging,
        pageSize: this.pageSize,
      },
      page,
      cacheBuster,
    );
  }

  /** The clock's milliseconds, made larger where needed so that no two requests share one. */
  private nextCacheBuster(): number {
    this.lastCacheBuster = Math.max(this.platform.clock.now().getTime(), this.lastCacheBuster + 1);
    return this.lastCacheBuster;
  }

  private startLoad(page: number, mode: LoadMode, callback: LoadCallback | undefined): void {
    const load: PendingLoad = { address: this.buildUrl(page, false), page, mode, callback };
    for (const earlier of this.live) {
      if (earlier.address !== load.address) this.live.delete(earlier);
    }
    this.live.add(load);
    this.startLoading();
    void this.request(page, load.address).then((result) => this.complete(load, result));
  }

  /**
   * Sends the request and reads the answer; never rejects. A load of the address that the page
   * asked for before the code had come takes that answer instead of sending again. An endpoint
   * whose path holds a `.` or `..` segment (an id of that text from an answer, or from the
   * storage) is never sent, since the browser or the server would resolve it to another path:
   * the load fails at once.
   */
  private async request(page: number, address?: string): Promise<ReadResult> {
    if (hasDotSegment(this.endpoint)) return { ok: false, problem: 'dot segment' };
    try {
      const { http } = this.platform;
      const answer = await ((address === undefined ? undefined : http.early?.(address)) ??
        http.get(this.buildUrl(page, true)));
      if (!answer.ok) return { ok: false, problem: answer.reason };
      const read = await this.reader();
      return read(answer.text);
    } catch {
      // A transport or reader that throws is a failed load like any other.
      return { ok: false, problem: 'error' };
    }
  }

  private complete(load: PendingLoad, result: ReadResult): void {
    if (!this.live.delete(load)) return;
    const stillLoading = this.live.size > 0;
    const pageBack = (): void => {
      if (load.mode === 'append' && this.page === load.page && this.page > 1) this.page -= 1;
    };
    if (!result.ok) {
      pageBack();
      this.finishLoad(NO_RECORDS, false, stillLoading, false, load.callback);
      return;
    }
    const records = this.adopt(result);
    if (records.length === 0) pageBack();
    const next = load.mode === 'append' ? [...this.held, ...this.notHeld(records)] : [...records];
    if (this.compare) next.sort(this.compare);
    this.held = next;
    this.total = result.total;
    this.recordsChanged();
    this.finishLoad(records, true, stillLoading, true, load.callback);
  }

  /** The records of a page that the store does not hold yet, nor an earlier one of the page. */
  private notHeld(records: readonly DataRecord[]): readonly DataRecord[] {
    const held = new Set<string>();
    for (const record of this.held) {
      const key = this.pageKey(record);
      if (key !== undefined) held.add(key);
    }
    return records.filter((record) => {
      const key = this.pageKey(record);
      if (key === undefined) return true;
      if (held.has(key)) return false;
      held.add(key);
      return true;
    });
  }

  /** Takes the reader's records, keeping identities that no field holds. */
  private adopt(result: Extract<ReadResult, { ok: true }>): readonly DataRecord[] {
    const { records, identities } = result;
    if (identities) {
      records.forEach((record, index) => {
        if (identities[index] !== undefined) this.identities.set(record, identities[index]);
      });
    }
    return records;
  }
}

/** Made at the first sort: a German collator takes a noticeable moment to make at start-up. */
let collator: Intl.Collator | undefined;
const germanCollator = (): Intl.Collator =>
  (collator ??= new Intl.Collator('de', { numeric: true }));

/**
 * Ascending by one field in German collation: umlauts stand with their base
 * letter ("Ärzte" between "Apotheken" and "Beratung"), case only breaks ties,
 * numbers inside texts go by value; records without a value stand last.
 */
export function sorterBy(field: string): (a: DataRecord, b: DataRecord) => number {
  return (a, b) => {
    const x = a[field];
    const y = b[field];
    const xMissing = x === undefined || x === null || x === '';
    const yMissing = y === undefined || y === null || y === '';
    if (xMissing || yMissing) return Number(xMissing) - Number(yMissing);
    return germanCollator().compare(String(x), String(y));
  };
}
