/**
 * Pull-to-refresh of the news list.
 *
 * A refresh asks for page 1 again, built like every request of the store,
 * and merges the answer by `uid`: held items take the answer's values in
 * place, new items go above the held ones in the answer's order. It is not
 * the store's "load page 1", which would replace every record and mask the
 * list; it sends no load event either, so the list puts up no mask and the
 * no-connection hint is not touched.
 *
 * Relation to the pages loaded by scrolling: the page counter stays as it
 * is, so the next scroll to the end asks for the page after the last one
 * loaded. Held items that the answer no longer contains stay, so a refresh
 * never takes away what the user has seen. When new items have appeared at
 * the top, the server's later pages have moved down by as many, so the next
 * page may begin with a few items already held, which then stand twice at
 * the end of the list. We take that over the alternatives: restarting the
 * counter would ask again for pages the user has already scrolled through,
 * and a plain reload would throw away every page scrolled so far.
 *
 * A failed refresh ends the refreshing state and leaves the entries and the
 * last-updated line as they were.
 */
import { formatTimestamp } from '../../app/dates';
import type { RecordStore } from '../../data/types';
import type { ClockPort } from '../../platform/types';

export const LAST_UPDATED_LABEL = 'Letzte Aktualisierung:';

/** "Letzte Aktualisierung:", a no-break space and the moment as a timestamp. */
export function lastUpdatedLine(moment: Date): string {
  return `${LAST_UPDATED_LABEL}\u00a0${formatTimestamp(moment)}`;
}

export interface NewsRefresher {
  /** Runs one refresh; `done` is called once it has ended, successfully or not. */
  refresh(done: () => void): void;
  /** The last-updated line: the set-up moment until the first successful refresh. */
  lastUpdated(): string;
  /** Fixes the set-up moment, if it is not fixed yet. */
  markSetUp(): void;
}

export function createNewsRefresher(store: RecordStore, clock: ClockPort): NewsRefresher {
  let lastUpdatedAt: Date | undefined;
  const markSetUp = (): void => {
    lastUpdatedAt ??= clock.now();
  };
  return {
    markSetUp,
    lastUpdated() {
      markSetUp();
      return lastUpdatedLine(lastUpdatedAt ?? clock.now());
    },
    refresh(done) {
      markSetUp();
      store.fetchPage(1, (records, success) => {
        if (success) {
          store.mergeByIdentity(records);
          lastUpdatedAt = clock.now();
        }
        done();
      });
    },
  };
}

/*
 * The list's configuration is fixed at import, before any store exists, so
 * the controller binds the refresher here when it is created (start-up
 * step 4, before the frame sets the list up).
 */
let bound: NewsRefresher | undefined;

export function bindNewsRefresher(refresher: NewsRefresher | undefined): void {
  bound = refresher;
}

export function boundNewsRefresher(): NewsRefresher | undefined {
  return bound;
}
