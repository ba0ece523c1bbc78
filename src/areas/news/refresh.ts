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
 * page may begin with items already held; the store leaves those out when it
 * appends the page (a page of nothing but such items adds nothing, and the
 * next scroll asks for the one after it). We take that over the
 * alternatives: restarting the counter would ask again for pages the user
 * has already scrolled through, and a plain reload would throw away every
 * page scrolled so far.
 *
 * A failed refresh ends the refreshing state and leaves the entries as they
 * were; the list keeps its last-updated line, since nothing was updated.
 */
import type { RecordStore } from '../../data/types';

/** Runs one refresh of the news store; `done` tells, once, whether it brought an answer. */
export function refreshNews(store: RecordStore, done: (refreshed: boolean) => void): void {
  store.fetchPage(1, (records, success) => {
    if (success) store.mergeByIdentity(records);
    done(success);
  });
}
