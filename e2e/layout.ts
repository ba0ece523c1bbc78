/**
 * What a screen's layout must never do, measured in the page: text cut off by a box that hides
 * what overflows it, text and pictures lying over one another, and tap targets too small to hit.
 * Each finding names the element and what is wrong with it, so that a failing test says where.
 */
import type { Page } from '@playwright/test';

export interface LayoutFaults {
  /** Text that a box cuts off (overflow hidden or clipped, an ellipsis, a clamp cutting a line). */
  readonly clipped: string[];
  /** Text and pictures whose boxes overlap. */
  readonly overlapping: string[];
  /**
   * Tap targets under 24 × 24 px, frequent ones under 44 px high, cut off where nothing scrolls
   * them into view, or covered at their middle.
   */
  readonly small: string[];
}

/**
 * The faults of the visible screen `screen` with the bars around it (title bar, its stack's bar,
 * tab bar), or of the message box over it, as laid out now.
 */
export function layoutFaults(page: Page, screen: string): Promise<LayoutFaults> {
  return page.evaluate(measure, screen);
}

/**
 * Runs in the page; everything it needs is inside it. A group of list entries away from the
 * screen is laid out only once it comes near (`content-visibility`); for the measurement every
 * group is laid out as it shows when scrolled to.
 */
function measure(screenId: string): LayoutFaults {
  const laidOut = document.createElement('style');
  laidOut.textContent = '.velm-entry-group { content-visibility: visible !important; }';
  document.head.append(laidOut);
  try {
    return measureLaidOut();
  } finally {
    laidOut.remove();
  }

  function measureLaidOut(): LayoutFaults {
    const TOLERANCE = 1;
    const screen = document.getElementById(screenId);
    if (!screen) throw new Error(`no screen #${screenId}`);
    // A message box covers the page: then it is what shows.
    const boxes = [...document.querySelectorAll('ion-alert')];
    const roots = (
      boxes.length > 0
        ? boxes
        : [
            document.getElementById('mainTitleBar'),
            screen.closest('.velm-stack')?.querySelector(':scope > .velm-stack-bar'),
            screen,
            document.getElementById('mainTabBar'),
          ]
    ).filter((e): e is HTMLElement => e instanceof HTMLElement && !e.hidden);

    const name = (el: Element): string => {
      const id = el.id ? `#${el.id}` : '';
      const cls = [...el.classList]
        .filter(
          (c) =>
            !c.startsWith('sc-') && !c.startsWith('ion-') && !c.startsWith('md') && c !== 'ios',
        )
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
    };
    /** The element above a node in the flat tree: its slot, its parent, or its shadow root's host. */
    const up = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const shows = (el: Element): boolean =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('ion-refresher, .velm-mask');
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y'): 'clip' | 'scroll' | 'none' => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return 'scroll';
      if (
        overflow === 'hidden' ||
        overflow === 'clip' ||
        /paint|strict|content/.test(style.contain)
      )
        return 'clip';
      return 'none';
    };
    /** The box inside an element's borders, where its content shows. */
    const inner = (el: Element): DOMRect => {
      const box = el.getBoundingClientRect();
      return new DOMRect(
        box.left + el.clientLeft,
        box.top + el.clientTop,
        el.clientWidth,
        el.clientHeight,
      );
    };
    const lines = (rects: readonly DOMRect[]) => new Set(rects.map((r) => Math.round(r.top))).size;
    /** The part of the page where an element's content can show: inside every box that clips it. */
    const shownIn = new Map<Element, DOMRect>();
    const showsIn = (el: Element): DOMRect => {
      const known = shownIn.get(el);
      if (known) return known;
      const above = up(el);
      let area = above ? showsIn(above) : new DOMRect(0, 0, innerWidth, innerHeight);
      const style = getComputedStyle(el);
      if (clips(style, 'x') !== 'none' || clips(style, 'y') !== 'none') area = cut(area, inner(el));
      shownIn.set(el, area);
      return area;
    };
    const cut = (a: DOMRect, b: DOMRect): DOMRect => {
      const left = Math.max(a.left, b.left);
      const top = Math.max(a.top, b.top);
      return new DOMRect(
        left,
        top,
        Math.max(0, Math.min(a.right, b.right) - left),
        Math.max(0, Math.min(a.bottom, b.bottom) - top),
      );
    };
    const visible = (el: Element, rect: DOMRect): DOMRect | undefined => {
      const part = cut(rect, showsIn(el));
      return part.width > 0 && part.height > 0 ? part : undefined;
    };

    /**
     * How the boxes around an element cut off the rects of its content: each box from `start` up
     * that hides what overflows it, in each direction up to the first box that scrolls it there
     * (what scrolls can be reached). A box that clamps its lines may leave out whole lines below
     * the ones it shows, never cut one in half.
     */
    const cutOff = (start: Element, rects: readonly DOMRect[], text: boolean): string[] => {
      const found: string[] = [];
      const open = { x: true, y: true };
      for (let el: Element | null = start; el && (open.x || open.y); el = up(el)) {
        const style = getComputedStyle(el);
        const box = inner(el);
        // A box of a pixel or less is the screen readers' own text, hidden on purpose.
        if (text && (box.width <= 1 || box.height <= 1)) break;
        const inside = rects.filter(
          (r) => r.top >= box.top - TOLERANCE && r.bottom <= box.bottom + TOLERANCE,
        );
        for (const axis of ['x', 'y'] as const) {
          if (!open[axis]) continue;
          const kind = clips(style, axis);
          if (kind === 'scroll') open[axis] = false;
          if (kind !== 'clip') continue;
          const out = rects.filter((r) =>
            axis === 'x'
              ? r.left < box.left - TOLERANCE || r.right > box.right + TOLERANCE
              : r.top < box.top - TOLERANCE || r.bottom > box.bottom + TOLERANCE,
          );
          if (out.length === 0) continue;
          const clamp = style.webkitLineClamp;
          const clampedAway =
            axis === 'y' &&
            clamp !== 'none' &&
            lines(inside) >= Number(clamp) &&
            out.every((r) => r.top >= box.bottom - TOLERANCE);
          if (!clampedAway) found.push(`cut off ${axis} by ${name(el)}`);
        }
        if (
          text &&
          style.textOverflow === 'ellipsis' &&
          el.scrollWidth > el.clientWidth + TOLERANCE
        )
          found.push(`ends in an ellipsis in ${name(el)}`);
      }
      return found;
    };

    const clipped: string[] = [];
    const overlapping: string[] = [];
    const small: string[] = [];

    // Text: every line of every text node, against each box around it that cuts off what
    // overflows, up to the box that scrolls it.
    const atoms: { el: Element; rect: DOMRect; node: Node }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !shows(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        for (const rect of rects) {
          const part = visible(parent, rect);
          if (part) atoms.push({ el: parent, rect: part, node });
        }
        for (const by of cutOff(parent, rects, true)) clipped.push(`${name(parent)} ${by}`);
      }
      for (const picture of root.querySelectorAll('img, ion-icon, svg')) {
        const part = shows(picture) ? visible(picture, picture.getBoundingClientRect()) : undefined;
        if (part) atoms.push({ el: picture, rect: part, node: picture });
      }
    }

    // Overlap: text lines and pictures where they show, but for a text and what is inside it.
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    for (let i = 0; i < atoms.length; i++) {
      const a = atoms[i]!;
      for (let j = i + 1; j < atoms.length; j++) {
        const b = atoms[j]!;
        if (a.node === b.node || related(a.el, b.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > TOLERANCE && h > TOLERANCE)
          overlapping.push(
            `${name(a.el)} overlaps ${name(b.el)} by ${Math.round(w)} × ${Math.round(h)}`,
          );
      }
    }

    // Tap targets: at least 24 × 24 px; the frequent ones at least 44 px high; and what lies at a
    // target's middle, where that is on screen, is the target itself.
    const TARGETS =
      'a[href], button, [role="button"], input, ion-tab-button, ion-button, ion-segment-button';
    const FREQUENT =
      '.velm-back, ion-tab-button, .velm-menu-button, .velm-entry-native, a[href^="tel:"], a[href^="mailto:"], #praeminfo';
    const seen = new Set<Element>();
    for (const root of roots) {
      const found = [...root.querySelectorAll(`${TARGETS}, .velm-entry-native`)];
      for (const target of found) {
        if (seen.has(target) || !shows(target)) continue;
        seen.add(target);
        const rect = target.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const size = `${Math.round(rect.width * 10) / 10} × ${Math.round(rect.height * 10) / 10}`;
        if (rect.width < 24 - 0.5 || rect.height < 24 - 0.5)
          small.push(`${name(target)} is ${size}`);
        else if (target.matches(FREQUENT) && rect.height < 44 - 0.5)
          small.push(`${name(target)} is ${size}, a frequent target`);
        else if (target.matches('#praeminfo') && rect.width < 44 - 0.5)
          small.push(`${name(target)} is ${size}, a frequent target`);
        // Reachable: no box cuts it off for good (a box that scrolls brings it into view).
        const above = up(target);
        const [by] = above ? cutOff(above, [rect], false) : [];
        if (by) small.push(`${name(target)} cannot be reached: ${by}`);
        // Its middle, where the page shows it: inside the viewport and every box that cuts it off.
        const first = target.getClientRects()[0] ?? rect;
        const x = first.left + first.width / 2;
        const y = first.top + first.height / 2;
        const area = up(target) ? showsIn(up(target)!) : new DOMRect(0, 0, innerWidth, innerHeight);
        const inside = (v: number, from: number, to: number) => v >= from + 1 && v <= to - 1;
        if (!inside(x, area.left, area.right) || !inside(y, area.top, area.bottom)) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && !target.contains(hit))
          small.push(`${name(target)} is covered at its middle by ${name(hit)}`);
      }
    }
    return { clipped, overlapping, small };
  }
}
