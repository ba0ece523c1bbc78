/*
 * Checks how masks cover an element and how they give it back: the overlays, the inert content,
 * the inline position, what assistive technology gets, and the focus. The module keeps its state
 * per target element, so each case makes fresh elements and no mask carries over from another.
 * Removers are called in differing orders, because the target is given back only when its last
 * mask goes, whichever that is. The last group covers the step before masking, in which a target
 * is resolved to an element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isMasked, mask, masker, resolveMaskElement } from './mask';

// Some cases leave their mask in place; it goes with its target here.
afterEach(() => document.body.replaceChildren());

/**
 * `button` stands for the covered content and `outside` for what has to stay usable. Both are
 * attached to the document, since a detached element cannot take the focus.
 */
function screenElement(): {
  target: HTMLElement;
  button: HTMLButtonElement;
  outside: HTMLButtonElement;
} {
  const target = document.createElement('div');
  const button = document.createElement('button');
  target.append(button);
  const outside = document.createElement('button'); // the tab bar, say
  document.body.append(target, outside);
  return { target, button, outside };
}

/**
 * Direct children only, in document order; as each mask is appended, that is oldest first.
 */
const overlays = (target: HTMLElement): string[] =>
  Array.from(target.querySelectorAll(':scope > .velm-mask'), (m) => m.textContent ?? '');

describe('mask', () => {
  it('covers the target with a busy indicator and the text, and makes what it covers inert', () => {
    const { target, button, outside } = screenElement();
    const unmask = mask(target, 'Lade Daten.');
    expect(overlays(target)).toEqual(['Lade Daten.']);
    expect(target.querySelector('.velm-mask ion-spinner')).not.toBeNull();
    // `closest` accepts `inert` on the button or on an element around it, so the case does not fix
    // where the attribute is put.
    expect(button.closest('[inert]')).not.toBeNull();
    expect(outside.closest('[inert]')).toBeNull();
    // The target had no position of its own, so the mask sets one inline and the last remover
    // clears it again.
    expect(target.style.position).toBe('relative');
    unmask();
    expect(overlays(target)).toEqual([]);
    expect(button.closest('[inert]')).toBeNull();
    expect(target.style.position).toBe('');
  });

  // A click bubbles, so the listener on the target would count it if the overlay did not stop it.
  it('keeps touches on the overlay from reaching the screen', () => {
    const { target } = screenElement();
    let reached = 0;
    target.addEventListener('click', () => reached++);
    mask(target, 'x');
    target.querySelector<HTMLElement>('.velm-mask')?.click();
    expect(reached).toBe(0);
  });

  it('stacks: the content stays covered until the last mask goes, and each remover works once', () => {
    const { target, button } = screenElement();
    const first = mask(target, 'Lade Daten.');
    const second = mask(target, 'Lokalisiere Position.');
    expect(overlays(target)).toEqual(['Lade Daten.', 'Lokalisiere Position.']);
    // The older mask goes first, and its second call must leave the newer one alone.
    first();
    first();
    expect(overlays(target)).toEqual(['Lokalisiere Position.']);
    expect(isMasked(target)).toBe(true);
    expect(button.closest('[inert]')).not.toBeNull();
    second();
    expect(isMasked(target)).toBe(false);
    expect(button.closest('[inert]')).toBeNull();
  });

  // The role is settled when a mask is made, by comparing its text with the mask just below, and
  // does not change when it is uncovered later. So `same` has no role, either on top at first or
  // after `other` has gone, while `first` still has its `status` when it shows again.
  it('exposes only the newest mask to assistive technology, and announces a repeated text once', () => {
    const { target } = screenElement();
    const exposed = () =>
      Array.from(target.querySelectorAll(':scope > .velm-mask:not([aria-hidden])'), (m) => [
        m.textContent,
        m.getAttribute('role'),
      ]);
    const first = mask(target, 'Nachrichten werden geladen.');
    const same = mask(target, 'Nachrichten werden geladen.');
    expect(exposed()).toEqual([['Nachrichten werden geladen.', null]]);
    const other = mask(target, 'Lokalisiere Position.');
    expect(exposed()).toEqual([['Lokalisiere Position.', 'status']]);
    other();
    expect(exposed()).toEqual([['Nachrichten werden geladen.', null]]);
    same();
    expect(exposed()).toEqual([['Nachrichten werden geladen.', 'status']]);
    first();
    expect(exposed()).toEqual([]);
  });

  describe('gives the focus back to the control that had it', () => {
    /** The button focused, then masked; the browser takes the focus from what turns inert. */
    function maskedWhileFocused() {
      const ctx = screenElement();
      // Has to come before `mask`, which notes the focused control only when the first mask of a
      // target is made.
      ctx.button.focus();
      const unmask = mask(ctx.target, 'Lokalisiere Position.');
      ctx.button.blur();
      return { ...ctx, unmask };
    }

    it('when the last mask goes', () => {
      const { target, button, unmask } = maskedWhileFocused();
      // Made while nothing has the focus; it must not overwrite the control noted for the first
      // mask.
      const second = mask(target, 'Lade Daten.');
      unmask();
      // One mask is still there, so the button is still inert and the focus waits.
      expect(document.activeElement).toBe(document.body);
      second();
      expect(document.activeElement).toBe(button);
    });

    // Each row gives what happens while the mask is up and which element should have the focus
    // afterwards. Both are functions of the context, because the elements exist only once the case
    // runs.
    type Masked = ReturnType<typeof maskedWhileFocused>;
    it.each([
      [
        'not when the focus has gone elsewhere meanwhile',
        ({ outside }: Masked) => outside.focus(),
        ({ outside }: Masked) => outside,
      ],
      [
        'not when the control has gone',
        ({ button }: Masked) => button.remove(),
        () => document.body,
      ],
    ])('%s', (_case, meanwhile, focused) => {
      const ctx = maskedWhileFocused();
      meanwhile(ctx);
      ctx.unmask();
      expect(document.activeElement).toBe(focused(ctx));
    });
  });

  // `mask` skips children that are inert already, so its remover does not strip an attribute it
  // never set.
  it('leaves content that was inert before as it was', () => {
    const { target } = screenElement();
    const covered = document.createElement('div');
    covered.setAttribute('inert', '');
    target.append(covered);
    mask(target, 'x')();
    expect(covered.hasAttribute('inert')).toBe(true);
  });
});

describe('mask targets', () => {
  it('resolve to the element itself, the element of a screen or stack, or the visible screen of a stack', () => {
    const el = document.createElement('div');
    const top = document.createElement('div');
    expect(resolveMaskElement(el)).toBe(el);
    expect(resolveMaskElement({ element: el } as never)).toBe(el);
    // Without an `element`, the stack's `top()` is asked for the visible screen.
    expect(resolveMaskElement({ top: () => ({ element: top }) } as never)).toBe(top);
    expect(resolveMaskElement({} as never)).toBeUndefined();
    // Even a target that resolves to nothing yields a remover, so callers can call it unchecked.
    expect(masker.mask({} as never, 'x')).toBeTypeOf('function');
  });
});
