/**
 * What a page holds once the garbage is collected: the browser's own counts, read over the
 * DevTools protocol, so that a walk can tell whether closed screens are let go.
 */
import type { Page } from '@playwright/test';

export interface MemoryCounts {
  /** DOM nodes alive in the page (the documents' and the detached ones still referenced). */
  readonly nodes: number;
  /** Event listeners registered from JavaScript. */
  readonly listeners: number;
  /** Bytes of the JavaScript heap in use. */
  readonly heap: number;
}

/** Forces a garbage collection in the page, then reads its node, listener and heap counts. */
export async function countsAfterGc(page: Page): Promise<MemoryCounts> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
  } finally {
    await cdp.detach();
  }
}
