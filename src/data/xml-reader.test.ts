/*
 * Checks how XML answers become records, first through whole readers and then through two of their
 * helpers. The reader cases send XML text and field definitions through `read`, which builds a new
 * reader per call, so no case depends on another. `mappingSelector` and `isParserError` are then
 * called directly, which pins the exact selector text and the forms of a parser's error report.
 * The tests need an environment with `document` and `DOMParser`.
 */
import { describe, expect, it } from 'vitest';
import { createXmlReader, isParserError, mappingSelector } from './xml-reader';
import type { FieldDef } from './types';

/**
 * The XML declaration must follow the backtick at once: after a line break the text would no
 * longer be well-formed.
 */
const CONTACT = `<?xml version="1.0" encoding="UTF-8"?>
<antwort>
  <organisation>
    <name>Kreisverwaltung Bad Kreuz</name>
    <adressen>
      <adresse><strasse>Marktplatz 1</strasse></adresse>
      <adresse><strasse>Postfach 12</strasse></adresse>
      <adresse><strasse>Lieferzone 3</strasse></adresse>
    </adressen>
    <telefone>
      <telefon>06131 1</telefon>
      <telefon>06131 2</telefon>
    </telefone>
    <fax></fax>
    <email/>
  </organisation>
</antwort>`;

/**
 * `adresse+adresse` matches both the second and the third `adresse`; the first match in document
 * order wins, hence `Postfach 12`. The empty mapping of `strasse` falls back to the field's name,
 * looked up at any depth.
 */
const CONTACT_FIELDS: FieldDef[] = [
  'name',
  { name: 'adresse1', mapping: 'adressen>adresse' },
  { name: 'adresse2', mapping: 'adressen>adresse+adresse' },
  { name: 'adresse3', mapping: 'adressen > adresse + adresse + adresse' },
  { name: 'telefon1', mapping: 'telefone>telefon' },
  { name: 'telefon2', mapping: 'telefone>telefon+telefon' },
  { name: 'telefon3', mapping: 'telefone>telefon+telefon+telefon' },
  { name: 'strasse', mapping: '' },
  'fax',
  'email',
  'missing',
];

function read(xml: string, fields: FieldDef[], root = 'antwort', record = 'organisation') {
  return createXmlReader({ type: 'xml', root, record }, fields)(xml);
}

describe('XML reader', () => {
  it('reads fields by name and by mapping path, combinators from left to right', () => {
    const result = read(CONTACT, CONTACT_FIELDS);
    expect(result).toEqual({
      ok: true,
      records: [
        {
          name: 'Kreisverwaltung Bad Kreuz',
          adresse1: 'Marktplatz 1',
          adresse2: 'Postfach 12',
          adresse3: 'Lieferzone 3',
          telefon1: '06131 1',
          telefon2: '06131 2',
          telefon3: undefined,
          strasse: 'Marktplatz 1',
          fax: undefined,
          email: undefined,
          missing: undefined,
        },
      ],
    });
  });

  it('finds the root at any depth or as the document element, and records below it in document order', () => {
    const xml = `<a><x><eintrag><n>outside</n></eintrag></x>
      <liste><eintrag><n>1</n></eintrag><gruppe><eintrag><n>2</n></eintrag></gruppe><eintrag><n>3</n></eintrag></liste>
      <liste><eintrag><n>second root</n></eintrag></liste></a>`;
    // The text 'failed' keeps an unreadable answer apart from a readable one without records, as
    // for `fehlt`.
    const names = (root: string) => {
      const result = read(xml, ['n'], root, 'eintrag');
      return result.ok ? result.records.map((r) => r.n) : 'failed';
    };
    expect(names('liste')).toEqual(['1', '2', '3']);
    expect(names('a')).toEqual(['outside', '1', '2', '3', 'second root']);
    expect(names('fehlt')).toEqual([]);
  });

  it('matches a selector only inside the record, not in what surrounds it', () => {
    // `querySelector` tests a selector against the whole document, so without `:scope` the
    // `adresse` around the record would satisfy the path and the field would read `inner`.
    const xml = `<r><adressen><adresse><eintrag><strasse>inner</strasse></eintrag></adresse></adressen></r>`;
    const result = read(xml, [{ name: 's', mapping: 'adresse>eintrag>strasse' }], 'r', 'eintrag');
    // A failed read gives false here, not undefined, so it cannot pass for a missing value.
    expect(result.ok && result.records[0]?.s).toBeUndefined();
  });

  it.each([
    ['not XML', 'this is not xml'],
    ['an empty body', ''],
    ['unclosed elements', '<antwort><organisation>'],
    ['JSON', '{"items":[]}'],
  ])('fails for %s', (_, body) => {
    expect(read(body, ['name']).ok).toBe(false);
  });

  it('handles element names that need escaping in a selector', () => {
    // Unescaped, `geo.x` would select a `geo` element of class `x`.
    const xml = `<r><e><geo.x>8.2</geo.x><a><b-1>y</b-1></a></e></r>`;
    const result = read(xml, ['geo.x', { name: 'b', mapping: 'a>b-1' }], 'r', 'e');
    expect(result.ok && result.records[0]).toEqual({ 'geo.x': '8.2', b: 'y' });
  });
});

describe('mappingSelector', () => {
  it.each([
    ['adressen>adresse+adresse', ':scope adressen > adresse + adresse'],
    ['a b', ':scope a b'],
    ['>telefon', ':scope > telefon'],
    ['x>geo.y', ':scope x > geo\\.y'],
  ])('%s gives %s', (path, selector) => {
    expect(mappingSelector(path)).toBe(selector);
  });

  // `+a` and `a>>b` have a combinator where a name is due, `a>` ends on one, and the other three
  // contain a token that is no XML name.
  it.each(['+a', 'a>', 'a>>b', 'a[b]', 'a,b', 'x>1a'])(
    'rejects %s as a mistake in the store definition',
    (path) => {
      expect(() => mappingSelector(path)).toThrow(/Invalid mapping path/);
    },
  );
});

describe('isParserError', () => {
  const XHTML = 'http://www.w3.org/1999/xhtml';
  function documentWith(build: (doc: XMLDocument, root: Element) => void): XMLDocument {
    const doc = document.implementation.createDocument(null, 'antwort');
    build(doc, doc.documentElement);
    return doc;
  }

  // One engine's parser yields only its own form of report, so the others are built by hand. In
  // the first case the `parsererror` has no namespace and counts as the answer's own element.
  it.each([
    [
      'a well-formed answer',
      documentWith((d, r) => r.append(d.createElement('parsererror'))),
      false,
    ],
    [
      'a report put first into the part read (Blink, WebKit)',
      documentWith((d, r) => r.prepend(d.createElementNS(XHTML, 'parsererror'))),
      true,
    ],
    [
      'a report wrapped in an XHTML page',
      document.implementation.createDocument(XHTML, 'html'),
      true,
    ],
    [
      'a report as the document element (Gecko, jsdom)',
      new DOMParser().parseFromString('<a>', 'application/xml'),
      true,
    ],
  ])('%s', (_, doc, expected) => {
    expect(isParserError(doc)).toBe(expected);
  });
});
