/**
 * The entries of a list: one per record, in the store's order, each the
 * record's item template as rich text.
 *
 * The entries follow the records: after every change the list compares what
 * it shows with the records, position by position, and touches only what
 * differs. A further page is therefore appended without rebuilding the
 * entries above it, and the list keeps its scroll position.
 *
 * A further page of a list that shows entries already comes in slices of a
 * few milliseconds each, one task apiece and one a frame, the entries
 * nearest the screen first: appending a page never holds up a frame,
 * however slow the phone.
 * A list without entries draws a screenful at once and the rest so; every
 * entry that shows another record is drawn at once. While the list is held
 * (a load mask over it) it draws no more than a screenful, the rest once it
 * is let go: under the mask nothing further shows, and slices then would
 * only keep the answer waiting. Once every record has its entry and they are
 * painted, an empty group waits at the list's end for the next page.
 */
import type { Globals } from '../globals';
import type { DataRecord } from '../../data/types';
import { renderTemplate, setRichText } from '../richtext';
import { afterPaint } from '../after-paint';
import type { ClockPort, TimerHandle } from '../../platform/types';
import type { Template } from '../types';

export const ENTRY_CLASS = 'velm-entry';
/** The element inside an entry that carries its looks: a button where the entry takes taps. */
export const NATIVE_CLASS = 'velm-entry-native';
/** The disclosure arrow at an entry's right edge. */
export const ARROW_CLASS = 'velm-entry-arrow';

/**
 * Entries go into the list in groups of this many, each of which the browser lays out and paints
 * only while it is near the screen (`styles/screens.css`): a list of a thousand entries costs a
 * further page no more than a list of one page.
 */
export const GROUP_SIZE = 25;
export const GROUP_CLASS = 'velm-entry-group';

/** The least height of an entry where a list gives none (the toolkit's on iOS), and a tall phone's screen. */
const LEAST_ENTRY_PX = 44;
const SCREEN_PX = 932;

const heights = new WeakMap<Window, number>();

/**
 * The window's height, read once and again after each resize. Reading it lays out the page: in
 * the middle of building a screen that is a layout of the half-built page, so the frame reads it
 * before it builds anything. A window not sized yet (a web view before its first layout) counts
 * as a tall phone's screen and is read again next time.
 */
export function windowHeight(view: Window | null): number {
  if (!view) return SCREEN_PX;
  const known = heights.get(view);
  if (known !== undefined) return known;
  const height = view.innerHeight;
  if (!(height > 0)) return SCREEN_PX;
  heights.set(view, height);
  view.addEventListener('resize', () => heights.delete(view), { once: true });
  return height;
}

/**
 * How long one slice of a further page may take. The frame that lays out and paints a slice's
 * entries in a long list costs a slow phone about 12 ms by itself; a slice of this much script
 * leaves both within a frame's time.
 */
export const SLICE_MS = 3;

/** What a screen reader offers as a control of its own inside an entry. */
const CONTROLS = 'a[href], button, input, select, textarea';

/**
 * An entry is a list item with one element inside it that carries the toolkit's item looks (its
 * CSS variables, the lines, the pressed look; `styles/screens.css`). That element is a native
 * button where the entry takes taps, unless the content holds a control of its own (a link in a
 * service description): controls must not nest, and the entry's link is what a screen reader
 * then offers. A tap on the entry outside the link still counts as a tap on the entry. An entry
 * that takes no taps is never a button: it is read as what it says.
 *
 * The entries are plain elements rather than the toolkit's item component: a page of items with
 * their shadow roots, ripples and inner buttons costs a cheap phone a noticeable part of its
 * first paint and of every frame it scrolls.
 */
const isButton = (body: HTMLElement, tappable: boolean): boolean =>
  tappable && !body.querySelector(CONTROLS);

function createNative(doc: Document, button: boolean): HTMLElement {
  const native = doc.createElement(button ? 'button' : 'div');
  if (button) native.setAttribute('type', 'button');
  native.className = NATIVE_CLASS;
  return native;
}

interface Entry {
  readonly element: HTMLElement;
  native: HTMLElement;
  readonly body: HTMLElement;
  /** The record shown: records are never changed in place, so the same record shows the same. */
  record: DataRecord;
  html: string;
  tappable: boolean;
}

/** Gives the entry the native element its content and taps ask for, keeping what it holds. */
function setNative(entry: Entry, doc: Document): void {
  const button = isButton(entry.body, entry.tappable);
  if ((entry.native.localName === 'button') === button) return;
  const native = createNative(doc, button);
  native.append(...entry.native.childNodes);
  entry.native.replaceWith(native);
  entry.native = native;
}

export interface ListEntriesOptions {
  /** The list the entries go into (an `ion-list`: a list to assistive technology). */
  readonly list: HTMLElement;
  readonly template: Template;
  readonly globals: Globals;
  /** The arrow at each entry's right edge. */
  readonly disclosure: boolean;
  /** The least height of an entry, px; 44 unless given. */
  readonly entryHeight?: number;
  /** Which records' entries take taps; all unless given. */
  readonly tappable?: (record: DataRecord) => boolean;
  /** Times the slices of a further page. */
  readonly clock: ClockPort;
  /** Ends the slices still to come. */
  readonly signal: AbortSignal;
}

export interface ListEntries {
  /** Brings the entries in line with the records. */
  sync(records: readonly DataRecord[]): void;
  /** Holds the entries beyond a screenful back (no slices meanwhile), or lets them come in slices. */
  hold(held: boolean): void;
  count(): number;
  /** The last entry once every record has its entry (a further page may come in slices). */
  complete(): Promise<HTMLElement | undefined>;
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
  const { clock, signal } = options;
  /** The records the entries follow; those beyond the entries are still to come. */
  let latest: readonly DataRecord[] = [];
  /** The next slice: waiting for the frame that shows this one, then for a task of its own. */
  let slice: { frame?: number; timer?: TimerHandle } | undefined;
  let waiting: (() => void)[] = [];
  let held = false;
  const render = (record: DataRecord): string => renderTemplate(template, record, globals);
  const takesTaps = (record: DataRecord): boolean => options.tappable?.(record) ?? true;

  function create(record: DataRecord, index: number): Entry {
    const element = doc.createElement('div');
    element.className = ENTRY_CLASS;
    element.setAttribute('role', 'listitem');
    element.dataset.index = String(index);
    const body = doc.createElement('div');
    body.className = 'velm-entry-body velm-rich';
    const html = render(record);
    const tappable = takesTaps(record);
    setRichText(body, html);
    const native = createNative(doc, isButton(body, tappable));
    native.append(body);
    if (options.disclosure) {
      const arrow = doc.createElement('span');
      arrow.className = ARROW_CLASS;
      arrow.setAttribute('aria-hidden', 'true');
      native.append(arrow);
    }
    element.append(native);
    return { element, native, body, record, html, tappable };
  }

  const entryOf = (target: EventTarget | null): HTMLElement | undefined => {
    if (!(target instanceof Element)) return undefined;
    const element = target.closest<HTMLElement>(`.${ENTRY_CLASS}`);
    return element && list.contains(element) ? element : undefined;
  };

  /** How many entries fill the screen at the least. */
  const entryPx = options.entryHeight ?? LEAST_ENTRY_PX;
  const screenful = (): number => Math.ceil(windowHeight(doc.defaultView) / entryPx) + 1;

  function createGroup(): HTMLElement {
    const group = doc.createElement('div');
    group.className = GROUP_CLASS;
    // Only a wrapper: to assistive technology the entries stand in the list itself.
    group.setAttribute('role', 'none');
    return group;
  }

  /**
   * An empty group at the list's end, put in once every record has its entry, after the frame
   * that shows them: the group the next page begins with. The first time the browser meets a
   * group it may skip, it lays the page out twice in one frame, once to find whether the group
   * is near the screen and once more to draw it, which costs a slow phone about a third of a
   * frame by itself; met in a frame of its own, while nothing waits for it, it leaves the frames
   * of the next page their time for the entries.
   */
  let ahead: HTMLElement | undefined;
  let aheadAsked = false;
  function putGroupAhead(): void {
    if (aheadAsked || ahead || entries.length === 0) return;
    aheadAsked = true;
    void afterPaint(doc.defaultView).then(() => {
      aheadAsked = false;
      if (signal.aborted || ahead || entries.length === 0 || entries.length < latest.length) return;
      ahead = createGroup();
      list.append(ahead);
    });
  }

  /** The group that holds the entry at `index`: the one put in ahead when it is the first of its group. */
  function groupFor(index: number): HTMLElement {
    const existing =
      index % GROUP_SIZE === 0 ? undefined : entries[index - 1]?.element.parentElement;
    if (existing) return existing;
    const ready = ahead;
    ahead = undefined;
    if (ready && !ready.firstChild && ready === list.lastElementChild) return ready;
    ready?.remove();
    const group = createGroup();
    list.append(group);
    return group;
  }

  /** Gives the entries waiting for the rest of a page the last entry, once there is no rest. */
  function settle(): void {
    if (slice !== undefined || entries.length < latest.length) return;
    const resolved = waiting;
    waiting = [];
    for (const resolve of resolved) resolve();
  }

  /**
   * Asks for the next slice after the frame that shows this one: slices that met in one frame
   * would give it the layout and paint of all their entries at once.
   */
  function nextSlice(): void {
    const view = doc.defaultView;
    const next: { frame?: number; timer?: TimerHandle } = {};
    slice = next;
    const inTask = (): void => {
      next.frame = undefined;
      next.timer = clock.setTimeout(() => append(0), 0);
    };
    if (view?.requestAnimationFrame) next.frame = view.requestAnimationFrame(inTask);
    else inTask();
  }

  function cancelSlice(): void {
    if (slice?.frame !== undefined) doc.defaultView?.cancelAnimationFrame(slice.frame);
    if (slice?.timer !== undefined) clock.clearTimeout(slice.timer);
    slice = undefined;
  }

  /**
   * Appends entries for the records beyond them: at least `least` of them, then as many as fit
   * into a slice; the rest in the next task.
   */
  function append(least: number): void {
    slice = undefined;
    if (signal.aborted || entries.length >= latest.length) return settle();
    const upTo = held ? Math.min(latest.length, screenful()) : latest.length;
    if (entries.length >= upTo) return;
    const started = clock.now().getTime();
    let group: HTMLElement | undefined;
    let fragment = doc.createDocumentFragment();
    const put = (): void => {
      group?.append(fragment);
      fragment = doc.createDocumentFragment();
    };
    while (entries.length < upTo) {
      const index = entries.length;
      if (index % GROUP_SIZE === 0 || group === undefined) {
        put();
        group = groupFor(index);
      }
      const entry = create(latest[index] as DataRecord, index);
      entries.push(entry);
      fragment.append(entry.element);
      if (entries.length >= least && clock.now().getTime() - started >= SLICE_MS) break;
    }
    put();
    if (entries.length >= latest.length) putGroupAhead();
    else if (!held) nextSlice();
    settle();
  }

  signal.addEventListener('abort', () => {
    cancelSlice();
    latest = entries.map((entry) => entry.record);
    settle();
  });

  return {
    sync(records) {
      latest = records;
      // A list that shows entries already takes a further page in slices; a list without
      // entries shows a screenful at once.
      const least = entries.length > 0 ? 1 : screenful();
      const shared = Math.min(entries.length, records.length);
      for (let i = 0; i < shared; i++) {
        const entry = entries[i] as Entry;
        const record = records[i] as DataRecord;
        // A further page leaves the records above it as they were: their entries cost nothing.
        if (record === entry.record) continue;
        entry.record = record;
        const html = render(record);
        const tappable = takesTaps(record);
        if (html !== entry.html || tappable !== entry.tappable) {
          entry.html = html;
          entry.tappable = tappable;
          setRichText(entry.body, html);
          setNative(entry, doc);
        }
      }
      for (const entry of entries.splice(records.length)) {
        const group = entry.element.parentElement;
        entry.element.remove();
        if (group?.classList.contains(GROUP_CLASS) && !group.firstChild) group.remove();
      }
      // A slice under way goes on with these records.
      if (slice === undefined) append(least);
      else settle();
    },
    hold(hold) {
      if (hold === held) return;
      held = hold;
      cancelSlice();
      // Let go, the rest comes in slices as a further page does.
      if (!held && !signal.aborted && entries.length < latest.length) nextSlice();
    },
    complete() {
      return new Promise((resolve) => {
        waiting.push(() => resolve(entries[entries.length - 1]?.element));
        settle();
      });
    },
    count: () => entries.length,
    at: (index) => entries[index]?.element,
    entryOf,
    takesTaps: (index) => entries[index]?.tappable ?? false,
    indexOf(target) {
      const element = entryOf(target);
      return element ? entries.findIndex((e) => e.element === element) : -1;
    },
  };
}
