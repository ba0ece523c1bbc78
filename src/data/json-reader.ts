/**
 * Reads JSON answers: an object at the top level, the records in the array
 * at the root path (names joined by points), one record per object element
 * with the declared fields only, values kept as the answer gives them.
 */
import { fieldName, isInheritedName } from './fields';
import { SUCCESS_MEMBER, TOTAL_MEMBER } from './protocol';
import type { ReadResult, Reader } from './reader';
import type { DataRecord, FieldDef, JsonReaderConfig } from './types';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A total count as a whole number ≥ 0, from a number or a numeric text; else none. */
function readTotal(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function createJsonReader(config: JsonReaderConfig, fields: readonly FieldDef[]): Reader {
  const names = fields.map(fieldName);
  const path = config.root === '' ? [] : config.root.split('.');
  const idField = config.idField;
  const idSeparate = idField !== undefined && !names.includes(idField);
  // Plain `{}` records and `element[name]` are only safe for names that no
  // object inherits; anything else takes the careful path.
  const careful =
    names.some(isInheritedName) || (idField !== undefined && isInheritedName(idField));

  function copyFast(element: JsonObject): DataRecord {
    const record: JsonObject = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      record[name] = element[name];
    }
    return record;
  }

  function copyCareful(element: JsonObject): DataRecord {
    const record: JsonObject = {};
    for (const name of names) {
      Object.defineProperty(record, name, {
        value: Object.hasOwn(element, name) ? element[name] : undefined,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return record;
  }

  const copy = careful ? copyCareful : copyFast;

  return function readJson(body: string): ReadResult {
    let document: unknown;
    try {
      document = JSON.parse(body);
    } catch {
      return { ok: false, problem: 'not JSON' };
    }
    if (!isObject(document)) return { ok: false, problem: 'JSON top level is not an object' };
    if (document[SUCCESS_MEMBER] === false) return { ok: false, problem: 'answer reports failure' };

    const total = config.total ? readTotal(document[TOTAL_MEMBER]) : undefined;

    let value: unknown = document;
    for (const member of path) {
      value = isObject(value) && Object.hasOwn(value, member) ? value[member] : undefined;
    }
    const records: DataRecord[] = [];
    const identities: unknown[] | undefined = idSeparate ? [] : undefined;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const element: unknown = value[i];
        if (!isObject(element)) continue;
        records.push(copy(element));
        if (identities)
          identities.push(Object.hasOwn(element, idField!) ? element[idField!] : undefined);
      }
    }
    const result: { ok: true; records: DataRecord[]; total?: number; identities?: unknown[] } = {
      ok: true,
      records,
    };
    if (total !== undefined) result.total = total;
    if (identities) result.identities = identities;
    return result;
  };
}
