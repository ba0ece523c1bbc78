/**
 * What areas and controllers see of the shell. Areas describe screens, their
 * controls and the tabs as configuration; only `src/shell/` turns them into
 * toolkit elements. A screen's or control's id is its DOM id, written once, in
 * its configuration: controllers bind their handlers to the configuration
 * itself, and the compiler checks which events it fires and with what.
 */
import type { DataRecord } from '../data/types';
import type { Globals, MaskTarget } from './globals';
import type { SHELL_ICONS } from './ionic';
import type { AppAddress } from './links';

/** The icons a menu button can show at its right end. */
export type ShellIconName = (typeof SHELL_ICONS)[number]['name'];

/**
 * A template turns one record into an HTML string, with the settings and
 * helpers of `globals` at hand; the shell sanitizes the result once. A template
 * takes its store's record type, so a field it names that the store does not
 * declare fails the type check.
 */
export type Template<R extends DataRecord = DataRecord> = (record: R, globals: Globals) => string;

/**
 * The events the shell fires, with what each hands to its handlers; a list's entries are
 * records of its store's type `R`.
 */
export interface ShellEvents<R extends DataRecord = DataRecord> {
  /** A tap on a list entry. */
  readonly itemtap: readonly [record: R, index: number, list: ListScreen];
  /** A tap on a menu button or on a segment of a segmented control. */
  readonly tap: readonly [];
  /** A tap on a day of a month calendar, with that day at local midnight. */
  readonly daytap: readonly [day: Date];
  /** The search key or the "Suche" label of a search field, with the field's text. */
  readonly action: readonly [text: string];
  /** A screen became the visible screen of its stack: pushed, or uncovered by a pop. */
  readonly show: readonly [screen: Screen, stack: NavigationStack];
  /**
   * A link of a page's rich text to a place in the app (a target that begins with `#`), with the
   * record the page renders.
   */
  readonly link: readonly [target: string, record: R];
  /** A list was pulled down past its release point; `done` ends the refreshing state. */
  readonly refresh: readonly [done: (refreshed: boolean) => void];
  /** The selected tab changed (fired between the change and its after-change hooks). */
  readonly activeitemchange: readonly [next: Tab, previous: Tab];
  /**
   * An address of the app names a screen of this stack (`#/<area>/<screen>/<identity>`): the
   * stack shows its root, and the area opens the screen named by its word, for the record of
   * that identity where the address gives one.
   */
  readonly open: readonly [screen: string, id: string | undefined];
}

export type ShellEventName = keyof ShellEvents;

declare const fires: unique symbol;

/**
 * Anything that fires shell events under its id: a screen, a menu button, a
 * search field, the main frame. `E` names the events it fires; it exists for
 * the compiler only.
 */
export interface Control<E extends ShellEventName = ShellEventName> {
  readonly id: string;
  readonly [fires]?: E;
}

/** The events a control fires. */
export type EventsOf<C extends Control> = NonNullable<C[typeof fires]>;

/** The records a control's events carry: a list's, those its template takes. */
export type RecordsOf<C> = C extends { readonly itemTpl: Template<infer R> } ? R : DataRecord;

/** What an event of a control hands to its handlers. */
export type EventArgs<C extends Control, E extends ShellEventName> = ShellEvents<RecordsOf<C>>[E];

/** What the share button of a screen's bar hands to the platform's share sheet. */
export interface ShareText {
  /** The subject: the page's title as plain text. */
  readonly title: string;
  /** A short plain text: the title, and the date or the place where the page has them. */
  readonly text: string;
}

/**
 * What a share text and address are made with, handed to `ShareConfig.text` and `web` by the
 * share code (`src/shell/sharing.ts`), which comes after the first paint: a screen's module uses
 * these rather than importing them, so that no screen brings the share code with it.
 */
export interface ShareTextTools {
  /** Markup as plain text (`src/shell/plain-text.ts`). */
  readonly plainText: (html: string) => string;
  /** The lines that are there, each as one line, empty ones left out. */
  readonly lines: (...lines: readonly string[]) => string;
  /** A record's web address as one to share (http or https, a scheme added); else undefined. */
  readonly webAddress: (text: string) => string | undefined;
}

/** A screen that can be shared: the bar shows "Teilen" while it is the visible screen. */
export interface ShareConfig<R extends DataRecord = DataRecord> {
  /** The text shared, from the record the screen was pushed with and its title. */
  readonly text: (record: R, title: string | undefined, tools: ShareTextTools) => ShareText;
  /**
   * Whether the screen's address opens it again; then the shared address is the app's. Otherwise
   * the record's own web address (`web`) is shared, where it has one.
   */
  readonly opensFromAddress: boolean;
  readonly web?: (record: R, tools: ShareTextTools) => string | undefined;
}

interface BaseScreenConfig {
  readonly id: string;
  /**
   * The word that names the screen in the app's address (`#/<area>/<word>`), lower-case German;
   * its id where none is given.
   */
  readonly address?: string;
  /** Style classes of the screen. */
  readonly cls?: readonly string[];
  /**
   * `drawn`: each time the screen is pushed, it shows a picture of its stack's background set,
   * drawn anew, on black.
   */
  readonly background?: 'drawn';
}

export interface PagingConfig {
  readonly loadMoreText: string;
  readonly noMoreText: string;
}

export interface ListScreenConfig<
  StoreId extends string = string,
  R extends DataRecord = DataRecord,
>
  extends BaseScreenConfig, Control<'itemtap' | 'show' | 'refresh'> {
  readonly kind: 'list';
  /** The share button, for the record the list was pushed with (the service page's service). */
  readonly share?: ShareConfig;
  /** Id of the store whose records the list shows. */
  readonly store: StoreId;
  readonly itemTpl: Template<R>;
  readonly loadingText: string;
  /** Rich text; the no-connection hint is appended to it after a caught failure. */
  readonly emptyText: string;
  /** Milliseconds from touch to pressed look; the shell's default when absent. */
  readonly pressedDelay?: number;
  readonly paging?: PagingConfig;
  /** The arrow at each entry's right edge; on unless false. */
  readonly disclosure?: boolean;
  /**
   * The least height of an entry in CSS pixels, as the list's styles draw it (the news entries'
   * 90 px); the toolkit's 44 px unless given. A list without entries draws as many at once as
   * fill a screen of entries this high.
   */
  readonly entryHeight?: number;
  /**
   * Which entries take taps; all unless given. The others fire nothing, never look pressed and
   * are read as what they say rather than as buttons that do nothing.
   */
  readonly tappable?: (record: R) => boolean;
  /** Takes part in the no-connection hint on every show; on unless false. */
  readonly noConnectionHint?: boolean;
  /** Pull-to-refresh (news list): a release past the release point fires `refresh`. */
  readonly pullToRefresh?: PullToRefreshConfig;
}

export interface PullToRefreshConfig {
  readonly pullText: string;
  readonly releaseText: string;
  readonly loadingText: string;
  /**
   * The label of the last-updated line, which reads the label, a no-break
   * space and the moment as a timestamp: the list's set-up until a refresh
   * succeeds, then that refresh's end.
   */
  readonly lastUpdatedLabel: string;
}

export interface DetailScreenConfig<R extends DataRecord = DataRecord>
  extends BaseScreenConfig, Control<'show' | 'link'> {
  readonly kind: 'detail';
  readonly tpl: Template<R>;
  /** The share button, for the record the page renders. */
  readonly share?: ShareConfig<R>;
  readonly scroll: boolean;
}

/** `abstractSearchField`: fires `action` with its text. */
export interface SearchFieldConfig extends Control<'action'> {
  readonly type: 'searchField';
  readonly placeholder: string;
}

/** A menu button: text at the left, an icon at the right end; fires `tap`. */
export interface MenuButtonConfig extends Control<'tap'> {
  readonly type: 'menuButton';
  readonly text: string;
  readonly icon: ShellIconName;
}

export interface HtmlBlockConfig {
  readonly type: 'html';
  readonly id?: string;
  readonly html: string;
  readonly cls?: readonly string[];
}

/** One segment of a segmented control; a tap presses it, releases the others and fires `tap`. */
export interface SegmentConfig extends Control<'tap'> {
  readonly text: string;
}

/** Segmented buttons: exactly one segment is pressed at any time, at first `segments[0]`. */
export interface SegmentedConfig {
  readonly type: 'segmented';
  readonly id: string;
  /** Names the group for assistive technology. */
  readonly label: string;
  readonly segments: readonly SegmentConfig[];
}

/** The month calendar: Monday first, the month of the screen's creation shown first. */
export interface CalendarConfig extends Control<'daytap'> {
  readonly type: 'calendar';
}

/** A list that is a part of its screen, taking the height the items above it leave. */
export interface ListPartConfig {
  readonly type: 'list';
  readonly list: ListScreenConfig;
}

export type ContainerItem =
  | SearchFieldConfig
  | MenuButtonConfig
  | HtmlBlockConfig
  | SegmentedConfig
  | CalendarConfig
  | ListPartConfig;

export interface ContainerScreenConfig extends BaseScreenConfig, Control<'show'> {
  readonly kind: 'container';
  readonly items: readonly ContainerItem[];
  readonly scroll?: boolean;
}

export type ScreenConfig = ListScreenConfig | DetailScreenConfig | ContainerScreenConfig;

export interface Screen {
  readonly id: string;
  readonly config: ScreenConfig;
  readonly element: HTMLElement;
  addCls(cls: string): void;
  removeCls(cls: string): void;
  hasCls(cls: string): boolean;
  isDestroyed(): boolean;
  /**
   * Aborted when the screen is destroyed. What a screen registers on something that outlives it
   * (a store, the document) ends with this signal, so that nothing keeps a closed screen alive.
   */
  readonly lifetime: AbortSignal;
  destroy(): void;
  /** The live screen of this configuration that is a part of this one (a list in a container). */
  part(config: ScreenConfig): Screen | undefined;
  /** Gives a menu button of this screen a new label; nothing when the screen has no such button. */
  setButtonText(button: MenuButtonConfig, text: string): void;
}

export interface ListScreen extends Screen {
  readonly config: ListScreenConfig;
  /** Scrolls the entries back to the first one. */
  scrollToTop(): void;
  /** The empty text as it stands now, hints included. */
  getEmptyText(): string;
  setEmptyText(html: string): void;
  /**
   * Keeps the entry at `index` in its pressed look, and marked busy, while what its tap set going
   * is under way (a fetch before its page is pushed): until the returned function is called,
   * another entry of the list is held or the list is destroyed. A handler calls it when the fetch
   * has ended, whatever its outcome.
   */
  holdPressed(index: number): () => void;
}

export interface NavigationStack {
  readonly id: string;
  readonly root: Screen;
  /**
   * Creates the screen, puts it on top and shows it; a title of a single blank or none shows no
   * title. A page is handed the record it renders (a list, the record it was opened for). `link`
   * is the identity of that record in the screen's address, where the address can open it again.
   */
  push(config: ScreenConfig, title?: string, record?: DataRecord, link?: string): Screen;
  /** The identity the screen was pushed with for its address; undefined for none. */
  linkOf(screen: Screen): string | undefined;
  /** Removes and destroys the top screen; false when only the root is left. */
  pop(): boolean;
  /** Removes the two top screens; never the root. */
  popTwo(): void;
  resetToRoot(): void;
  top(): Screen;
  /**
   * Whether the screen, or the screen it is a part of, is the visible one: what was fetched for
   * a screen is shown only while it still is, so a quick second tap or a tap followed by a step
   * back opens nothing more.
   */
  shows(screen: Screen): boolean;
  depth(): number;
  /** The screens from the root up. */
  screens(): readonly Screen[];
}

/** What the shell's screens use to report their events. */
export interface EventSink {
  /** Hands the event to the handlers bound to the control; false when none took it. */
  fire<C extends Control, E extends EventsOf<C>>(
    control: C,
    event: E,
    ...args: EventArgs<C, E>
  ): boolean;
}

/** The pictures a stack's screens are shown over, on black. */
export interface BackgroundSet {
  /** The pictures' paths below the app's root, `images/backgrounds/kultur/01.jpg` first. */
  readonly pictures: readonly string[];
}

/** A tab's navigation stack and its root screen; fires `open` for an address that names its screens. */
export interface StackConfig extends Control<'open'> {
  readonly id: string;
  readonly root: ScreenConfig;
  /**
   * Black behind the screens, and the pictures they show: the root one drawn once per run, a
   * pushed screen whose background is `drawn` one drawn anew for every push.
   */
  readonly background?: BackgroundSet;
  /** False: the stack never shows a back button, whatever is pushed. */
  readonly backButton?: boolean;
}

/** An icon of the tab bar: its name (also its class) and the address of its picture. */
export interface TabIcon {
  readonly name: string;
  /** The picture's path below the app's root, e.g. `images/icons/tab_kultur.svg`. */
  readonly src: string;
}

/** One tab of the main frame. */
export interface TabConfig {
  /** Place in the tab bar, 1 to 5 from the left. */
  readonly position: number;
  /** The tab container's id. */
  readonly id: string;
  /** Shown with the icon in the tab bar. */
  readonly label: string;
  /** Shown in the title bar while the tab is selected (rich text). */
  readonly title: string;
  /** The tab's icon in the tab bar. */
  readonly icon: TabIcon;
  readonly stack: StackConfig;
}

/**
 * A tab of the running frame: its container and its stack. A tab's stack and root screen are
 * built the first time they are needed (the first tab at once, the others when first selected or
 * first asked for), so a tab the user never opens costs nothing at start.
 */
export interface Tab {
  readonly config: TabConfig;
  /** The tab container's id, also its DOM id. */
  readonly id: string;
  /** The container that holds the tab's navigation stack. */
  readonly element: HTMLElement;
  /** The tab's navigation stack, built into the container if it was not yet. */
  stack(): NavigationStack;
  /** Whether the stack and its root screen have been built. */
  isBuilt(): boolean;
}

export type TabChangeListener = (next: Tab, previous: Tab) => void;

/** The model of `mainTabPanel`: the tabs, one selected, and the hooks around a change of the selected tab. */
export interface TabPanel {
  readonly id: string;
  readonly tabs: readonly Tab[];
  selected(): Tab;
  tab(id: string): Tab | undefined;
  /** The stack of this id, built if its tab was not yet; undefined for an unknown id. */
  stack(id: string): NavigationStack | undefined;
  /**
   * Selects a tab: its stack is built if it was not yet, then the before-change hooks, the
   * change, the change hooks and the after-change hooks run.
   */
  select(id: string): void;
  /**
   * Runs `listener` for every tab built already, at once, and for every tab built from then on,
   * just after its stack and root screen.
   */
  whenBuilt(listener: (tab: Tab) => void): void;
  onBeforeChange(listener: TabChangeListener): void;
  onChange(listener: TabChangeListener): void;
  onAfterChange(listener: TabChangeListener): void;
  setTitle(html: string): void;
  title(): string;
}

export interface Shell {
  /** The stack that this configuration describes. */
  stack(config: StackConfig): NavigationStack;
  /** The main frame's tabs. */
  readonly tabPanel: TabPanel;
  /** The stack of the selected tab. */
  selectedStack(): NavigationStack;
  /**
   * Opens an address of the app: its tab selected, its root shown, and the screen it names asked
   * of the tab's area (`open`). False when it names no tab.
   */
  open(address: AppAddress): boolean;
  /** Covers the target with a busy mask and text; returns the function that removes it. */
  mask(target: MaskTarget, text: string): () => void;
  alert(title: string, text: string): void;
  confirm(
    title: string,
    text: string,
    buttons: { readonly no: string; readonly yes: string },
    answer: (yes: boolean) => void,
  ): void;
}
