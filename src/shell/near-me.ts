/**
 * The rule of every search near the user: locate under the mask "Lokalisiere Position." over
 * the whole stack; when the position service answers, act only while the screen the search was
 * started from is still the visible screen of the selected stack, and otherwise do nothing at
 * all (not even to a store, which may hold the results of a newer search by then); without a
 * fix, the "Fehler" box.
 */
import { LOCATION_FAILED } from '../common/messages';
import type { RunningApp } from './area';
import type { PositionFix } from './globals';
import type { NavigationStack } from './types';

export interface NearMeSearch {
  /** Runs first when the answer comes while the screen still shows, with a fix or without. */
  readonly answered?: () => void;
  /** Runs with the fix, while the screen still shows. */
  readonly located: (fix: PositionFix) => void;
}

/** Starts a search near the user from the visible screen of `stack`. */
export function searchNearMe(app: RunningApp, stack: NavigationStack, search: NearMeSearch): void {
  const from = stack.top();
  app.globals.getLocation((fix) => {
    if (!app.shell.selectedStack().shows(from)) return;
    search.answered?.();
    if (!fix) {
      app.shell.alert(LOCATION_FAILED.title, LOCATION_FAILED.text);
      return;
    }
    search.located(fix);
  }, stack);
}
