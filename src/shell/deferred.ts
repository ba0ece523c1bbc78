/**
 * Code the first screen does not need comes in chunks of its own: the message boxes (the alert
 * with its overlays) and the pull-to-refresh components. They are fetched once the first tab's
 * content has loaded, whatever the outcome, so that they never hold up its paint; anything that
 * needs one earlier asks for it itself and waits for it (the module loader fetches each once).
 */
export const loadDialogs = (): Promise<typeof import('./dialogs')> => import('./dialogs');
export const loadRefresher = (): Promise<typeof import('./list/refresher')> =>
  import('./list/refresher');

/** Fetches every deferred chunk; one that cannot be fetched now is asked for again when needed. */
export function fetchDeferred(): void {
  void loadDialogs().catch(() => {});
  void loadRefresher().catch(() => {});
}
