/**
 * `abstractSearchField`: a one-line search field with the label "Suche" at its
 * right end. The keyboard's search key and a tap on the label fire the same
 * `action` event, with the text, on the field's id; an empty text is searched
 * for as well, and the text stays in the field afterwards. The field takes at
 * most 30 characters, counted as code points, so an emoji counts once and is
 * never cut in half.
 */
import type { EventSink, SearchFieldConfig } from './types';

export const SEARCH_MAX_LENGTH = 30;
export const SEARCH_LABEL = 'Suche';

const TITLE_LENGTH = 10;

const codePoints = (text: string): string[] => Array.from(text);

/** The text shortened for a title: itself up to 10 characters, else its first 10 and "...". */
export function shortenSearchText(text: string): string {
  const cps = codePoints(text);
  return cps.length <= TITLE_LENGTH ? text : cps.slice(0, TITLE_LENGTH).join('') + '...';
}

/** The title of a search result: `Suche nach "…"`. */
export function searchTitle(text: string): string {
  return `Suche nach "${shortenSearchText(text)}"`;
}

/** The title of a place search result: `Suche nach '…'`. */
export function placeSearchTitle(text: string): string {
  return `Suche nach '${shortenSearchText(text)}'`;
}

/** The first `max` code points of a text. */
export function limitCodePoints(text: string, max = SEARCH_MAX_LENGTH): string {
  const cps = codePoints(text);
  return cps.length <= max ? text : cps.slice(0, max).join('');
}

export interface SearchField {
  readonly element: HTMLElement;
  readonly input: HTMLInputElement;
  getValue(): string;
  setValue(text: string): void;
}

function isTextField(node: EventTarget | null): boolean {
  if (!(node instanceof Element)) return false;
  return node.closest('input, textarea, [contenteditable=""], [contenteditable="true"]') !== null;
}

/**
 * A touch anywhere outside a text field takes the focus from the focused
 * one, so that the keyboard closes. The frame installs it for its document.
 */
export function installBlurOnOutsideTouch(doc: Document, signal?: AbortSignal): void {
  doc.addEventListener(
    'pointerdown',
    (event) => {
      if (isTextField(event.target)) return;
      const active = doc.activeElement;
      if (active instanceof HTMLElement && isTextField(active)) active.blur();
    },
    { capture: true, signal },
  );
}

/** Creates a search field; its element carries the field's id. Its listeners go when `signal` aborts. */
export function createSearchField(
  doc: Document,
  options: SearchFieldConfig,
  events: EventSink,
  signal: AbortSignal,
): SearchField {
  const form = doc.createElement('form');
  form.id = options.id;
  form.className = 'velm-search';
  form.setAttribute('role', 'search');
  form.noValidate = true;

  const input = doc.createElement('input');
  input.type = 'search';
  input.className = 'velm-search-input';
  input.name = 'q';
  input.placeholder = options.placeholder;
  input.setAttribute('enterkeyhint', 'search');
  input.setAttribute('aria-label', options.placeholder || SEARCH_LABEL);
  input.autocomplete = 'off';
  input.spellcheck = false;

  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'velm-search-label';
  button.textContent = SEARCH_LABEL;

  form.append(input, button);

  const fire = (): void => void events.fire(options, 'action', input.value);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    fire();
  };
  const onSubmit = (event: Event): void => {
    event.preventDefault();
    fire();
  };
  const onButton = (event: Event): void => {
    event.preventDefault();
    fire();
  };

  // The limit, in code points. `beforeinput` refuses what would not fit and
  // inserts the part that does; `input` trims whatever got past it (input
  // methods, autofill), keeping the text as it was before the change.
  let lastValue = '';
  const onBeforeInput = (event: InputEvent): void => {
    if (!event.inputType.startsWith('insert')) return;
    const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
    if (data === null) return;
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    const kept =
      codePoints(input.value.slice(0, start)).length + codePoints(input.value.slice(end)).length;
    const room = SEARCH_MAX_LENGTH - kept;
    const incoming = codePoints(data.replace(/[\r\n]+/g, ' '));
    if (incoming.length <= room) return;
    event.preventDefault();
    if (room <= 0) return;
    input.setRangeText(incoming.slice(0, room).join(''), start, end, 'end');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const onInput = (): void => {
    if (codePoints(input.value).length > SEARCH_MAX_LENGTH) {
      const fallback = codePoints(lastValue).length <= SEARCH_MAX_LENGTH ? lastValue : '';
      input.value = fallback || limitCodePoints(input.value);
    }
    lastValue = input.value;
  };

  const on = { signal };
  input.addEventListener('keydown', onKeyDown, on);
  input.addEventListener('beforeinput', onBeforeInput, on);
  input.addEventListener('input', onInput, on);
  form.addEventListener('submit', onSubmit, on);
  button.addEventListener('click', onButton, on);

  return {
    element: form,
    input,
    getValue: () => input.value,
    setValue(text) {
      input.value = limitCodePoints(text);
      lastValue = input.value;
    },
  };
}
