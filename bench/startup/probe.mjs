// The "painted" probe, put into every page before its own scripts run (addInitScript). From
// the first animation frame on, each frame looks for a news entry a person can read: an
// `ion-item` that the toolkit has hydrated (class "hydrated"), with a non-zero size and at least
// partly inside the viewport, holding a date (dd.mm.yyyy) and a non-empty h2 title, and not
// covered: the point at the centre of its visible part hits the item or something inside it (a
// loading mask over the list hits the mask instead; an element still hidden hits nothing). The
// time of that frame (performance.now(), from navigation start) goes to window.__paintedAt.

/** Runs in the page; serialised by Playwright, so it uses nothing from outside itself. */
export function paintProbe() {
  // Keep every resource entry until the benchmark has read them.
  performance.setResourceTimingBufferSize(10000);
  // No word boundaries: in the text of an entry the date runs straight into the kicker.
  const DATE = /(?<!\d)\d{2}\.\d{2}\.\d{4}(?!\d)/;

  const readable = (item) => {
    if (!item.classList.contains('hydrated')) return false;
    const box = item.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (left >= right || top >= bottom) return false;
    if (!DATE.test(item.textContent ?? '')) return false;
    if (!item.querySelector('h2')?.textContent?.trim()) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && item.contains(hit);
  };

  const frame = () => {
    const now = performance.now();
    for (const item of document.querySelectorAll('ion-item')) {
      if (readable(item)) {
        window.__paintedAt = now;
        return;
      }
    }
    requestAnimationFrame(frame);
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
