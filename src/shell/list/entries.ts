/**
 * The entries of a list: one per record, in the store's order, each the
 * record's item template as rich text.
 *
 * The entries follow the records: after every change the list compares what
 * it shows with the records, position by position, and touches only what
 * differs. A further page is therefore appended without rebuilding the
 * entries above it, and the list keeps its scroll position.
 */
import type { Globals } from '../globals';
import type { DataRecord } from '../../data/types';
import { renderTemplate, setRichText } from '../richtext';
import type { Template } from '../types';

export const ENTRY_CLASS = 'velm-entry';
/** The disclosure arrow at an entry's right edge. */
export const ARROW_CLASS = 'velm-entry-arrow';

/** What a screen reader offers as a control of its own inside an entry. */
const CONTROLS = 'a[href], button, input, select, textarea';

/**
 * An entry that takes taps is a button, unless its content holds a control of its own (a link in
 * a service description): controls must not nest, and the entry's link is what a screen reader
 * then offers. A tap on the entry outside the link still counts as a tap on the entry. An entry
 * that takes no taps is never a button: it is read as what it says.
 */
function setButtonRole(element: HTMLElement, body: HTMLElement, tappable: boolean): void {
  element.toggleAttribute('button', tappable && !body.querySelector(CONTROLS));
}

interface Entry {
  readonly element: HTMLElement;
  readonly body: HTMLElement;
  html: string;
  tappable: boolean;
}

export interface ListEntriesOptions {
  /** The `ion-list` the entries go into. */
  readonly list: HTMLElement;
  readonly template: Template;
  readonly globals: Globals;
  /** The arrow at each entry's right edge. */
  readonly disclosure: boolean;
  /** Which records' entries take taps; all unless given. */
  readonly tappable?: (record: DataRecord) => boolean;
}

export interface ListEntries {
  /** Brings the entries in line with the records. */
  sync(records: readonly DataRecord[]): void;
  count(): number;
  last(): HTMLElement | undefined;
  /** The entry element at this position, if there is one. */
  at(index: number): HTMLElement | undefined;
  /** The position of the entry that holds the event target, if it is one of these entries. */
  indexOf(target: EventTarget | null): number;
  /** The entry element that holds the event target, if any. */
  entryOf(target: EventTarget | null): HTMLElement | undefined;
  /** Whether the entry at this position takes taps. */
  takesTaps(index: number): boolean;
}

export function createListEntries(options: ListEntriesOptions): ListEntries {
  const { list, template, globals } = options;
  const doc = list.ownerDocument;
  const entries: Entry[] = [];
  const render = (record: DataRecord): string => renderTemplate(template, record, globals);
  const takesTaps = (record: DataRecord): boolean => options.tappable?.(record) ?? true;

  function create(record: DataRecord, index: number): Entry {
    const element = doc.createElement('ion-item');
    element.className = ENTRY_CLASS;
    // The arrow is drawn by the list's own styles: the toolkit's arrow is an icon component of
    // its own per entry, which a page of entries pays for in its first paint.
    element.setAttribute('detail', 'false');
    element.dataset.index = String(index);
    const body = doc.createElement('div');
    body.className = 'velm-entry-body velm-rich';
    const html = render(record);
    const tappable = takesTaps(record);
    setRichText(body, html);
    setButtonRole(element, body, tappable);
    element.append(body);
    if (options.disclosure) {
      const arrow = doc.createElement('span');
      arrow.className = ARROW_CLASS;
      arrow.slot = 'end';
      arrow.setAttribute('aria-hidden', 'true');
      element.append(arrow);
    }
    return { element, body, html, tappable };
  }

  const entryOf = (target: EventTarget | null): HTMLElement | undefined => {
    if (!(target instanceof Element)) return undefined;
    const element = target.closest<HTMLElement>(`.${ENTRY_CLASS}`);
    return element && list.contains(element) ? element : undefined;
  };

  return {
    sync(records) {
      const shared = Math.min(entries.length, records.length);
      for (let i = 0; i < shared; i++) {
        const entry = entries[i] as Entry;
        const record = records[i] as DataRecord;
        const html = render(record);
        const tappable = takesTaps(record);
        if (html !== entry.html || tappable !== entry.tappable) {
          entry.html = html;
          entry.tappable = tappable;
          setRichText(entry.body, html);
          setButtonRole(entry.element, entry.body, tappable);
        }
      }
      for (const entry of entries.splice(records.length)) entry.element.remove();
      if (records.length > entries.length) {
        const fragment = doc.createDocumentFragment();
        for (let i = entries.length; i < records.length; i++) {
          const entry = create(records[i] as DataRecord, i);
          entries.push(entry);
          fragment.append(entry.element);
        }
        list.append(fragment);
      }
    },
    count: () => entries.length,
    last: () => entries[entries.length - 1]?.element,
    at: (index) => entries[index]?.element,
    entryOf,
    takesTaps: (index) => entries[index]?.tappable ?? false,
    indexOf(target) {
      const element = entryOf(target);
      return element ? entries.findIndex((e) => e.element === element) : -1;
    },
  };
}
