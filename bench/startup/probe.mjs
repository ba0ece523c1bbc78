// The "painted" probe, put into every page before its own scripts run (addInitScript). From
// the first animation frame on, each frame looks for a news entry a person can read: the
// first entry in document order (`.velm-entry` in the app, `.entry` in the floor pages; the
// first entry stands at the top of the list, so while it cannot be read, no later one can
// either). It counts once it holds a date (dd.mm.yyyy) and a non-empty h2 title; it and the
// components inside it are hydrated (class "hydrated", asked only of custom elements, tags
// with a dash: a plain element has nothing to hydrate); it has a non-zero size and lies at
// least partly inside the viewport; and it is not covered: the point at the centre of its
// visible part hits the entry or something inside it (a loading mask over the list hits the
// mask instead; an element still hidden hits nothing). The time of that frame
// (performance.now(), from navigation start) goes to window.__paintedAt.
//
// The probe must cost the start next to nothing. A frame's callback reads no layout: it looks
// up the first entry (one querySelector) and checks its text and its components, nothing
// else. Only when those pass does it ask for the box and the hit test, and then from a
// ResizeObserver watching that entry from that callback on: its first report comes in the
// same frame's rendering, after the layout, so the layout read there is the one the frame
// draws and reading it forces no work (read inside the frame's callback, it would lay the page
// out ahead of the toolkit's own writes of that frame, and again after them). The callbacks go
// on every frame until an entry is readable; each frame watches that frame's first entry anew.

/** Runs in the page; serialised by Playwright, so it uses nothing from outside itself. */
export function paintProbe() {
  // Keep every resource entry until the benchmark has read them.
  performance.setResourceTimingBufferSize(10000);
  const ENTRY = '.velm-entry, .entry';
  // No word boundaries: in the text of an entry the date runs straight into the kicker.
  const DATE = /(?<!\d)\d{2}\.\d{2}\.\d{4}(?!\d)/;

  const hydrated = (element) =>
    !element.localName.includes('-') || element.classList.contains('hydrated');

  /** Text and components: nothing that reads layout. */
  const complete = (entry) => {
    if (!DATE.test(entry.textContent ?? '')) return false;
    if (!entry.querySelector('h2')?.textContent?.trim()) return false;
    if (!hydrated(entry)) return false;
    for (const part of entry.querySelectorAll('*')) if (!hydrated(part)) return false;
    return true;
  };

  /** Size, place and hit test: read after the frame's layout. */
  const visible = (entry) => {
    const box = entry.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (left >= right || top >= bottom) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && entry.contains(hit);
  };

  /** The entry watched in the current frame and that frame's time. */
  let watched;
  const observer = new ResizeObserver(() => {
    if (!watched || window.__paintedAt !== undefined) return;
    const { entry, at } = watched;
    watched = undefined;
    observer.disconnect();
    const still = document.querySelector(ENTRY) === entry && complete(entry);
    if (still && visible(entry)) window.__paintedAt = at;
  });

  const frame = () => {
    if (window.__paintedAt !== undefined) return;
    const now = performance.now();
    requestAnimationFrame(frame);
    observer.disconnect();
    watched = undefined;
    const entry = document.querySelector(ENTRY);
    if (!entry || !complete(entry)) return;
    // A new observation reports the entry's size in this frame's rendering, whatever it is.
    watched = { entry, at: now };
    observer.observe(entry);
  };
  requestAnimationFrame(frame);
}

/**
 * Runs in the page after the painted moment: the JS and CSS that had arrived by then, and the
 * page itself (styles may come inline in it). Counted from the page's Resource and Navigation
 * Timing, whose `encodedBodySize` is the body as it came over the wire (gzipped, without
 * headers) and whose `responseEnd` is on the same clock as the painted time.
 */
export function codeBefore(paintedAt) {
  const page = performance.getEntriesByType('navigation')[0];
  const out = { js: 0, css: 0, jsBytes: 0, cssBytes: 0, pageBytes: page?.encodedBodySize ?? 0 };
  for (const entry of performance.getEntriesByType('resource')) {
    if (entry.responseEnd > paintedAt) continue;
    const path = new URL(entry.name).pathname;
    if (path.endsWith('.js') || path.endsWith('.mjs')) {
      out.js += 1;
      out.jsBytes += entry.encodedBodySize;
    } else if (path.endsWith('.css')) {
      out.css += 1;
      out.cssBytes += entry.encodedBodySize;
    }
  }
  return out;
}
