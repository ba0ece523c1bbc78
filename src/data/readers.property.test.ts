/**
 * The readers over whatever a server may send: any text, and documents that are nearly what the
 * store expects (cut off, with a character dropped or put in, members of other kinds). A reader
 * never throws: it fails the load, or it yields records of the declared fields alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createJsonReader } from './json-reader';
import type { ReadResult } from './reader';
import { createXmlReader } from './xml-reader';

/** A text changed a little: cut off, a character dropped, or one of the given ones put in. */
function damaged(document: string, inserts: readonly string[]): fc.Arbitrary<string> {
  const at = fc.nat({ max: document.length });
  return fc.oneof(
    fc.constant(document),
    at.map((i) => document.slice(0, i)),
    at.map((i) => document.slice(0, i) + document.slice(i + 1)),
    fc
      .tuple(at, fc.constantFrom(...inserts))
      .map(([i, s]) => document.slice(0, i) + s + document.slice(i)),
  );
}

/** Reads and checks what every answer must give: a failure, or records of exactly the fields. */
function readChecked(read: (body: string) => ReadResult, body: string, fields: readonly string[]) {
  let result: ReadResult | undefined;
  expect(() => (result = read(body))).not.toThrow();
  if (result?.ok) {
    for (const record of result.records)
      expect(Object.keys(record).sort()).toEqual([...fields].sort());
  }
  return result;
}

describe('the JSON reader', () => {
  const FIELDS = ['uid', 'title', 'toString', '__proto__'];
  const read = createJsonReader(
    { type: 'json', root: 'result.items', idField: 'uid', total: true },
    FIELDS,
  );
  /** Members as answers carry them, those that every object inherits among them. */
  const member = fc.oneof(
    fc.constantFrom(...FIELDS, 'constructor', 'hasOwnProperty', 'success'),
    fc.string(),
  );
  const element = fc.oneof(
    fc.dictionary(member, fc.jsonValue({ maxDepth: 2 })),
    fc.jsonValue({ maxDepth: 1 }),
  );
  const answer = fc.record(
    {
      success: fc.oneof(fc.boolean(), fc.jsonValue({ maxDepth: 0 })),
      total: fc.oneof(fc.nat(), fc.string(), fc.double()),
      result: fc.oneof(
        fc.record({
          items: fc.oneof(fc.array(element, { maxLength: 6 }), fc.jsonValue({ maxDepth: 1 })),
        }),
        fc.jsonValue({ maxDepth: 1 }),
      ),
    },
    { requiredKeys: [] },
  );

  it('never throws for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (body) => void readChecked(read, body, FIELDS)),
    );
  });

  it('fails or yields one record per object of the array, for documents nearly of its kind', () => {
    fc.assert(
      fc.property(
        answer.chain((a) =>
          damaged(JSON.stringify(a), ['{', '}', '[', ',', '"', ':', '\\']).map(
            (body) => [a, body] as const,
          ),
        ),
        ([a, body]) => {
          const result = readChecked(read, body, FIELDS);
          if (body !== JSON.stringify(a)) return;
          // Undamaged: it fails only where the answer says so, and takes every object of the array.
          expect(result?.ok).toBe(a.success !== false);
          const items = (a.result as { items?: unknown } | undefined)?.items;
          const objects = Array.isArray(items)
            ? items.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
            : [];
          if (result?.ok) expect(result.records).toHaveLength(objects.length);
        },
      ),
    );
  });
});

describe('the XML reader', () => {
  const FIELDS = ['id', 'bezeichnung', 'telefon2'];
  const read = createXmlReader({ type: 'xml', root: 'leistungen', record: 'leistung' }, [
    'id',
    'bezeichnung',
    { name: 'telefon2', mapping: 'telefone>telefon+telefon' },
  ]);
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  /**
   * Texts as XML carries them, unchanged by every parser: no control characters but tab and the
   * line feed (a carriage return may become a line feed).
   */
  const carried = (ch: string) => {
    const code = ch.codePointAt(0) ?? 0;
    return code === 9 || code === 10 || (code >= 0x20 && code !== 0xfffe && code !== 0xffff);
  };
  const text = fc
    .string({ unit: 'binary', maxLength: 8 })
    .map((t) => Array.from(t).filter(carried).join(''));
  const service = fc.record({
    id: text,
    bezeichnung: text,
    phones: fc.array(text, { maxLength: 3 }),
  });
  const serviceXml = (s: { id: string; bezeichnung: string; phones: string[] }) =>
    `<leistung><id>${escape(s.id)}</id><bezeichnung>${escape(s.bezeichnung)}</bezeichnung>` +
    `<telefone>${s.phones.map((p) => `<telefon>${escape(p)}</telefon>`).join('')}</telefone></leistung>`;
  const documentOf = (services: { id: string; bezeichnung: string; phones: string[] }[]) =>
    `<?xml version="1.0" encoding="UTF-8"?><antwort><leistungen>${services.map(serviceXml).join('')}</leistungen></antwort>`;

  it('never throws for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (body) => void readChecked(read, body, FIELDS)),
    );
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom(
            '<',
            '>',
            '/',
            'leistung',
            'en',
            'id',
            '&',
            ';',
            '"',
            '!',
            '[',
            'CDATA',
            '?',
            'x',
            ' ',
            '=',
          ),
        }),
        (body) => void readChecked(read, body, FIELDS),
      ),
    );
  });

  it('reads each record with its texts, and fails or yields records for documents nearly of its kind', () => {
    fc.assert(
      fc.property(
        fc.array(service, { maxLength: 4 }).chain((services) => {
          const document = documentOf(services);
          return damaged(document, ['<', '>', '&', '</leistung>', '<leistung>', '"']).map(
            (body) => [services, document, body] as const,
          );
        }),
        ([services, document, body]) => {
          const result = readChecked(read, body, FIELDS);
          if (body !== document) return;
          expect(result).toEqual({
            ok: true,
            records: services.map((s) => ({
              id: s.id || undefined,
              bezeichnung: s.bezeichnung || undefined,
              telefon2: s.phones[1] || undefined,
            })),
          });
        },
      ),
    );
  });
});
