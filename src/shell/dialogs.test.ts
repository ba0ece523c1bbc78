/*
 * Drives the toolkit's real alert elements in the test document: a test opens a box, waits until
 * it has rendered, then reads its text or closes it by click or Escape. The tests share
 * `document.body`, so it is emptied after each one; a leftover box would otherwise be the first
 * match of the next query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../testing/fakes';
import { alert, confirm } from './dialogs';

afterEach(() => document.body.replaceChildren());

async function shown(): Promise<HTMLElement> {
  // `alert` and `confirm` return before the box exists, so this looks for it up to 20 times,
  // letting pending work run in between. Finding `ion-alert` is not enough: its buttons appear
  // once it has rendered.
  for (let i = 0; i < 20; i++) {
    const box = document.querySelector<HTMLElement>('ion-alert');
    if (box?.querySelector('.alert-button')) return box;
    await flush();
  }
  throw new Error('no message box');
}

const buttons = (box: HTMLElement): HTMLButtonElement[] =>
  Array.from(box.querySelectorAll('button.alert-button'));

describe('message boxes', () => {
  it('alert shows the title and the text as plain text with one button "OK"', async () => {
    alert('Fehler', 'Position <b>nicht</b> gefunden.');
    const box = await shown();
    expect(box.querySelector('.alert-title')?.textContent).toBe('Fehler');
    const message = box.querySelector('.alert-message');
    expect(message?.textContent).toBe('Position <b>nicht</b> gefunden.');
    expect(message?.querySelector('b')).toBeNull();
    expect(buttons(box).map((b) => b.textContent)).toEqual(['OK']);
  });

  it('confirm shows no then yes, the yes button as the main action, and answers once', async () => {
    const answer = vi.fn();
    confirm(
      'Beenden?',
      'Möchten Sie die App wirklich beenden?',
      { no: 'Abbrechen', yes: 'Beenden' },
      answer,
    );
    const box = await shown();
    const [no, yes] = buttons(box);
    expect([no?.textContent, yes?.textContent]).toEqual(['Abbrechen', 'Beenden']);
    expect(yes?.classList.contains('velm-alert-yes')).toBe(true);
    yes?.click();
    for (let i = 0; i < 10 && answer.mock.calls.length === 0; i++) await flush();
    // The closing box replies too, with false; these further turns give such a second answer a
    // chance to show up.
    for (let i = 0; i < 10; i++) await flush();
    expect(answer.mock.calls).toEqual([[true]]);
  });
});

describe('Escape on a message box', () => {
  // The key starts at the first button and must bubble, since the listener sits on the document.
  const escape = (box: HTMLElement) =>
    buttons(box)[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  // The toolkit's moves of a box end by the clock in jsdom.
  const waitLong = { timeout: 3000 };
  /** The box once it shows (the toolkit has begun to present it), when a user could press a key. */
  async function showing(): Promise<HTMLElement> {
    const box = await shown();
    await vi.waitFor(() => expect(box.classList.contains('overlay-hidden')).toBe(false), waitLong);
    return box;
  }

  it('closes an alert', async () => {
    alert('Fehler', 'Geolokalisierung fehlgeschlagen.');
    escape(await showing());
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), waitLong);
  });

  it('answers no on the confirm box, once', async () => {
    const answer = vi.fn();
    confirm(
      'Beenden?',
      'Möchten Sie die App wirklich beenden?',
      { no: 'Abbrechen', yes: 'Beenden' },
      answer,
    );
    const box = await showing();
    escape(box);
    // Sent before the first key's `getTop` promise settles, so the listener is still bound and
    // handles both keys.
    escape(box);
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), waitLong);
    expect(answer.mock.calls).toEqual([[false]]);
  });
});
