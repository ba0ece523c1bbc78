/**
 * What every screen shares: its element (an Ionic page whose DOM id is the
 * screen's id, with the configured style classes), the class helpers, the
 * destroyed flag and the lifetime signal that ends with it.
 */
import type { Screen, ScreenConfig } from './types';

export interface ScreenBase {
  readonly element: HTMLElement;
  readonly api: Omit<Screen, 'config' | 'destroy'>;
  isDestroyed(): boolean;
  /** Takes the element out of the document, marks the screen destroyed and ends its lifetime. */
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
  const lifetime = new AbortController();
  return {
    element,
    isDestroyed: () => destroyed,
    destroy() {
      destroyed = true;
      element.remove();
      lifetime.abort();
    },
    api: {
      id: config.id,
      element,
      addCls: (cls) => element.classList.add(cls),
      removeCls: (cls) => element.classList.remove(cls),
      hasCls: (cls) => element.classList.contains(cls),
      isDestroyed: () => destroyed,
      lifetime: lifetime.signal,
      part: () => undefined,
      setButtonText: () => {},
    },
  };
}
