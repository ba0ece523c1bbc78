/**
 * Rich text in one place. Templates insert record values as they come (no
 * escaping: markup in them renders); every template's output passes once
 * through the sanitizer before it reaches the DOM. DOMPurify keeps formatting,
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
import DOMPurify from 'dompurify';
import { v } from '../data/value';
import type { OpenerPort } from '../platform/types';

/**
 * http:, https:, tel:, mailto:, or no scheme at all (`/a`, `#x`, `a.html`):
 * the first alternative names the allowed schemes, the others match values
 * that cannot start with a scheme.
 */
const ALLOWED_URI = /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const PURIFY_CONFIG = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'video',
    'audio',
    'picture',
    'source',
    'track',
    'dialog',
    'template',
  ],
  FORBID_ATTR: ['style', 'srcset', 'poster', 'background'],
  SANITIZE_NAMED_PROPS: true,
};

/** What DOMPurify puts before every id and name of rich text. */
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

let configured = false;

/**
 * The app's sanitizer: DOMPurify's own instance, configured once when first used (handing it
 * its configuration on every call makes it parse the configuration again each time, and a
 * second instance would set itself up again at start-up).
 */
function appPurifier(): typeof DOMPurify {
  if (configured) return DOMPurify;
  configured = true;
  DOMPurify.setConfig(PURIFY_CONFIG);
  DOMPurify.addHook('uponSanitizeElement', (node) => {
    if (node.nodeName !== 'IMG') return;
    const img = node as Element;
    const src = img.getAttribute('src');
    if (src === null) return;
    const address = pictureAddress(src);
    if (address === undefined) img.replaceWith(img.getAttribute('alt') ?? '');
    else img.setAttribute('src', address);
  });
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((name) => !APP_CLASS.test(name))
        .join(' ');
    } else if (data.attrName === 'href') {
      data.keepAttr = LINK_TARGET.test(data.attrValue);
    } else if (data.attrName === 'usemap') {
      data.attrValue = data.attrValue.replace(/^#(?!user-content-)/, `#${CONTENT_ID_PREFIX}`);
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (
      (node.nodeName === 'A' || node.nodeName === 'AREA') &&
      (node as Element).hasAttribute('href')
    ) {
      (node as Element).setAttribute('rel', 'noopener');
    }
  });
  return DOMPurify;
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

/** The one sanitizer for template output, as text. */
export function sanitize(html: string): string {
  return appPurifier().sanitize(withoutRefusedAttributes(html));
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
