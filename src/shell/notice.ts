/**
 * The frame's notice: a short text in a status region, read out once and gone after a few
 * seconds ("Link kopiert" after a share put the link on the clipboard). The region is there from
 * the start, so that screen readers follow it before its first text; the share code itself
 * comes later (`sharing.ts`).
 */
import type { Platform } from '../platform/types';

/** What the notice says when the device can neither share nor copy. */
export const SHARE_FAILED_NOTICE = 'Teilen ist auf diesem Gerät nicht möglich.';

/** How long a notice stays. */
export const NOTICE_MS = 4000;

/** A notice that shows for a few seconds and is read out once (a status region). */
export interface Notice {
  show(text: string): void;
}

export function createNotice(host: HTMLElement, clock: Platform['clock']): Notice {
  const doc = host.ownerDocument;
  const region = doc.createElement('div');
  region.className = 'velm-notice';
  region.setAttribute('role', 'status');
  const text = doc.createElement('span');
  text.className = 'velm-notice-text';
  region.append(text);
  host.append(region);
  let timer: number | undefined;
  return {
    show(message) {
      if (timer !== undefined) clock.clearTimeout(timer);
      text.textContent = message;
      region.classList.add('velm-notice-shown');
      timer = clock.setTimeout(() => {
        region.classList.remove('velm-notice-shown');
        text.textContent = '';
        timer = undefined;
      }, NOTICE_MS);
    },
  };
}
