/**
 * Browser-test harness, bundled by the test itself and never part of the app: lays a navigation
 * stack of the app's own make, with the browser's clock and three plain pages on it, over the
 * frame. No area pushes three screens deep yet, so this is how a test sees a back button that is
 * still showing after a pop. `window.harnessStack` gives the ids of the screens on the stack.
 */
import { createBrowserPlatform } from '../../src/platform/browser';
import type { ShellDeps } from '../../src/shell/deps';
import { createDetailScreen } from '../../src/shell/detail-screen';
import { createNavigationStack } from '../../src/shell/navigation-stack';
import { setRichText } from '../../src/shell/richtext';
import type { DetailScreenConfig } from '../../src/shell/types';

declare global {
  interface Window {
    harnessStack: () => string[];
  }
}

const page = (id: string, text: string): DetailScreenConfig => ({
  kind: 'detail',
  id,
  tpl: () => `<p>${text}</p>`,
  scroll: true,
});

export async function mountThreeDeep(): Promise<void> {
  const platform = await createBrowserPlatform();
  // A page reaches nothing of its deps but the opener.
  const deps = { platform } as ShellDeps;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:100;background:#fff';
  const stack = createNavigationStack({
    id: 'probeView',
    root: page('probeRoot', 'Wurzel'),
    createScreen: (config) => createDetailScreen(config as DetailScreenConfig, deps),
    setRichText,
    clock: platform.clock,
  });
  host.append(stack.element);
  document.body.append(host);
  stack.push(page('probeEbene1', 'Ebene 1'), 'Ebene 1');
  stack.push(page('probeEbene2', 'Ebene 2'), 'Ebene 2');
  window.harnessStack = () => stack.screens().map((s) => s.id);
}
