/*
 * Follows the Android back key through the whole app, started on a fake device whose bridge
 * records the splash screen, the back handler and the exit. One test walks through a single
 * session, and each step needs the state the last one left: ready, a pushed screen, back to the
 * root, the question refused, the question accepted. The message box is looked up in the document
 * and its buttons are clicked as a user would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cultureStack } from '../areas/culture/tab';
import type { ListScreenConfig } from '../shell/types';
import { startTestApp } from '../testing/test-app';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36';

const kategorienList: ListScreenConfig = {
  kind: 'list',
  id: 'kulturKategorienList',
  store: 'kulturKategorienStore',
  itemTpl: (r) => String(r.cattitle),
  loadingText: 'Lade Daten.',
  emptyText: '<p>Leider können keine Einträge angezeigt werden.</p>',
};

afterEach(() => document.body.replaceChildren());

/** Generous: the message box's code is fetched at its first use, which a busy machine may take long for. */
const WAIT = { timeout: 10_000 };

/** The message box on screen with its buttons, once it has come. */
async function shownBox(): Promise<{ text: string; buttons: HTMLButtonElement[] }> {
  return vi.waitFor(() => {
    // An alert element can stand in the document while hidden or before its buttons are drawn; it
    // counts as shown once neither is so.
    const box = Array.from(document.querySelectorAll('ion-alert')).find(
      (alert) =>
        !alert.classList.contains('overlay-hidden') && alert.querySelector('.alert-button'),
    );
    // Throwing makes `waitFor` try again, until the 10 seconds of `WAIT` are over.
    if (!box) throw new Error('no message box yet');
    const text = [box.querySelector('.alert-title'), box.querySelector('.alert-message')]
      .map((part) => part?.textContent)
      .join(' / ');
    return { text, buttons: Array.from(box.querySelectorAll('button.alert-button')) };
  }, WAIT);
}

describe('the Android app', () => {
  it('hides the splash screen at ready, and the back key goes back, then asks before ending', async () => {
    const { fake, app, selectTab } = startTestApp({
      platform: { userAgent: ANDROID_UA, nativePlatform: 'android' },
    });
    const bridge = fake.device.bridge!;
    // Before ready there is no back handler, so the key presses below must come after `ready()`.
    expect([bridge.kind, bridge.splashHidden, bridge.hasBackHandler()]).toEqual([
      'android',
      false,
      false,
    ]);
    bridge.ready();
    expect([bridge.splashHidden, bridge.hasBackHandler()]).toEqual([true, true]);

    selectTab('kulturTab');
    const stack = app.shell.stack(cultureStack);
    stack.push(kategorienList, 'Kategorien');
    // The stack goes from depth 2 to 1, and a press that could go back must not ask anything.
    bridge.pressBack();
    expect(stack.depth()).toBe(1);
    expect(document.querySelector('ion-alert')).toBeNull();

    // On the root screen: the box, "Abbrechen" keeps the app.
    bridge.pressBack();
    const first = await shownBox();
    expect(first.text).toBe('Beenden? / Möchten Sie die App wirklich beenden?');
    expect(first.buttons.map((b) => b.textContent)).toEqual(['Abbrechen', 'Beenden']);
    first.buttons[0]!.click();
    // Waits until the box has left the document: only then does `exited` tell how the answer
    // ended, and the next `shownBox` can't pick up this old box.
    await vi.waitFor(() => expect(first.buttons[0]!.isConnected).toBe(false), WAIT);
    expect(bridge.exited).toBe(false);
    expect(app.shell.selectedStack().id).toBe(stack.id);

    // Asked again, "Beenden" ends it.
    bridge.pressBack();
    const second = await shownBox();
    second.buttons[1]!.click();
    await vi.waitFor(() => expect(bridge.exited).toBe(true), WAIT);
  });
});
