/**
 * What every screen shares: its element (an Ionic page whose DOM id is the
 * screen's id, with the configured style classes), the class helpers and the
 * destroyed flag.
 */
import type { Screen, ScreenConfig } from './types';

export interface ScreenBase {
  readonly element: HTMLElement;
  readonly api: Omit<Screen, 'config' | 'destroy'>;
  isDestroyed(): boolean;
  /** Takes the element out of the document and marks the screen destroyed. */
  destroy(): void;
}

export function createScreenBase(
  config: ScreenConfig,
  classes: readonly string[],
  doc: Document = document,
): ScreenBase {
  const element = doc.createElement('div');
  element.id = config.id;
  element.classList.add('ion-page', 'velm-screen', ...classes, ...(config.cls ?? []));
  let destroyed = false;
  return {
    element,
    isDestroyed: () => destroyed,
    destroy() {
      destroyed = true;
      element.remove();
    },
    api: {
      id: config.id,
      element,
      addCls: (cls) => element.classList.add(cls),
      removeCls: (cls) => element.classList.remove(cls),
      hasCls: (cls) => element.classList.contains(cls),
      isDestroyed: () => destroyed,
      part: () => undefined,
      setButtonText: () => {},
    },
  };
}
