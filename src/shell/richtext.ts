/**
 * Rich text in one place. Templates insert record values as they come (no
 * escaping: markup in them renders); every template's output passes once
 * through the sanitizer before it reaches the DOM: the engine's own sanitizer
 * (`setHTML`) with the app's walk over its result where the engine has one, else
 * DOMPurify, fetched at start-up (`sanitizerReady`); both read the tables of
 * `richtext-rules.ts` and give the same markup. It keeps formatting,
 * links (`a` and the `area` of image maps), pictures and tables and drops
 * scripts, event handlers, SVG/MathML, forms, every URL scheme but http,
 * https, tel, mailto and relative ones, and all styling: no `style` element
 * and no `style` attribute gets through, and no class of the toolkit or the
 * frame (`ion-…`, `velm-…` but the map snippet's), so content cannot lay
 * itself over the app or fetch from a stylesheet. The templates' own looks are
 * classes in the area styles.
 *
 * A link keeps its target only when that is http:, https:, tel:, mailto: or
 * a place in the app (`#…`); a relative one would lead nowhere.
 *
 * Content fetches nothing but pictures, and those only from the picture
 * origins of the build (`allowPictureOrigins`) or the app itself (a relative
 * address such as `images/wein/111.png`): a picture from anywhere else is
 * replaced by its `alt` text, a kept one gets the address it was checked by,
 * so that odd spellings (`//host/x`, blanks, tabs) reach the host that was
 * checked or none. Video, audio, `picture`, `source`, `track`, `srcset`,
 * `poster` and `background` go, and so do `template` (whose content a second
 * pass would read otherwise) and `dialog`. Ids and names get the prefix
 * `user-content-` (image maps follow), so that content never answers for an
 * element of the app (`#mainTabBar`) nor shadows a global.
 *
 * Event handlers in the markup are renamed before it is parsed
 * (`withoutRefusedAttributes`), so that the page's security policy never
 * meets one in markup that will never run.
 *
 * `setRichText` writes markup without tags or character
 * references as text. For screen readers it hides the paragraphs that say
 * nothing (no text, no picture, no link), which would be announced as empty,
 * and takes a picture without a text of its own as decoration, whose file name
 * would be spelt out (a linked one keeps what it has: it names its link).
 */
import type { DOMPurify as Purifier } from 'dompurify';
import { v } from '../data/value';
import type { OpenerPort } from '../platform/types';
import {
  ALLOWED_URI,
  CONTENT_DROPPED,
  DATA_ADDRESS_ELEMENTS,
  FORBIDDEN_ATTRIBUTES,
  FORBIDDEN_ELEMENTS,
  HTML_ATTRIBUTES,
  HTML_ELEMENTS,
  NO_ADDRESS_ATTRIBUTES,
} from './richtext-rules';

/** DOMPurify's configuration, from the tables both ways of sanitizing share. */
const PURIFY_CONFIG = {
  ALLOWED_TAGS: ['#text', ...HTML_ELEMENTS],
  ALLOWED_ATTR: [...HTML_ATTRIBUTES],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: [...FORBIDDEN_ELEMENTS],
  FORBID_ATTR: [...FORBIDDEN_ATTRIBUTES],
  FORBID_CONTENTS: [...CONTENT_DROPPED],
  SANITIZE_NAMED_PROPS: true,
};

/** What the sanitizer puts before every id and name of rich text. */
export const CONTENT_ID_PREFIX = 'user-content-';

/** A relative address of the app's own pictures: no scheme, no host, no backslash. */
const APP_PICTURE = /^(?!\/\/)[\w\-./]+$/;

/** What a link of rich text may lead to: the web, a telephone, mail, or a place in the app. */
const LINK_TARGET = /^\s*(?:(?:https?|tel|mailto):|#)/i;

/** Classes of the toolkit and the frame, which content must not borrow (the map snippet's aside). */
const APP_CLASS = /^(?:ion-|sc-|velm-(?!map))/;

let pictureOrigins: ReadonlySet<string> = new Set();

/**
 * The origins pictures of rich text may come from, for the rest of the run (start-up hands in
 * those of the settings). Until then, only the app's own pictures show.
 */
export function allowPictureOrigins(origins: readonly string[]): void {
  pictureOrigins = new Set(origins);
}

/**
 * The address a picture may be fetched from, as the browser would resolve it; undefined when it
 * is neither the app's own nor on one of the picture origins.
 */
export function pictureAddress(src: string): string | undefined {
  if (APP_PICTURE.test(src)) return src;
  try {
    const url = new URL(src, 'https://app.invalid/');
    return pictureOrigins.has(url.origin) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Every element by which rich text can link somewhere; each goes through the opener. */
export const LINK_SELECTOR = 'a[href], area[href]';

/** A picture of rich text: kept with the address it was checked by, else replaced by its `alt`. */
function checkPicture(img: Element): void {
  const src = img.getAttribute('src');
  if (src === null) return;
  const address = pictureAddress(src);
  if (address === undefined) img.replaceWith(img.getAttribute('alt') ?? '');
  else img.setAttribute('src', address);
}

/**
 * The app's own rule for one attribute, before the general ones: a class of the toolkit or the
 * frame goes, a link keeps only a target it may have, an image map follows the prefixed names.
 * The value as it stays, or undefined when the attribute goes.
 */
function appAttribute(name: string, value: string): string | undefined {
  if (name === 'class') {
    return value
      .split(/\s+/)
      .filter((one) => !APP_CLASS.test(one))
      .join(' ');
  }
  if (name === 'href') return LINK_TARGET.test(value) ? value : undefined;
  if (name === 'usemap') return value.replace(/^#(?!user-content-)/, `#${CONTENT_ID_PREFIX}`);
  return value;
}

/** A kept link opens nothing that could reach back into the app. */
function markLink(element: Element): void {
  if ((element.nodeName === 'A' || element.nodeName === 'AREA') && element.hasAttribute('href'))
    element.setAttribute('rel', 'noopener');
}

/** DOMPurify's own instance with the app's configuration and rules, set up once. */
function appPurifier(purify: Purifier): (markup: string) => string {
  purify.setConfig(PURIFY_CONFIG);
  purify.addHook('uponSanitizeElement', (node) => {
    if (node.nodeName === 'IMG') checkPicture(node as Element);
  });
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = appAttribute(data.attrName, data.attrValue);
    if (value === undefined) data.keepAttr = false;
    else data.attrValue = value;
  });
  purify.addHook('afterSanitizeAttributes', (node) => markLink(node as Element));
  return (markup) => purify.sanitize(markup);
}

/** What a renamed attribute begins with; the sanitizer keeps no such attribute. */
const RENAMED = 'x-';

/** The attributes the page's security policy refuses: event handlers. */
const REFUSED = /^on/i;

/** A blank that parts a tag's name and attributes in HTML. */
const blank = (c: string): boolean =>
  c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';

/** Where a refused attribute can begin: after a blank, a "/" or a closing quote. */
const MAYBE_REFUSED = /[\t\n\f\r /"']on/i;

/** The elements whose content is text up to their end tag, not markup. */
const RAW_TEXT = new Set([
  'iframe',
  'noembed',
  'noframes',
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
]);

/**
 * The markup with each event handler (`on…`) of its start tags renamed,
 * so that no parser meets one. The browser checks these against the page's security policy as
 * soon as it parses them, even in the sanitizer's detached document where nothing runs or
 * applies, and reports a violation (and writes it to the console) for every record with one. A
 * renamed attribute is not on the sanitizer's list either, so the sanitized result is the same.
 * Tags are read as the HTML parser reads them: quoted values, a `/` between attributes,
 * comments, and text elements whose content is no markup.
 */
export function withoutRefusedAttributes(markup: string): string {
  if (!MAYBE_REFUSED.test(markup)) return markup;
  const n = markup.length;
  let out = '';
  let i = 0;
  const skip = (from: number, stop: (c: string) => boolean): number => {
    let at = from;
    while (at < n && !stop(markup[at]!)) at++;
    return at;
  };
  while (i < n) {
    const open = markup.indexOf('<', i);
    if (open < 0) break;
    if (markup.startsWith('<!--', open)) {
      // A comment ends at "-->", or at once as "<!-->" or "<!--->".
      const close = /^(?:-?>|[\s\S]*?-->)/.exec(markup.slice(open + 4));
      const end = close ? open + 4 + close[0].length : n;
      out += markup.slice(i, end);
      i = end;
      continue;
    }
    if (!/[a-z]/i.test(markup[open + 1] ?? '')) {
      out += markup.slice(i, open + 1);
      i = open + 1;
      continue;
    }
    let at = skip(open + 1, (c) => blank(c) || c === '/' || c === '>');
    const tag = markup.slice(open + 1, at).toLowerCase();
    out += markup.slice(i, at);
    while (at < n && markup[at] !== '>') {
      const name = skip(at, (c) => !blank(c) && c !== '/');
      out += markup.slice(at, name);
      if (name >= n || markup[name] === '>') {
        at = name;
        break;
      }
      // An attribute's name may begin with "=", and ends before a blank, "/", ">" or "=".
      let end = skip(name + 1, (c) => blank(c) || c === '/' || c === '>' || c === '=');
      const attribute = markup.slice(name, end);
      out += REFUSED.test(attribute) ? RENAMED + attribute : attribute;
      let value = skip(end, (c) => !blank(c));
      if (markup[value] === '=') {
        value = skip(value + 1, (c) => !blank(c));
        const quote = markup[value];
        if (quote === '"' || quote === "'") {
          const close = markup.indexOf(quote, value + 1);
          value = close < 0 ? n : close + 1;
        } else {
          value = skip(value, (c) => blank(c) || c === '>');
        }
        out += markup.slice(end, value);
        end = value;
      }
      at = end;
    }
    i = at;
    if (RAW_TEXT.has(tag) && at < n) {
      const close = markup.toLowerCase().indexOf(`</${tag}`, at);
      const rest = close < 0 ? n : close;
      out += markup.slice(at, rest);
      i = rest;
    } else if (tag === 'plaintext') {
      out += markup.slice(at);
      i = n;
    }
  }
  return out + markup.slice(i);
}

/** The engine's own sanitizer, where it has one (`Element.prototype.setHTML`). */
interface EngineElement extends Element {
  setHTML(markup: string, options: { sanitizer: Sanitizer }): void;
}

/** The engine's sanitizing parse of a whole page. */
interface EngineDocument {
  parseHTML(markup: string, options: { sanitizer: Sanitizer }): Document;
}

/**
 * Markup that an element reads otherwise than a page without a doctype, as DOMPurify reads it:
 * markup whose first tag comes before a page's body (an element of the head, a comment, an end
 * tag; what a leading `noscript` leaves goes into the body, blanks after a `style` into the
 * head), and a table, which in such a page does not end the paragraph it stands in, while the
 * engine's sanitizer reads an element's markup as if the page had a doctype.
 */
const TABLE = /<table/i;
const PAGE_START =
  /^[\t\n\f\r ]*<(?:[!/?]|(?:base|basefont|bgsound|body|frameset|head|html|link|meta|noframes|noscript|script|style|template|title)[\t\n\f\r />])/i;

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const ALLOWED_ELEMENTS = new Set(
  HTML_ELEMENTS.filter((name) => !FORBIDDEN_ELEMENTS.includes(name)),
);
const ALLOWED_ATTRIBUTES = new Set(
  HTML_ATTRIBUTES.filter((name) => !FORBIDDEN_ATTRIBUTES.includes(name)),
);
const DROPPED = new Set(CONTENT_DROPPED);
const NO_ADDRESS = new Set(NO_ADDRESS_ATTRIBUTES);
const DATA_ADDRESS = new Set(DATA_ADDRESS_ELEMENTS);
const DATA_ATTRIBUTE = /^data-[-\w.\u00B7-\uFFFF]+$/;
const ARIA_ATTRIBUTE = /^aria-[-\w]+$/;
/** What an address is read without: controls, blanks and the other spaces. */
// eslint-disable-next-line no-control-regex -- controls are what it removes
const ADDRESS_BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;
/** Text that would read as markup once written out again. */
const MARKUP_LIKE = /<[/\w!]/;
/** Values that could end a comment, a character section or a text element around them. */
const BREAKOUT =
  /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i;
const VOID_ELEMENTS = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'source',
  'wbr',
]);

/** Whether an attribute may stay with that value on that element, by the shared tables. */
function allowedAttribute(tag: string, name: string, value: string): boolean {
  if (FORBIDDEN_ATTRIBUTES.includes(name)) return false;
  if (name === 'patchsrc' || (name === 'for' && tag !== 'label' && tag !== 'output')) return false;
  // A name the page's document answers for already (a content picture of the same name) goes.
  if ((name === 'id' || name === 'name') && value in document) return false;
  if (DATA_ATTRIBUTE.test(name) || ARIA_ATTRIBUTE.test(name)) return true;
  if (!ALLOWED_ATTRIBUTES.has(name)) return false;
  if (NO_ADDRESS.has(name)) return true;
  if (ALLOWED_URI.test(value.replace(ADDRESS_BLANKS, ''))) return true;
  if ((name === 'src' || name === 'href') && value.startsWith('data:') && DATA_ADDRESS.has(tag))
    return true;
  return value === '';
}

/** The app's rules for the attributes of a kept element, last one first. */
function walkAttributes(element: Element): void {
  const tag = element.nodeName.toLowerCase();
  const { attributes } = element;
  for (let i = attributes.length - 1; i >= 0; i--) {
    const attribute = attributes[i];
    if (!attribute) continue;
    const { name, value: given } = attribute;
    const lower = name.toLowerCase();
    let value: string | undefined = appAttribute(lower, name === 'value' ? given : given.trim());
    let renamed = false;
    if ((lower === 'id' || lower === 'name') && value !== undefined) {
      if (!value.startsWith(CONTENT_ID_PREFIX)) {
        element.removeAttribute(name);
        value = CONTENT_ID_PREFIX + value;
        renamed = true;
      }
    }
    if (
      value === undefined ||
      BREAKOUT.test(value) ||
      (lower === 'attributename' && value.includes('href')) ||
      !allowedAttribute(tag, lower, value)
    ) {
      element.removeAttribute(name);
    } else if (value !== given || renamed) {
      element.setAttribute(name, value);
    }
  }
  markLink(element);
}

/**
 * Whether an element the parser built holds what no parse gives: markup as the text of an
 * element without elements, a void element with content.
 */
function malformed(element: Element): boolean {
  if (VOID_ELEMENTS.has(element.localName) && element.hasChildNodes()) return true;
  return (
    element.hasChildNodes() &&
    element.firstElementChild === null &&
    MARKUP_LIKE.test(element.textContent) &&
    MARKUP_LIKE.test(element.innerHTML)
  );
}

/**
 * The app's walk over what the engine's sanitizer left: the elements and attributes of the
 * shared tables (an element that is not allowed leaves its content unless it goes with it),
 * the pictures' origins, the links' targets, the prefixed ids and names, no classes of the app.
 */
function walkChildren(parent: Node): void {
  let node = parent.firstChild;
  while (node) {
    const next: ChildNode | null = node.nextSibling;
    if (node.nodeType !== Node.ELEMENT_NODE) {
      if (node.nodeType !== Node.TEXT_NODE) node.remove();
      node = next;
      continue;
    }
    const element = node as Element;
    if (element.nodeName === 'IMG') {
      checkPicture(element);
      // A picture replaced by its text is done with: the text stands where it stood.
      if (element.parentNode === null) {
        node = next;
        continue;
      }
    }
    const name = element.localName;
    if (malformed(element)) {
      element.remove();
      node = next;
      continue;
    }
    if (element.namespaceURI !== HTML_NAMESPACE || !ALLOWED_ELEMENTS.has(name)) {
      if (DROPPED.has(name) || element.namespaceURI !== HTML_NAMESPACE) {
        element.remove();
        node = next;
      } else {
        const first = element.firstChild;
        element.replaceWith(...element.childNodes);
        node = first ?? next;
      }
      continue;
    }
    walkAttributes(element);
    walkChildren(element);
    node = next;
  }
}

/**
 * The engine's sanitizer with the shared tables, and the app's walk over what it leaves. It parses
 * into one element of a document of its own, so that nothing of the markup fetches or runs
 * before the walk is done. The configuration removes the elements that go with their content
 * and the forbidden attributes, on top of what the engine always removes; what is allowed is the
 * walk's to decide, since an element the engine does not allow goes with its text, where the
 * app keeps the text, and an element the engine replaces by its content may leave that content
 * where the parser would not have put it (inside a table row).
 */
function engineSanitizer(): ((markup: string) => string) | undefined {
  if (typeof Element === 'undefined' || typeof Sanitizer === 'undefined') return undefined;
  if (typeof (Element.prototype as Partial<EngineElement>).setHTML !== 'function') return undefined;
  const pages = Document as unknown as Partial<EngineDocument>;
  if (typeof pages.parseHTML !== 'function') return undefined;
  const parsePage = pages.parseHTML.bind(Document);
  let sanitizer: Sanitizer;
  try {
    sanitizer = new Sanitizer({
      removeElements: [
        ...CONTENT_DROPPED.filter(
          (name) => !ALLOWED_ELEMENTS.has(name) && name !== 'svg' && name !== 'math',
        ),
        { name: 'svg', namespace: 'http://www.w3.org/2000/svg' },
        { name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' },
      ],
      removeAttributes: [...FORBIDDEN_ATTRIBUTES],
      comments: false,
    });
  } catch {
    // An engine that reads the configuration otherwise sanitizes with DOMPurify.
    return undefined;
  }
  const holder = document.implementation.createHTMLDocument('').createElement('div');
  const engine = holder as unknown as EngineElement;
  return (markup) => {
    // Markup without a tag stays as it is, references and all.
    if (!markup.includes('<')) return markup;
    if (PAGE_START.test(markup) || TABLE.test(markup)) {
      const { body } = parsePage(markup, { sanitizer });
      // A page drops the blanks it begins with; DOMPurify puts them back.
      const blanks = /^[\r\n\t ]+/.exec(markup);
      if (blanks) body.prepend(blanks[0]);
      walkChildren(body);
      return body.innerHTML;
    }
    engine.setHTML(markup, { sanitizer });
    walkChildren(holder);
    const clean = holder.innerHTML;
    holder.replaceChildren();
    return clean;
  };
}

/** Where the text of markup read as text parts: line breaks, blocks, cells. */
const TEXT_BREAKS = 'br, p, div, li, dt, dd, tr, td, th, h1, h2, h3, h4, h5, h6';

/** Markup as the text it holds, for an engine whose sanitizer has not come. */
function asText(markup: string): string {
  const { body } = new DOMParser().parseFromString(markup, 'text/html');
  for (const code of body.querySelectorAll('script, style, template')) code.remove();
  for (const end of body.querySelectorAll(TEXT_BREAKS)) end.after(' ');
  return escapeText(body.textContent);
}

/** Text for an element's content. */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The way markup is sanitized here: the engine's, DOMPurify once it has come, or none yet. */
let clean: ((markup: string) => string) | undefined = engineSanitizer();
let arriving: Promise<void> | undefined;

/**
 * Resolves once `sanitize` keeps the markup it may keep: at once where the engine has a sanitizer,
 * else when DOMPurify has come. When DOMPurify cannot be fetched (offline, not yet cached) it
 * resolves all the same, and rich text is written as its text until a later call has fetched it.
 */
export function sanitizerReady(): Promise<void> {
  if (clean) return Promise.resolve();
  arriving ??= import('dompurify').then(
    ({ default: purify }) => {
      clean = appPurifier(purify);
    },
    () => {
      arriving = undefined;
    },
  );
  return arriving;
}

/**
 * The one sanitizer for template output, as text. Until a sanitizer is there, markup is written
 * as the text it holds, never as markup, and DOMPurify is asked for again.
 */
export function sanitize(html: string): string {
  const markup = withoutRefusedAttributes(html);
  if (clean) return clean(markup);
  void sanitizerReady();
  return asText(markup);
}

/**
 * A record value as markup that stays where a template puts it: sanitized on its own, so that
 * whatever it leaves open (a `noscript`, an `svg`, a `style`, a table) ends with it instead of
 * taking the template's own markup after it along. A value without a tag is as it comes.
 */
export function contained(value: unknown): string {
  const text = v(value);
  return text.includes('<') ? sanitize(text) : text;
}

/** Markup without a tag or a character reference is plain text. */
const PLAIN = /^[^<&]*$/;

/** What a paragraph may hold and still say nothing: line breaks and formatting. */
const SILENT = new Set(['B', 'BR', 'EM', 'FONT', 'I', 'S', 'SMALL', 'SPAN', 'STRONG', 'U', 'WBR']);

/**
 * Paragraphs without text (blanks and no-break spaces count as none) that hold only line breaks
 * and formatting are hidden from screen readers. One holding a picture or a link stays: a
 * picture speaks, and a link that can take the focus must never be hidden.
 */
function hideEmptyParagraphs(element: Element): void {
  for (const paragraph of element.querySelectorAll('p')) {
    if (paragraph.textContent.trim() !== '') continue;
    if (Array.from(paragraph.querySelectorAll('*')).every((inner) => SILENT.has(inner.tagName)))
      paragraph.setAttribute('aria-hidden', 'true');
  }
}

/** Pictures without a text of their own are decoration, unless they are all a link has. */
function quietUnnamedPictures(element: Element): void {
  for (const picture of element.querySelectorAll('img:not([alt])')) {
    if (!picture.closest(LINK_SELECTOR)) picture.setAttribute('alt', '');
  }
}

/** Puts sanitized rich text into an element, replacing what it held. */
export function setRichText(element: Element, html: string): void {
  if (PLAIN.test(html)) {
    element.textContent = html;
    return;
  }
  const clean = sanitize(html);
  element.innerHTML = clean;
  if (/<p[\s>]/i.test(clean)) hideEmptyParagraphs(element);
  if (/<img\s/i.test(clean)) quietUnnamedPictures(element);
}

/** Runs a template and gives its output; a template that throws on a broken record gives nothing. */
export function renderTemplate<A extends readonly unknown[]>(
  template: (...args: A) => string,
  ...args: A
): string {
  try {
    const out = template(...args);
    return typeof out === 'string' ? out : '';
  } catch {
    return '';
  }
}

const EXTERNAL = /^(?:https?|tel|mailto):/i;

/** The url when it begins with http:, https:, tel: or mailto: (any case); else undefined. */
export function safeHref(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  return EXTERNAL.test(trimmed) ? trimmed : undefined;
}

/** Text for an attribute value between double quotes. */
export function escapeAttr(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * A link built from a record value: with the target only when that begins with http:, https:,
 * tel: or mailto:; any other target keeps the text and gets none.
 */
export function linkTo(target: unknown, text: string): string {
  const href = safeHref(target);
  return href === undefined ? `<a>${text}</a>` : `<a href="${escapeAttr(href)}">${text}</a>`;
}

/**
 * Tagged template for area templates: each value is written as `v` writes it.
 * Prettier formats templates tagged `html` as HTML (it may re-indent them);
 * where the exact text matters, put `// prettier-ignore` above or use `v`.
 */
export function html(strings: TemplateStringsArray, ...values: readonly unknown[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += v(values[i]) + (strings[i + 1] ?? '');
  return out;
}

/**
 * Links inside rich text leave the app through the opener: a click on a link
 * below `root` (an `a` or an image map's `area`) is taken from the web view
 * and handed on when its target is one the opener serves; any other link
 * does nothing, so the app never navigates away from itself, until `signal`
 * aborts. A link to a place in the app (a target that begins with `#`) goes
 * to `inApp` where there is one. A click that an inner root has already taken
 * is left alone, so roots may nest (a screen inside the frame).
 */
export function interceptLinks(
  root: HTMLElement,
  opener: OpenerPort,
  signal: AbortSignal,
  inApp?: (target: string) => void,
): void {
  const onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (event.defaultPrevented || !(target instanceof Element)) return;
    const link = target.closest(LINK_SELECTOR);
    if (!link || !root.contains(link)) return;
    event.preventDefault();
    const raw = link.getAttribute('href')?.trim() ?? '';
    if (raw.startsWith('#')) {
      inApp?.(raw);
      return;
    }
    const href = safeHref(raw);
    if (href !== undefined) opener.open(href);
  };
  root.addEventListener('click', onClick, { signal });
}
