/*
 * Checks how an answer body becomes records: which fields are kept, how the root path is followed,
 * and when a total count is taken. Each case goes through `read`, which builds a new reader and
 * hands it the answer as JSON text, so no state passes between cases. `result.ok && ...` gives
 * `false` for a refused answer, which then fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { createJsonReader } from './json-reader';

function read(root: string, fields: string[], answer: unknown, total = false) {
  return createJsonReader({ type: 'json', root, total }, fields)(JSON.stringify(answer));
}

describe('JSON reader', () => {
  it('keeps only the declared fields, values as the answer gives them, missing ones without value', () => {
    const result = read('items', ['uid', 'title', 'geo', 'top', 'none'], {
      items: [{ uid: 7, title: 'Weinfest', geo: { x: 1 }, top: false, secret: 'x' }],
    });
    expect(result).toEqual({
      ok: true,
      records: [{ uid: 7, title: 'Weinfest', geo: { x: 1 }, top: false, none: undefined }],
    });
    // `toEqual` treats a key holding `undefined` like a missing one, so only the key list proves
    // that `none` is present and that the declared order is kept.
    expect(result.ok && Object.keys(result.records[0]!)).toEqual([
      'uid',
      'title',
      'geo',
      'top',
      'none',
    ]);
  });

  // A path that leads nowhere still reads as success with no records: in the second row `result`
  // is an array, which the walk does not enter. The fourth row's key holds a point, but the path
  // is split at points, so it never matches.
  it.each([
    ['result.einrichtungen', { result: { einrichtungen: [{ name: 'Tafel' }] } }, ['Tafel']],
    ['result.einrichtungen', { result: [{ name: 'x' }] }, []],
    ['result.einrichtungen', { result: 'text' }, []],
    ['result.einrichtungen', { 'result.einrichtungen': [{ name: 'x' }] }, []],
    ['result', { result: [{ name: 'A' }, { name: 'B' }] }, ['A', 'B']],
  ])('follows the root path %s', (root, answer, names) => {
    const result = read(root, ['name'], answer);
    expect(result.ok && result.records.map((r) => r.name)).toEqual(names);
  });

  // `JSON.stringify` drops an undefined member, so the last row sends no `total` at all.
  it.each([
    [42, 42],
    ['17', 17],
    [-1, undefined],
    ['many', undefined],
    [undefined, undefined],
  ])('reads a total count of %s as %s', (total, expected) => {
    const result = read('items', ['a'], { items: [], total }, true);
    expect(result.ok && result.total).toBe(expected);
  });

  it('ignores the total count when the store reads none', () => {
    const result = read('items', ['a'], { items: [], total: 5 });
    expect(result.ok && result.total).toBeUndefined();
  });

  it('takes no inherited values for field names that objects carry anyway', () => {
    const result = read('items', ['constructor', 'toString', '__proto__'], {
      items: [{ toString: 'own' }],
    });
    // The computed key makes `__proto__` an own property; written plainly in a literal it would
    // address the prototype.
    expect(result.ok && result.records[0]).toEqual({
      constructor: undefined,
      toString: 'own',
      ['__proto__']: undefined,
    });
    expect(result.ok && Object.getPrototypeOf(result.records[0])).toBe(Object.prototype);
  });
});
