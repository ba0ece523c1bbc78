/**
 * What the about tab does, in a chunk of its own with the page it pushes: the imprint's link to
 * the accessibility statement opens the statement above the imprint, titled as its link.
 */
import type { RunningApp } from '../../shell/area';
import { STATEMENT_TARGET, STATEMENT_TITLE } from './screens';
import { ueberBarrierefreiheit } from './statement';
import { aboutStack } from './tab';

export interface UeberHandlers {
  /** A link of the imprint to a place in the app. */
  onUeberPageLink(app: RunningApp, target: string): void;
}

export function createUeberHandlers(): UeberHandlers {
  return {
    onUeberPageLink({ shell }, target) {
      if (target !== STATEMENT_TARGET) return;
      const stack = shell.stack(aboutStack);
      // Only from the imprint itself: the statement is never pushed twice.
      if (stack.top() !== stack.root) return;
      stack.push(ueberBarrierefreiheit, STATEMENT_TITLE);
    },
  };
}
