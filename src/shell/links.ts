/**
 * The app's addresses: the fragment names the screen shown, so that any static host serves every
 * address and a link opens the screen it names.
 *
 * - `#/<area>`: a tab's root; the area is the word of the tab's stack id (`aktuelles`, `kultur`,
 *   `service`, `wein`, `ueber`).
 * - `#/<area>/<screen>`: a screen pushed above it, by the word its configuration gives it
 *   (`address`), else by its id.
 * - `#/<area>/<screen>/<identity>`: a screen pushed for one record (an event's `uid`, a service's
 *   or an office's `id`), the identity percent-encoded as one segment.
 *
 * Opening an address selects its tab, shows the root and asks the tab's area to open the screen
 * (the stack's `open` event); an area that cannot, or a fetch that brings nothing, leaves the root.
 */
import type { EventSink, NavigationStack, StackConfig, Tab, TabPanel } from './types';

export interface AppAddress {
  /** The area's word: the tab's stack id without `View`. */
  readonly area: string;
  /** The screen's word, above the root. */
  readonly screen?: string;
  /** The record the screen shows, by its identity. */
  readonly id?: string;
}

/** Longest identity an address may carry; longer is no address of the app's. */
const MAX_ID_LENGTH = 200;
/** A word of an address: lower-case letters, digits and hyphens. */
const WORD = /^[a-z0-9][a-z0-9-]*$/;

/** The area word of a stack. */
export function areaOf(stack: { readonly id: string }): string {
  return stack.id.replace(/View$/, '');
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Reads a fragment (`#` included, or the whole address, whose fragment is taken) as an address of
 * the app; undefined for anything else: no fragment, another form, an undecodable or overlong
 * identity, one with control characters.
 */
export function parseAddress(text: string): AppAddress | undefined {
  const hash = text.indexOf('#');
  if (hash < 0) return undefined;
  const fragment = text.slice(hash + 1);
  if (!fragment.startsWith('/')) return undefined;
  const segments = fragment.slice(1).split('/');
  if (segments.at(-1) === '' && segments.length > 1) segments.pop();
  if (segments.length > 3) return undefined;
  const [area, screen, rawId] = segments;
  if (area === undefined || !WORD.test(area)) return undefined;
  if (screen !== undefined && !/^[A-Za-z0-9-]+$/.test(screen)) return undefined;
  if (rawId === undefined) return screen === undefined ? { area } : { area, screen };
  const id = decoded(rawId);
  // eslint-disable-next-line no-control-regex
  if (!id || id.length > MAX_ID_LENGTH || /[\u0000-\u001f\u007f]/.test(id)) return undefined;
  return { area, screen: screen as string, id };
}

/** A lone half of a surrogate pair, which no address can carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The fragment of an address, `#` included; the identity percent-encoded as one segment. */
export function formatAddress({ area, screen, id }: AppAddress): string {
  let text = `#/${area}`;
  if (screen !== undefined) text += `/${screen}`;
  if (screen !== undefined && id !== undefined)
    text += `/${encodeURIComponent(id.replace(LONE_SURROGATE, '\uFFFD'))}`;
  return text;
}

/** The address of a tab's root. */
export function rootAddress(tab: Tab): string {
  return formatAddress({ area: areaOf(tab.config.stack) });
}

/** The address of the screen `depth` places above the root of `stack` (0: the root) in `tab`. */
export function screenAddress(tab: Tab, stack: NavigationStack, depth: number): string {
  const area = areaOf(tab.config.stack);
  const screen = depth > 0 ? stack.screens()[depth] : undefined;
  if (!screen) return formatAddress({ area });
  const word = screen.config.address ?? screen.id;
  const id = stack.linkOf(screen);
  return formatAddress(id === undefined ? { area, screen: word } : { area, screen: word, id });
}

/**
 * Opens an address: selects the tab whose area it names (which resets the tab left), shows its
 * root, and hands the screen's word and identity to the tab's stack as `open`, where the area's
 * handler opens the screen. False when the address names no tab of the app.
 */
export function openAddress(panel: TabPanel, events: EventSink, address: AppAddress): boolean {
  const tab = panel.tabs.find((t) => areaOf(t.config.stack) === address.area);
  if (!tab) return false;
  if (panel.selected() !== tab) panel.select(tab.id);
  // A tab still changing keeps its old selection; nothing is opened over the wrong tab.
  if (panel.selected() !== tab) return false;
  const stack = tab.stack();
  stack.resetToRoot();
  if (address.screen !== undefined) {
    events.fire(tab.config.stack as StackConfig, 'open', address.screen, address.id);
  }
  return true;
}
