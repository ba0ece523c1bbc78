/**
 * Stores whose records live on the device: fixed data given at creation, or
 * the persisted store (persisted-store.ts). They send no request. A load of
 * one changes nothing but still completes, a moment later, so that whoever
 * waits for it goes on: it reports success with the records held (load,
 * load page 1) or with none (load the next page: there is no further page).
 * Only the page counter and the loaded-once flag move as with any load.
 */
import { BaseRecordStore } from './record-store';
import type { DataRecord, FieldDef, LoadCallback, LocalStoreConfig } from './types';

export class LocalRecordStore extends BaseRecordStore {
  constructor(id: string, fields: readonly FieldDef[], records: readonly DataRecord[] = []) {
    super(id, fields);
    this.held = records.map((values) => this.recordFrom(values));
  }

  static fromConfig(config: LocalStoreConfig): LocalRecordStore {
    return new LocalRecordStore(config.id, config.fields, config.data);
  }

  load(callback?: LoadCallback): void {
    this.completeLater(false, callback);
  }

  loadPage1(callback?: LoadCallback): void {
    this.page = 1;
    this.completeLater(false, callback);
  }

  loadNextPage(callback?: LoadCallback): void {
    this.page += 1;
    this.completeLater(true, callback);
  }

  fetchPage(page: number, callback: LoadCallback): void {
    void Promise.resolve().then(() => callback(page === 1 ? this.held : [], true));
  }

  /** Fixed data is not written anywhere. */
  persist(): void {}

  private completeLater(nextPage: boolean, callback: LoadCallback | undefined): void {
    void Promise.resolve().then(() =>
      this.finishLoad(nextPage ? [] : this.held, true, false, false, callback),
    );
  }
}
