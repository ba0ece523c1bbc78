/**
 * The store kept in the device's storage under its storage id. It takes its
 * records from the storage as soon as the storage has read what the device
 * holds (at creation when it already has; later with a change event), and
 * writes every change at once (clear and add alike); `persist` writes again
 * whatever a failed write left unwritten. A change made before the stored
 * records arrived is newer than they are and stays. Values are held as texts.
 *
 * Layout under the storage id: `{"version":1,"records":[{"uid":"…","name":"…"}]}`.
 * Anything else there (damaged or foreign data, or a text longer than such a
 * store ever writes) gives an empty store, and is replaced at the next write.
 */
import type { StoragePort } from '../platform/types';
import { makeRecord } from './fields';
import { LocalRecordStore } from './local-store';
import type { DataRecord, PersistedStoreConfig } from './types';

const LAYOUT_VERSION = 1;
/**
 * Far more than the few short records such a store holds: a longer text under its storage id is
 * not one it wrote, and is not even parsed.
 */
export const STORED_TEXT_MAX = 64 * 1024;

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export class PersistedRecordStore extends LocalRecordStore {
  private readonly storageId: string;
  private unwritten = false;
  private changedHere = false;
  private taking = false;

  constructor(
    config: PersistedStoreConfig,
    private readonly storage: StoragePort,
  ) {
    super(config.id, config.fields);
    this.storageId = config.storageId;
    storage.onceRead(() => this.takeStored());
  }

  override persist(): void {
    this.write();
  }

  protected override recordFrom(values: DataRecord): DataRecord {
    return makeRecord(this.fieldNames, values, asText);
  }

  protected override recordsChanged(): void {
    if (this.taking) return;
    this.changedHere = true;
    this.unwritten = true;
    this.write();
  }

  private takeStored(): void {
    if (this.changedHere) return;
    const stored = this.read();
    if (stored.length === 0 && this.held.length === 0) return;
    this.taking = true;
    try {
      this.replaceRecords(stored);
    } finally {
      this.taking = false;
    }
  }

  /** Whether a change is still waiting to be written (the last write failed). */
  hasUnwritten(): boolean {
    return this.unwritten;
  }

  private read(): DataRecord[] {
    let stored: string | null;
    try {
      stored = this.storage.getItem(this.storageId);
    } catch {
      // A storage that cannot be read holds nothing for us.
      return [];
    }
    if (typeof stored !== 'string' || stored.length > STORED_TEXT_MAX) return [];
    let data: unknown;
    try {
      data = JSON.parse(stored);
    } catch {
      return [];
    }
    if (typeof data !== 'object' || data === null || !('records' in data)) return [];
    const { version, records } = data as { version?: unknown; records?: unknown };
    if (version !== LAYOUT_VERSION || !Array.isArray(records)) return [];
    return records
      .filter((r): r is DataRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
      .map((r) => this.recordFrom(r));
  }

  private write(): void {
    const records = this.held.map((record) => {
      const plain: Record<string, string> = {};
      for (const name of this.fieldNames) {
        const value = record[name];
        if (typeof value === 'string') plain[name] = value;
      }
      return plain;
    });
    try {
      this.storage.setItem(this.storageId, JSON.stringify({ version: LAYOUT_VERSION, records }));
      this.unwritten = false;
    } catch {
      // Still unwritten: the next change or `persist` tries again.
    }
  }
}
