import type { DataRecord, FieldDef } from './types';

export function fieldName(field: FieldDef): string {
  return typeof field === 'string' ? field : field.name;
}

/** The mapping path of an XML field, or '' when it has none. */
export function fieldMapping(field: FieldDef): string {
  return typeof field === 'string' ? '' : (field.mapping ?? '');
}

/** Names for which a plain object already has an inherited member (`constructor`, `__proto__`, ...). */
export function isInheritedName(name: string): boolean {
  return name in Object.prototype;
}

/**
 * A record of the declared fields, in their order, taken from `values`;
 * fields `values` does not hold stay without a value.
 */
export function makeRecord(
  names: readonly string[],
  values: DataRecord,
  convert: (value: unknown) => unknown = (v) => v,
): DataRecord {
  const record: Record<string, unknown> = {};
  for (const name of names) {
    const value = Object.hasOwn(values, name) ? convert(values[name]) : undefined;
    Object.defineProperty(record, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}
