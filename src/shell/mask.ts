/**
 * Load masks: a busy indicator and a text over one element. While covered,
 * the element takes no touches (the overlay catches them, the covered content
 * is inert); everything outside it, the tab bar included, stays usable.
 * Several masks on one element stack: the newest shows on top, and the
 * content becomes usable again only when the last one is removed. Only the
 * newest is exposed to assistive technology, and a mask whose text is the
 * one already shown is not announced again. The browser takes the focus from
 * a control the mask makes inert; when the last mask goes and nothing else has
 * taken the focus meanwhile, the control gets it back.
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { focusControl, focusedIn, isShown } from './focus';
import type { MaskTarget } from './globals';
import type { Masker } from './position';

interface MaskState {
  /** The overlays on the target, oldest first. */
  overlays: HTMLElement[];
  /** Children this module made inert, to be given back on the last removal. */
  inerted: Element[];
  /** Inline `position` set because the target was not positioned. */
  positioned: boolean;
  /** What had the focus inside the target when the first mask came. */
  focused: Element | undefined;
}

const states = new WeakMap<HTMLElement, MaskState>();

export const MASK_CLASS = 'velm-mask';

/** Covers `target` with a busy indicator and `text`; returns an idempotent remover. */
export function mask(target: HTMLElement, text: string): () => void {
  defineSpinner();
  const doc = target.ownerDocument;
  let state = states.get(target);
  if (!state) {
    state = { overlays: [], inerted: [], positioned: false, focused: undefined };
    states.set(target, state);
  }
  if (state.overlays.length === 0) {
    state.focused = focusedIn(target);
    for (const child of Array.from(target.children)) {
      if (child.classList.contains(MASK_CLASS) || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      state.inerted.push(child);
    }
    const view = doc.defaultView;
    if (view && view.getComputedStyle(target).position === 'static') {
      target.style.position = 'relative';
      state.positioned = true;
    }
  }
  const below = state.overlays[state.overlays.length - 1];
  const overlay = doc.createElement('div');
  overlay.className = MASK_CLASS;
  if (below?.textContent !== text) {
    overlay.setAttribute('role', 'status');
    overlay.setAttribute('aria-live', 'polite');
  }
  below?.setAttribute('aria-hidden', 'true');
  state.overlays.push(overlay);
  const box = doc.createElement('div');
  box.className = 'velm-mask-box';
  const spinner = doc.createElement('ion-spinner');
  spinner.setAttribute('name', 'crescent');
  spinner.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('div');
  label.className = 'velm-mask-text';
  label.textContent = text;
  box.append(spinner, label);
  overlay.append(box);
  const stop = (event: Event): void => event.stopPropagation();
  for (const type of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown']) {
    overlay.addEventListener(type, stop);
  }
  target.append(overlay);

  const owner = state;
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    overlay.remove();
    owner.overlays = owner.overlays.filter((o) => o !== overlay);
    owner.overlays[owner.overlays.length - 1]?.removeAttribute('aria-hidden');
    if (owner.overlays.length === 0) {
      for (const child of owner.inerted) child.removeAttribute('inert');
      owner.inerted = [];
      if (owner.positioned) {
        target.style.position = '';
        owner.positioned = false;
      }
      const focused = owner.focused;
      owner.focused = undefined;
      const lost = doc.activeElement === null || doc.activeElement === doc.body;
      if (focused && lost && isShown(focused)) focusControl(focused);
    }
  };
}

/** Whether `target` is covered by at least one mask. */
export function isMasked(target: HTMLElement): boolean {
  return (states.get(target)?.overlays.length ?? 0) > 0;
}

/**
 * The element a mask target stands for: an element itself, or the `element`
 * of a screen or navigation stack; a stack without one is covered through its
 * visible screen.
 */
export function resolveMaskElement(target: MaskTarget): HTMLElement | undefined {
  if (isElement(target)) return target;
  const candidate = (target as { element?: unknown }).element;
  if (isElement(candidate)) return candidate;
  const top = (target as { top?: unknown }).top;
  if (typeof top === 'function') {
    const screen = (top as () => { element?: unknown }).call(target);
    if (screen && isElement(screen.element)) return screen.element;
  }
  return undefined;
}

function isElement(value: unknown): value is HTMLElement {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Node).nodeType === 1 &&
    typeof (value as HTMLElement).append === 'function'
  );
}

/** Masks for any mask target; a target that resolves to no element gets no mask. */
export const masker: Masker = {
  mask(target, text) {
    const element = resolveMaskElement(target);
    return element ? mask(element, text) : () => {};
  },
};
