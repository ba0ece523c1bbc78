/**
 * Reads XML answers with the platform's own parser. The root element is the
 * first element of the root name, the document element included; the records
 * are the elements of the record name below it, at any depth, in document
 * order. Each field takes the text of the first element its selector matches
 * inside the record: a plain name matches at any depth, `a>b` a direct child,
 * `a+b` the next sibling element, combined from left to right
 * (`adressen>adresse+adresse` is the second `adresse` of `adressen`). These
 * are CSS selectors, so `querySelector` does the matching. An empty element
 * gives no value. A record name equal to the root name reads the root element
 * itself as the only record (`*` for both: the document element, whatever its
 * name), so that a field `>bezeichnung` is the root's own name.
 */
import { fieldMapping, fieldName, isInheritedName, makeRecord } from './fields';
import type { ReadResult, Reader } from './reader';
import type { DataRecord, FieldDef, XmlReaderConfig } from './types';

/** One field's way to its element inside a record. */
type Lookup = (record: Element) => Element | null;

/** Escapes an XML name (letters, digits, `_`, `-`, `.`, non-ASCII; no leading digit) as a CSS identifier. */
export function cssIdentifier(name: string): string {
  return name.replace(/[^A-Za-z0-9_\-\u0080-\uFFFF]/g, (ch) => `\\${ch}`);
}

/** A path without combinators: one element name. */
const PLAIN_NAME = /^[^\s>+]+$/;
/** An XML element name without a namespace prefix. */
const XML_NAME = /^[A-Za-z_\u00C0-\uFFFF][A-Za-z0-9_.\-\u00B7\u00C0-\uFFFF]*$/;

/**
 * The CSS selector for a mapping path: names joined by `>` (child), `+`
 * (next sibling) or blanks (descendant), scoped to the record element so
 * that the first name is looked for inside it. Throws for a path that is not
 * of that form: that is a mistake in a store's definition.
 */
export function mappingSelector(path: string): string {
  const tokens = path
    .trim()
    .split(/\s*([>+])\s*|\s+/)
    .filter((t) => t !== undefined && t !== '');
  let selector = ':scope';
  let combinator = ' ';
  let expectName = true;
  for (const [index, token] of tokens.entries()) {
    if (token === '>' || token === '+') {
      // Only a leading `>` may stand without a name before it: a child of the record.
      if (expectName && !(index === 0 && token === '>')) {
        throw new Error(`Invalid mapping path "${path}"`);
      }
      combinator = ` ${token} `;
      expectName = true;
    } else {
      if (!XML_NAME.test(token)) throw new Error(`Invalid mapping path "${path}"`);
      selector += combinator + cssIdentifier(token);
      combinator = ' ';
      expectName = false;
    }
  }
  if (expectName) throw new Error(`Invalid mapping path "${path}"`);
  return selector;
}

function lookupFor(field: FieldDef): Lookup {
  const path = fieldMapping(field).trim() || fieldName(field);
  if (PLAIN_NAME.test(path)) {
    // A plain name: the first element of that name at any depth.
    const selector = cssIdentifier(path);
    return (record) => record.querySelector(selector);
  }
  const selector = mappingSelector(path);
  return (record) => record.querySelector(selector);
}

const XHTML = 'http://www.w3.org/1999/xhtml';

/**
 * Whether the parser reported the text as not well-formed. Engines report it
 * differently: Gecko and jsdom make a `parsererror` document element; Blink
 * and WebKit put an XHTML `parsererror` first into the part they read, or
 * wrap the report in an XHTML page when they read no element at all. Looking
 * at those places only keeps the check from walking the whole document.
 */
export function isParserError(document: Document): boolean {
  const root = document.documentElement;
  if (!root || root.localName === 'parsererror' || root.namespaceURI === XHTML) return true;
  const first = root.firstElementChild;
  return first !== null && first.localName === 'parsererror' && first.namespaceURI === XHTML;
}

export function createXmlReader(config: XmlReaderConfig, fields: readonly FieldDef[]): Reader {
  const names = fields.map(fieldName);
  const lookups = fields.map(lookupFor);
  const careful = names.some(isInheritedName);
  let parser: DOMParser | undefined;

  return function readXml(body: string): ReadResult {
    if (typeof DOMParser === 'undefined') return { ok: false, problem: 'no XML parser' };
    parser ??= new DOMParser();
    const document = parser.parseFromString(body, 'application/xml');
    if (isParserError(document)) {
      return { ok: false, problem: 'XML does not parse' };
    }
    const root = document.getElementsByTagName(config.root)[0];
    const records: DataRecord[] = [];
    if (!root) return { ok: true, records };
    // A record name equal to the root's reads the root element itself as the one record.
    const elements =
      config.record === config.root ? [root] : root.getElementsByTagName(config.record);
    for (let r = 0; r < elements.length; r++) {
      const element = elements[r]!;
      const record: Record<string, unknown> = careful ? Object.create(null) : {};
      for (let f = 0; f < names.length; f++) {
        const text = lookups[f]!(element)?.textContent;
        record[names[f]!] = text ? text : undefined;
      }
      records.push(careful ? makeRecord(names, record) : record);
    }
    return { ok: true, records };
  };
}
