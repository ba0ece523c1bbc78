/**
 * The browser's history follows the selected tab's stack: the entry the app was opened in stands
 * for the tab's root screen, and every screen pushed above it has an entry of its own. Push, pop,
 * pop two, the reset when a tab is left and a change of tabs move the history along, and the
 * browser's back (or an installed app's back gesture) pops the stack as the back button does. On a
 * root screen there is no entry of the app's below, so back leaves the app.
 *
 * A move through the history arrives later than it was asked for. While one of the app's own is
 * under way, the history is left alone; once it has arrived, the history is brought in step with
 * the stack as it is then, so taps in between are never lost.
 */
import type { HistoryPort } from '../platform/types';
import { parseAddress, screenAddress, type AppAddress } from './links';
import type { NavigationStack, Screen, Tab, TabPanel } from './types';

/** The address fragment of the screen `depth` places above the root of `tab`'s stack. */
export type ScreenAddress = (tab: Tab, stack: NavigationStack, depth: number) => string;

/** What the app writes into each of its entries: how many screens stand above the root, and the address. */
interface Mark {
  readonly depth: number;
  readonly address: string;
}

const MARK = 'velmarien';

function readMark(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK] as Partial<Mark> | undefined;
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { depth, address } = mark;
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return undefined;
  if (typeof address !== 'string') return undefined;
  return { depth, address };
}

export interface HistoryFollower {
  /** Brings the history in step with the selected stack; the stacks call it on every change. */
  follow(): void;
}

export interface FollowOptions {
  readonly address?: ScreenAddress;
  /**
   * An entry the app did not write, whose fragment is an address of the app (typed by hand, or
   * a link followed inside the page): the app opens it.
   */
  readonly open?: (address: AppAddress) => void;
}

export function followHistory(
  panel: TabPanel,
  history: HistoryPort,
  { address = screenAddress, open }: FollowOptions = {},
): HistoryFollower {
  const screens = (): readonly Screen[] => panel.selected().stack().screens();
  const addressAt = (depth: number): string => {
    const tab = panel.selected();
    return address(tab, tab.stack(), depth);
  };

  /** The depth and address of the current entry, as far as the app knows them. */
  let at = 0;
  let atAddress: string | undefined;
  /** One of the app's own moves is under way. */
  let moving = false;
  /** The stack is being popped to meet the history; its changes need no following. */
  let meeting = false;

  function write(how: 'push' | 'replace', depth: number): void {
    const where = addressAt(depth);
    history[how]({ [MARK]: { depth, address: where } satisfies Mark }, where);
    at = depth;
    atAddress = where;
  }

  function follow(): void {
    if (moving || meeting) return;
    const wanted = screens().length - 1;
    if (at > wanted) {
      moving = true;
      history.go(wanted - at);
      return;
    }
    if (atAddress !== addressAt(at)) write('replace', at);
    while (at < wanted) write('push', at + 1);
  }

  history.onMove((state) => {
    // Moves arrive in the order asked for, so the first to arrive while one of the app's own is
    // under way is that one.
    const own = moving;
    moving = false;
    const mark = readMark(state);
    if (!mark) {
      // An entry the app did not write (a fragment typed by hand): it stands for the screen shown,
      // and where it names a screen of the app, that screen opens.
      at = screens().length - 1;
      atAddress = undefined;
      const named = open ? parseAddress(history.fragment()) : undefined;
      if (named && open) open(named);
      follow();
      return;
    }
    at = mark.depth;
    atAddress = mark.address;
    // The user went back past screens of the stack: they go, as with the back button. After one
    // of the app's own moves, screens above the entry were pushed since and get entries of theirs.
    const stack = panel.selected().stack();
    if (own) {
      follow();
      return;
    }
    meeting = true;
    try {
      while (stack.depth() - 1 > at && stack.pop()) {
        /* one screen per step back */
      }
    } finally {
      meeting = false;
    }
    follow();
  });

  // Opened in an entry the app wrote in an earlier run (a reload on a pushed screen): the app
  // starts afresh on the root, so the history goes back to the entry of the root first.
  const opened = readMark(history.state());
  if (opened && opened.depth > 0) {
    at = opened.depth;
    atAddress = opened.address;
    moving = true;
    history.go(-opened.depth);
  } else {
    atAddress = opened?.address;
    follow();
  }
  return { follow };
}

/**
 * How a frame wires the following: `onChange` goes to every stack it builds, `start` once its
 * panel exists (the first tab's stack built with it); changes before that have nothing to follow.
 */
export function historyFollowing(
  history: HistoryPort,
  options?: FollowOptions,
): { readonly onChange: () => void; start(panel: TabPanel): HistoryFollower } {
  let follower: HistoryFollower | undefined;
  return {
    onChange: () => follower?.follow(),
    start(panel) {
      const started = followHistory(panel, history, options);
      follower = started;
      panel.onAfterChange(() => started.follow());
      return started;
    },
  };
}
