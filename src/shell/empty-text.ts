/**
 * The empty-text rule of lists. Whenever a list has no entries, it shows its
 * empty text only if it has one, its store is not loading, and its store has
 * completed a load once (or the list does not defer its empty text). Every
 * list of the app defers: start-up sets that in the list rules it hands the shell.
 */

export interface EmptyTextState {
  readonly hasEntries: boolean;
  readonly emptyText: string;
  readonly defers: boolean;
  readonly loadedOnce: boolean;
  readonly loading: boolean;
}

/** Whether a list in this state shows its empty text. */
export function showsEmptyText(state: EmptyTextState): boolean {
  if (state.hasEntries) return false;
  if (state.emptyText.trim() === '') return false;
  if (state.defers && !state.loadedOnce) return false;
  return !state.loading;
}
