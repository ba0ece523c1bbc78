/**
 * Browser-test harness, bundled by the test itself and never part of the app: puts a second
 * search field, made by the app's own `createSearchField`, next to the culture search field, and
 * records every search action it fires in `window.searchActions`. Until an area handles its
 * searches, this is how a test sees which action a gesture fires.
 */
import { createEventBus } from '../../src/shell/events';
import { createSearchField } from '../../src/shell/search-field';

declare global {
  interface Window {
    searchActions: unknown[][];
  }
}

export function mountSearchField(nextTo: string, id: string): void {
  const anchor = document.getElementById(nextTo);
  if (!anchor) throw new Error(`#${nextTo} is not on screen`);
  const events = createEventBus<null>();
  events.attach(null);
  window.searchActions = [];
  const config = { type: 'searchField', id, placeholder: 'Suchen' } as const;
  events.on(config, 'action', (_app, ...args) => void window.searchActions.push([...args]));
  const field = createSearchField(document, config, events, new AbortController().signal);
  anchor.after(field.element);
}
