/**
 * Markup as plain text, for what leaves the app as text: a calendar entry, a text to share.
 *
 * The markup is parsed into a document of its own (`DOMParser`), which has no browsing context:
 * no script in it runs, no picture loads, nothing of it reaches the page. The text is taken as a
 * browser lays it out, roughly: character references decoded, blanks and line ends of the
 * source collapsed to one blank, every `<br>` a line break, and a block element (a paragraph, a
 * heading, a list item, a table row, …) on lines of its own. Table cells stand side by side,
 * a blank between them. Scripts, styles and templates give no text; neither do pictures.
 * Lines are trimmed, empty blocks leave no line, and a run of blank lines becomes one.
 */
import { withoutRefusedAttributes } from './richtext';

const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'legend',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tr',
  'ul',
]);

/** Elements whose content is no text of the page. */
const SILENT = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'svg']);

const CELLS = new Set(['td', 'th']);

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/** The lines as they are written: a soft break starts a line only after some text. */
class Lines {
  private readonly done: string[] = [];
  private line = '';

  text(text: string): void {
    this.line += text;
  }

  /** A `<br>`: always a new line, so that two of them leave a blank one. */
  hard(): void {
    this.done.push(this.line);
    this.line = '';
  }

  /** The edge of a block: a new line unless the line holds nothing yet. */
  soft(): void {
    if (this.line.trim() === '') this.line = '';
    else this.hard();
  }

  result(): string {
    const out: string[] = [];
    for (const raw of [...this.done, this.line]) {
      const line = raw.replace(/ {2,}/g, ' ').trim();
      if (line === '' && (out.length === 0 || out[out.length - 1] === '')) continue;
      out.push(line);
    }
    while (out.length > 0 && out[out.length - 1] === '') out.pop();
    return out.join('\n');
  }
}

/** The text of markup: see above. The empty text for markup without any. */
export function plainText(html: string): string {
  // Event handlers are renamed first: the engine reports every one it parses to the page's
  // policy, even in a document of its own where none can run.
  const body = new DOMParser().parseFromString(withoutRefusedAttributes(html), 'text/html').body;
  const lines = new Lines();
  const stack: (Node | 'end-block')[] = [...Array.from(body.childNodes).reverse()];
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    if (item === 'end-block') {
      lines.soft();
      continue;
    }
    if (item.nodeType === TEXT_NODE) {
      lines.text((item.nodeValue ?? '').replace(/[ \t\n\r\f]+/g, ' '));
      continue;
    }
    if (item.nodeType !== ELEMENT_NODE) continue;
    const name = (item as Element).localName;
    if (SILENT.has(name)) continue;
    if (name === 'br') {
      lines.hard();
      continue;
    }
    if (CELLS.has(name)) lines.text(' ');
    if (BLOCKS.has(name)) {
      lines.soft();
      stack.push('end-block');
    }
    const children = item.childNodes;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as Node);
  }
  return lines.result();
}
