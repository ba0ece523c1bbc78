/**
 * The pressed look of list entries: an entry under a finger looks pressed
 * once the finger has rested on it for the list's pressed delay, and loses
 * the look when the finger lifts, leaves, moves more than 10 px or the list
 * scrolls.
 *
 * An entry whose tap has set something going that takes a while (a fetch
 * before its page is pushed) is held: it keeps the pressed look, marked busy
 * for assistive technology, until the hold ends, so that the user sees the tap
 * was taken and does not tap again. One entry of a list is held at a time; a
 * touch on the held entry does not end its hold.
 */
import type { ClockPort, TimerHandle } from '../../platform/types';

const PRESS_CANCEL_DISTANCE = 10;
export const PRESSED_CLASS = 'velm-pressed';

export interface PressedLookOptions {
  readonly list: HTMLElement;
  /** The element that scrolls the list (its `ion-content`). */
  readonly content: HTMLElement;
  readonly clock: ClockPort;
  /** Milliseconds from touch to pressed look. */
  readonly delay: number;
  readonly entryOf: (target: EventTarget | null) => HTMLElement | undefined;
  readonly signal: AbortSignal;
}

export interface PressedLook {
  /** Takes the look of a touch away at once (a held entry keeps it). */
  release(): void;
  /**
   * Shows `entry` pressed and busy until the returned function is called, another entry is held
   * or the list is taken down, whichever comes first. Calling it again does nothing.
   */
  hold(entry: HTMLElement): () => void;
}

/** Installs the pressed look. */
export function addPressedLook(options: PressedLookOptions): PressedLook {
  const { list, clock, entryOf } = options;
  let pressed:
    { entry: HTMLElement; x: number; y: number; timer: TimerHandle | undefined } | undefined;
  /** The entry held now, and the hold that holds it: a later hold of the same entry is another. */
  let held: HTMLElement | undefined;
  let holding: object | undefined;

  function release(): void {
    if (!pressed) return;
    if (pressed.timer !== undefined) clock.clearTimeout(pressed.timer);
    if (pressed.entry !== held) pressed.entry.classList.remove(PRESSED_CLASS);
    pressed = undefined;
  }

  function endHold(): void {
    if (!held) return;
    held.classList.remove(PRESSED_CLASS);
    held.removeAttribute('aria-busy');
    held = undefined;
    holding = undefined;
  }

  function hold(entry: HTMLElement): () => void {
    endHold();
    if (options.signal.aborted) return () => {};
    entry.classList.add(PRESSED_CLASS);
    entry.setAttribute('aria-busy', 'true');
    const hold = {};
    held = entry;
    holding = hold;
    return () => {
      if (holding === hold) endHold();
    };
  }

  const onPointerDown = (event: PointerEvent): void => {
    release();
    const entry = entryOf(event.target);
    if (!entry) return;
    const current = {
      entry,
      x: event.clientX,
      y: event.clientY,
      timer: undefined as TimerHandle | undefined,
    };
    current.timer = clock.setTimeout(() => {
      if (pressed === current) {
        current.timer = undefined;
        entry.classList.add(PRESSED_CLASS);
      }
    }, options.delay);
    pressed = current;
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (!pressed) return;
    if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > PRESS_CANCEL_DISTANCE)
      release();
  };

  const on = { signal: options.signal };
  list.addEventListener('pointerdown', onPointerDown, on);
  list.addEventListener('pointermove', onPointerMove, on);
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    list.addEventListener(type, release, on);
  options.content.addEventListener('ionScrollStart', release, on);
  options.signal.addEventListener(
    'abort',
    () => {
      release();
      endHold();
    },
    { once: true },
  );
  return { release, hold };
}
