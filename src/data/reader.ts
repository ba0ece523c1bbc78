import type { DataRecord } from './types';

/** What a reader makes of one answer body. */
export type ReadResult =
  | {
      readonly ok: true;
      readonly records: DataRecord[];
      /** The answer's total count where the reader reads one and the answer carries it. */
      readonly total?: number;
      /** Identities by position, where the identity field is not itself a declared field. */
      readonly identities?: unknown[];
    }
  | { readonly ok: false; readonly problem: string };

/** Turns an answer body into records. Never throws for any body. */
export type Reader = (body: string) => ReadResult;
