/** Resolves once the next frame has been painted: at the first turn after it. */
export function afterPaint(view: (Window & typeof globalThis) | null): Promise<void> {
  return new Promise((resolve) => {
    const later = (): void => void (view ?? globalThis).setTimeout(resolve, 0);
    if (view?.requestAnimationFrame) view.requestAnimationFrame(later);
    else later();
  });
}

/**
 * Resolves once `element` has been drawn and painted: a toolkit component draws itself some
 * frames after it has been put into the page (`componentOnReady`), and only the frame after that
 * shows it. Without an element, or with one that is no component, after the next paint.
 */
export function afterDrawn(
  element: Element | null | undefined,
  view: (Window & typeof globalThis) | null,
): Promise<void> {
  const component = element as (Element & { componentOnReady?: () => Promise<unknown> }) | null;
  return (component?.componentOnReady?.() ?? Promise.resolve())
    .catch(() => {})
    .then(() => afterPaint(view));
}

/**
 * Resolves once the browser reports that it has painted something inside `element`, from now
 * on, as the largest content so far (what the element showed before, its loading text say, does
 * not count), or after `timeoutMs` at the latest. A browser that reports no such paints resolves
 * after the next paint. The report comes when the paint is on screen, which can be some frames
 * after the page's own work for it has ended.
 */
export function whenPaintedInside(
  element: Element,
  view: (Window & typeof globalThis) | null,
  timeoutMs: number,
): Promise<void> {
  const Observer = view?.PerformanceObserver;
  if (!view || !Observer?.supportedEntryTypes?.includes('largest-contentful-paint'))
    return afterPaint(view);
  const since = view.performance.now();
  return new Promise((resolve) => {
    const done = (): void => {
      observer.disconnect();
      view.clearTimeout(timer);
      resolve();
    };
    const observer = new Observer((list) => {
      const painted = list.getEntries().some((entry) => {
        const shown = (entry as PerformanceEntry & { element?: Element | null }).element;
        return entry.startTime >= since && shown != null && element.contains(shown);
      });
      if (painted) done();
    });
    const timer = view.setTimeout(done, timeoutMs);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
