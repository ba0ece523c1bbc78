/**
 * The pressed look of list entries: an entry under a finger looks pressed
 * once the finger has rested on it for the list's pressed delay, and loses
 * the look when the finger lifts, leaves, moves more than 10 px or the list
 * scrolls.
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

/** Installs the pressed look; returns the function that takes it away at once. */
export function addPressedLook(options: PressedLookOptions): () => void {
  const { list, clock, entryOf } = options;
  let pressed:
    { entry: HTMLElement; x: number; y: number; timer: TimerHandle | undefined } | undefined;

  function release(): void {
    if (!pressed) return;
    if (pressed.timer !== undefined) clock.clearTimeout(pressed.timer);
    pressed.entry.classList.remove(PRESSED_CLASS);
    pressed = undefined;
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
  options.signal.addEventListener('abort', release, { once: true });
  return release;
}
