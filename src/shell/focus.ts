/**
 * Focus across the toolkit's components. The back button, a tab or a segment is a
 * component whose control (the native button or link) lies in its shadow root; the document
 * names the component itself as the focused element, and focusing the component focuses
 * nothing, since the toolkit does not hand focus on to its control. These helpers take the
 * component for its control.
 */

/** What can take the focus, in the light DOM and inside a component's shadow root. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * What a tap on `target` worked: the nearest control holding it (a toolkit component counts as
 * its control), no further up than `within`, which is never one itself.
 */
const CONTROL = `${FOCUSABLE}, ion-button, ion-segment-button, ion-tab-button`;

export function controlOf(
  target: EventTarget | null | undefined,
  within: Element,
): Element | undefined {
  if (!(target instanceof Element) || !within.contains(target)) return undefined;
  const control = target.closest(CONTROL);
  return control && control !== within && within.contains(control) ? control : undefined;
}

/** The focused element if it lies inside `within` (not `within` itself), as the document names it. */
export function focusedIn(within: Element): Element | undefined {
  const active = within.ownerDocument.activeElement;
  return active && active !== within && within.contains(active) ? active : undefined;
}

/** The control inside a toolkit component's (open) shadow root. */
export function controlInside(element: Element): HTMLElement | undefined {
  return element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? undefined;
}

/** Whether the element is in the document and shows: nothing around it hidden or inert. */
export function isShown(element: Element): boolean {
  if (!element.isConnected || element.closest('[hidden], [inert]')) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/**
 * Focuses the element, or the control inside it when it is a toolkit component, without
 * scrolling; reports whether the focus is on it now.
 */
export function focusControl(element: Element): boolean {
  const doc = element.ownerDocument;
  if (element instanceof HTMLElement) element.focus({ preventScroll: true });
  if (doc.activeElement !== element) controlInside(element)?.focus({ preventScroll: true });
  return doc.activeElement === element;
}
