import type { HistoryPort } from './types';

/**
 * The window's session history. Fragments are written relative to the page's own address, so
 * that its path and query stay as the page was opened.
 */
export function createBrowserHistory(target: Window = window): HistoryPort {
  const { history } = target;
  return {
    state: () => history.state as unknown,
    push: (state, fragment) => history.pushState(state, '', fragment),
    replace: (state, fragment) => history.replaceState(state, '', fragment),
    go: (delta) => history.go(delta),
    onMove(listener) {
      target.addEventListener('popstate', (event) => listener(event.state as unknown));
    },
    address: () => target.location.href,
    fragment: () => target.location.hash,
  };
}
