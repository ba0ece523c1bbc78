/*
 * Checks the title helpers with fixed examples and generated strings, then drives a mounted search
 * field through synthetic DOM events. In the field tests, `setup` mounts a fresh field with its
 * own event bus and records what `action` hands out, while `afterEach` aborts the listeners'
 * signal and takes the element away again. Synthetic events do not edit an input, so `type` plays
 * the browser's part and inserts text only when the field's `beforeinput` handler has not
 * cancelled it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { createEventBus } from './events';
import {
  createSearchField,
  installBlurOnOutsideTouch,
  limitCodePoints,
  placeSearchTitle,
  searchTitle,
  SEARCH_MAX_LENGTH,
  type SearchField,
} from './search-field';

describe('search titles', () => {
  // "Stadtfest2024" has 13 characters, so its first ten, "Stadtfest2", are kept and the dots
  // added. "Bürgeramt1" has exactly ten and stays whole, which pins the limit as inclusive.
  it.each([
    ['Weinfest', 'Suche nach "Weinfest"', "Suche nach 'Weinfest'"],
    ['Stadtfest2024', 'Suche nach "Stadtfest2..."', "Suche nach 'Stadtfest2...'"],
    ['Kammerkonzerte Ost', 'Suche nach "Kammerkonz..."', "Suche nach 'Kammerkonz...'"],
    ['Bürgeramt1', 'Suche nach "Bürgeramt1"', "Suche nach 'Bürgeramt1'"],
    ['', 'Suche nach ""', "Suche nach ''"],
    // An emoji is one character: ten characters whole, the eleventh cut off whole.
    ['Weinfest 🍷', 'Suche nach "Weinfest 🍷"', "Suche nach 'Weinfest 🍷'"],
    ['Weinfest 🍷🍷', 'Suche nach "Weinfest 🍷..."', "Suche nach 'Weinfest 🍷...'"],
  ])('%j', (text, title, placeTitle) => {
    expect(searchTitle(text)).toBe(title);
    expect(placeSearchTitle(text)).toBe(placeTitle);
  });

  it('keep a text of up to ten code points whole, and cut a longer one after ten, never inside a character', () => {
    // Astral characters (emoji, old scripts) among others, so that a cut by UTF-16 units would split one.
    const text = fc.string({
      unit: fc.oneof(
        fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
        fc.constantFrom('🍷', '𝄞', 'ä'),
      ),
      maxLength: 16,
      size: 'max',
    });
    fc.assert(
      fc.property(text, (typed) => {
        // Generated text may hold line breaks and quotes: the `s` flag lets the dot match a line
        // break, and the greedy group runs to the last quote, so a typed quote stays part of
        // `shown`.
        const shown = /^Suche nach "(.*)"$/su.exec(searchTitle(typed))?.[1];
        expect(placeSearchTitle(typed)).toBe(`Suche nach '${shown}'`);
        // Spreading a string walks it by code points, the same count the helpers take; `length` on
        // the string itself would count an emoji as two.
        if ([...typed].length <= 10) {
          expect(shown).toBe(typed);
          return;
        }
        expect(shown?.endsWith('...')).toBe(true);
        // The three dots are one UTF-16 unit each, so cutting three units off the end leaves just
        // the kept characters.
        const kept = shown?.slice(0, -3) ?? '';
        expect([...kept]).toEqual([...typed].slice(0, 10));
        // Whole characters only: a lone half of a surrogate pair would not encode.
        expect(() => encodeURIComponent(kept)).not.toThrow();
      }),
    );
  });
});

describe('abstractSearchField', () => {
  let field: SearchField | undefined;
  let listening: AbortController | undefined;
  // The abort matters beyond the field itself: one test puts a listener on the document, which
  // outlives the test and would go on reacting in later ones.
  afterEach(() => {
    listening?.abort();
    field?.element.remove();
    field = undefined;
  });

  function setup(placeholder = 'Suchen'): { field: SearchField; actions: unknown[][] } {
    const events = createEventBus<null>();
    events.attach(null);
    const actions: unknown[][] = [];
    const config = { type: 'searchField', id: 'kulturSuche', placeholder } as const;
    // The handler's first argument comes from the bus, not from the field, so it is dropped and an
    // entry holds just the event's own arguments.
    events.on(config, 'action', (_app, ...args) => actions.push([...args]));
    listening = new AbortController();
    field = createSearchField(document, config, events, listening.signal);
    // The field has to be in the document, because an element outside it cannot take the focus.
    document.body.append(field.element);
    return { field, actions };
  }

  it('is a search input with the search key, its placeholder and a German label, and a real button "Suche"', () => {
    const { field } = setup('Nach Ort suchen');
    const { input } = field;
    expect(field.element.id).toBe('kulturSuche');
    expect([input.type, input.getAttribute('enterkeyhint'), input.placeholder]).toEqual([
      'search',
      'search',
      'Nach Ort suchen',
    ]);
    // The label repeats the placeholder; the field falls back to the word on its button when the
    // placeholder is empty.
    expect(input.getAttribute('aria-label')).toBe('Nach Ort suchen');
    // A plain maxlength would count an emoji twice.
    expect(input.hasAttribute('maxlength')).toBe(false);
    const button = field.element.querySelector('button');
    expect([button?.type, button?.textContent]).toEqual(['button', 'Suche']);
  });

  it('fires the same action with the text from the search key and from the label, and keeps the text', () => {
    const { field, actions } = setup();
    field.input.value = 'Jazz';
    // A synthetic key press submits no form, so this action comes from the keydown handler alone.
    field.input.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
    field.element.querySelector('button')?.click();
    field.input.value = '';
    field.element.querySelector('button')?.click();
    // The third entry shows that an empty text is searched for too instead of being ignored.
    expect(actions).toEqual([['Jazz'], ['Jazz'], ['']]);
    field.input.value = 'Jazz';
    field.element.querySelector('button')?.click();
    expect(field.input.value).toBe('Jazz');
  });

  it('does not search while an input method is still composing', () => {
    const { field, actions } = setup();
    // Enter here confirms the input method's suggestion. Without the `isComposing` check the empty
    // field would still record an action with an empty text, so the empty list proves the key was
    // ignored.
    field.input.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }),
    );
    expect(actions).toEqual([]);
  });

  // Offers `data` to the field as one insertion and returns whether the field let it through.
  // False does not mean the value is unchanged: the handler may have cancelled the event and
  // inserted the part that fits.
  function type(input: HTMLInputElement, data: string): boolean {
    const event = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data,
      bubbles: true,
      cancelable: true,
    });
    const allowed = input.dispatchEvent(event);
    if (allowed) {
      // What the browser would do: insert at the caret.
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? start;
      // The caret ends up behind the inserted text, so repeated calls append in order.
      input.setRangeText(data, start, end, 'end');
      // `setRangeText` fires no event, and the field remembers its last accepted text in its
      // `input` handler.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    return allowed;
  }

  it('accepts 30 characters, counted as code points, and no 31st', () => {
    const { input } = setup().field;
    // 30 code points but 59 UTF-16 units, so a limit counted in units would refuse the text about
    // halfway.
    const thirty = '🍷'.repeat(29) + 'a';
    for (const ch of Array.from(thirty)) expect(type(input, ch)).toBe(true);
    expect(Array.from(input.value)).toHaveLength(SEARCH_MAX_LENGTH);
    expect(type(input, 'b')).toBe(false);
    expect(type(input, '🍷')).toBe(false);
    expect(input.value).toBe(thirty);
  });

  it('takes of a pasted text as much as fits, never half an emoji', () => {
    const { input } = setup().field;
    input.value = 'x'.repeat(27);
    input.setSelectionRange(27, 27);
    // 27 characters are kept, which leaves room for three of the five pasted: "a", "b" and one
    // emoji. The field inserts these itself and cancels the event, so `type` adds nothing more.
    type(input, 'ab🍷🍷🍷');
    expect(input.value).toBe('x'.repeat(27) + 'ab🍷');
  });

  it('lets a replacement of a selection through when the result fits', () => {
    const { input } = setup().field;
    input.value = 'y'.repeat(30);
    input.setSelectionRange(0, 5);
    // The five selected characters do not count, since they are replaced: 25 are kept, there is
    // room for five, and two come in.
    expect(type(input, 'zz')).toBe(true);
    expect(input.value).toBe('zz' + 'y'.repeat(25));
  });

  it('trims a value that got past the check to the text before the change', () => {
    const { input } = setup().field;
    // Typing first gives the field an earlier text to return to; with none, it would keep the
    // first 30 characters of the long value.
    type(input, 'abc');
    input.value = 'abc' + 'd'.repeat(40); // autofill, input methods
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('abc');
    expect(limitCodePoints('🍷'.repeat(31))).toBe('🍷'.repeat(30));
  });

  it('gives up the focus when the user touches outside any text field, so that the keyboard closes', () => {
    const { input } = setup().field;
    // This must come after `setup`, which creates the controller whose signal removes the
    // listener.
    installBlurOnOutsideTouch(document, listening?.signal);
    const other = document.createElement('div');
    document.body.append(other);
    input.focus();
    // A touch on the field itself must leave the focus alone, or tapping to move the caret would
    // close the keyboard.
    input.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement).toBe(input);
    other.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement).not.toBe(input);
    other.remove();
  });
});
