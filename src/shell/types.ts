/**
 * What areas and controllers see of the shell. Areas describe screens as
 * configuration; only `src/shell/` turns them into toolkit elements.
 * A screen's id is its DOM id.
 */
import type { DataRecord } from '../data/types';

/** A template turns one record into an HTML string; the shell sanitizes the result once. */
export type Template = (record: DataRecord) => string;

interface BaseScreenConfig {
  readonly id: string;
  /** Style classes, e.g. `blackBackground`. */
  readonly cls?: readonly string[];
}

export interface PagingConfig {
  readonly loadMoreText: string;
  readonly noMoreText: string;
}

export interface ListScreenConfig extends BaseScreenConfig {
  readonly kind: 'list';
  /** Id of the store whose records the list shows. */
  readonly store: string;
  readonly itemTpl: Template;
  readonly loadingText: string;
  /** Rich text; the no-connection hint is appended to it after a caught failure. */
  readonly emptyText: string;
  /** Milliseconds from touch to pressed look; the shell's default when absent. */
  readonly pressedDelay?: number;
  readonly paging?: PagingConfig;
  /** The arrow at each entry's right edge; on unless false. */
  readonly disclosure?: boolean;
  /** Takes part in the no-connection hint on every show; on unless false. */
  readonly noConnectionHint?: boolean;
  /** Pull-to-refresh (news list). */
  readonly pullToRefresh?: PullToRefreshConfig;
}

export interface PullToRefreshConfig {
  readonly pullText: string;
  readonly releaseText: string;
  readonly loadingText: string;
  /** Called on release past the release point; call `done` when the refresh has ended. */
  readonly onRefresh: (done: () => void) => void;
  /** The last-updated line shown under the texts. */
  readonly lastUpdated: () => string;
}

export interface DetailScreenConfig extends BaseScreenConfig {
  readonly kind: 'detail';
  readonly tpl: Template;
  readonly scroll: boolean;
}

export type ContainerItem =
  | { readonly type: 'searchField'; readonly id: string; readonly placeholder: string }
  | {
      readonly type: 'menuButton';
      readonly id: string;
      readonly text: string;
      readonly icon: 'zrk_arrow' | 'zrk_locate';
    }
  | {
      readonly type: 'html';
      readonly id?: string;
      readonly html: string;
      readonly cls?: readonly string[];
    };

export interface ContainerScreenConfig extends BaseScreenConfig {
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
  destroy(): void;
}

export interface ListScreen extends Screen {
  readonly config: ListScreenConfig;
  /** The empty text as it stands now, hints included. */
  getEmptyText(): string;
  setEmptyText(html: string): void;
}

export interface NavigationStack {
  readonly id: string;
  readonly root: Screen;
  /** Creates the screen, puts it on top and shows it; a title of a single blank or none shows no title. */
  push(config: ScreenConfig, title?: string, record?: DataRecord): Screen;
  /** Removes and destroys the top screen; false when only the root is left. */
  pop(): boolean;
  /** Removes the two top screens; never the root. */
  popTwo(): void;
  resetToRoot(): void;
  top(): Screen;
  depth(): number;
}

/** Events the shell fires on a component id: `tap` (button), `action` (search field; the text), `itemtap` (list; record, index, list screen), `show` (screen; screen, stack). */
export type ShellEvent = 'tap' | 'action' | 'itemtap' | 'show' | 'activeitemchange';

export type Handler = (...args: readonly unknown[]) => void;

export interface EventBus {
  /** Binds a handler to an event of the component with this id; exists before any screen does. */
  control(id: string, event: ShellEvent, handler: Handler): void;
  fire(id: string, event: ShellEvent, ...args: readonly unknown[]): void;
}

export interface Shell {
  stack(id: string): NavigationStack;
  /** A live screen by id (root or pushed), if any. */
  screen(id: string): Screen | undefined;
  /** The stack of the selected tab. */
  selectedStack(): NavigationStack;
  /** Covers the target with a busy mask and text; returns the function that removes it. */
  mask(target: Screen | HTMLElement, text: string): () => void;
  alert(title: string, text: string): void;
  confirm(
    title: string,
    text: string,
    buttons: { readonly no: string; readonly yes: string },
    answer: (yes: boolean) => void,
  ): void;
}
