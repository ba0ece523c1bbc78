/*
 * Starts the whole app for each test and checks what its frame does with tabs, pushed screens and
 * broken pictures. The helper hands back the shell and the stores next to the fake platform, so a
 * test can act through taps, pushes or HTTP answers and then compare the shell's state with the
 * document. The frame lives in the one shared document, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { areas } from './areas';
import { cultureStack } from '../areas/culture/tab';
import { flush } from '../testing/fakes';
import { startTestApp } from '../testing/test-app';
import type { ListScreen, ListScreenConfig } from '../shell/types';

/**
 * Follows the list's own empty text after the 503 answer; a 200 answer with no items leaves it
 * off.
 */
const HINT = '<p>Bitte prüfen Sie Ihre Internetverbindung.</p>';

/** The app started into the document on the fake platform, with the real frame, screens and stores. */
function startFrame() {
  const { fake, app, title, selectTab } = startTestApp();
  return { fake, shell: app.shell, stores: app.stores, title, selectTab };
}

const kategorienList: ListScreenConfig = {
  kind: 'list',
  id: 'kulturKategorienList',
  store: 'kulturKategorienStore',
  itemTpl: (r) => String(r.cattitle),
  loadingText: 'Lade Daten.',
  emptyText: '<p>Leider können keine Einträge angezeigt werden.</p>',
};

afterEach(() => document.body.replaceChildren());

describe('main frame', () => {
  it('starts on the news tab with the five root screens built', () => {
    const { shell, title } = startFrame();
    expect(title()).toBe('Aktuelles');
    expect(shell.selectedStack().id).toBe('aktuellesView');
    const tabs = areas.flatMap((area) => (area.tab ? [area.tab] : []));
    for (const tab of tabs) expect(shell.stack(tab.stack).root.id).toBe(tab.stack.root.id);
    // The tab bar in the tabs' order, whatever the order of the areas.
    expect(
      Array.from(document.querySelectorAll('#mainTabBar ion-tab-button'), (b) => b.textContent),
    ).toEqual(['Aktuelles', 'Kultur', 'Service', 'Wein', 'Über']);
  });

  it('follows a tap on a tab with the title and the selected stack', () => {
    const { shell, title, selectTab } = startFrame();
    selectTab('serviceTab');
    // The title holds a soft hyphen, written as an escape because it is invisible in source, and
    // differs from the tab button's label, Service.
    expect(title()).toBe('Bürger\u00adservice');
    expect(shell.selectedStack().id).toBe('serviceView');
    expect(document.getElementById('serviceView')).not.toBeNull();
    // The stack of the tab left behind is out of the document, not just hidden.
    expect(document.getElementById('aktuellesView')).toBeNull();
  });

  it.each([
    ['a failed load', 503, `<p>Leider können keine Einträge angezeigt werden.</p>${HINT}`],
    [
      'a successful load without records',
      200,
      '<p>Leider können keine Einträge angezeigt werden.</p>',
    ],
  ])('reports a pushed list to the no-connection hint: %s', async (_name, status, emptyText) => {
    const { fake, shell, stores, selectTab } = startFrame();
    selectTab('kulturTab');
    const list = shell.stack(cultureStack).push(kategorienList, 'Kategorien') as ListScreen;
    stores.get('kulturKategorienStore').load();
    // The answer goes to the latest request, so it has to follow load(); the list's text is read
    // only after flush has let the answer work through.
    fake.http.last().respond(status === 200 ? '{"items":[]}' : '', status);
    await flush();
    expect(list.getEmptyText()).toBe(emptyText);
  });

  it('takes the picture a screen could not show out of it', () => {
    startFrame();
    const content = document.querySelector('#aktuellesList ion-content')!;
    const picture = document.createElement('img');
    picture.alt = '';
    content.append(picture);
    // An event made without options does not bubble, like a real picture's error event, so an
    // ancestor can notice it only in the capture phase. The picture was added after the frame was
    // built.
    picture.dispatchEvent(new Event('error'));
    expect(picture.isConnected).toBe(false);
  });

  it('gives a screen that cannot be built an empty place on its stack, so the user can go back', () => {
    const { shell } = startFrame();
    const stack = shell.stack(cultureStack);
    const screen = stack.push({ ...kategorienList, store: 'noSuchStore' }, 'Kategorien');
    expect(screen.id).toBe('kulturKategorienList');
    expect(stack.depth()).toBe(2);
    expect(stack.pop()).toBe(true);
    expect(screen.isDestroyed()).toBe(true);
  });
});
