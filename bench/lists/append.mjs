// The append figures: the news list paged to its 49th page of 25, then the 50th measured. The
// 50th page's request is held until the page's observers are in place; from its answer's
// arrival to the frame that paints its entries, a trace gives the main thread's busy time; a
// MutationObserver tells whether an entry already shown was touched, and the first visible
// entry's place before and after tells whether the list jumped. How: bench/README.md.
import { entriesOf, pageTo } from './app.mjs';

export const PAGE_SIZE = 25;
export const MEASURED_PAGE = 50;
/** News the sample services hold besides the published ones. */
const SAMPLE_NEWS = 66;
const PUBLISH_AT_ONCE = 50;
const MARK = 'velm-bench-appended';
const ASK_TIMEOUT_MS = 60_000;
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** Puts enough news on top of the samples for at least MEASURED_PAGE full pages. */
export async function publishNewsForPages(servicesUrl) {
  let left = MEASURED_PAGE * PAGE_SIZE - SAMPLE_NEWS;
  while (left > 0) {
    const count = Math.min(PUBLISH_AT_ONCE, left);
    const answer = await fetch(`${servicesUrl}/__control/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    if (!answer.ok) throw new Error(`publishing news for the append: status ${answer.status}`);
    left -= count;
  }
}

/** In the page: watches the list and notes the first visible entry; see `settled`. */
function watchList({ list, entries, mark, expected, timeoutMs }) {
  const root = document.querySelector(`#${list}`);
  const holder = root.querySelector(entries)?.closest('[role="list"], ion-list');
  const scroller = root.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  const old = new Set(holder.querySelectorAll(entries));
  const firstVisible = () => {
    const top = scroller.getBoundingClientRect().top;
    for (const entry of holder.querySelectorAll(entries)) {
      const box = entry.getBoundingClientRect();
      if (box.bottom > top) return { index: entry.dataset.index, top: box.top };
    }
    return undefined;
  };
  let painted;
  const watch = { before: firstVisible(), touched: [], added: 0, marked: false };
  // Waited for without polling, which would run a check of its own in every frame measured.
  window.__velmAppendPainted = new Promise((resolve, reject) => {
    painted = resolve;
    setTimeout(() => reject(new Error(`not within ${timeoutMs / 1000} s`)), timeoutMs);
  });
  const seen = new Set();
  const inOld = (node) => {
    for (let n = node; n && n !== holder; n = n.parentNode) if (old.has(n)) return true;
    return false;
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.removedNodes)
        if (old.has(n) || inOld(r.target)) watch.touched.push('removed');
      if (inOld(r.target)) watch.touched.push(`${r.type} ${r.attributeName ?? ''}`.trim());
      for (const n of r.addedNodes) {
        if (inOld(r.target)) continue;
        // An entry counts once, whether it came alone or in a group of entries.
        for (const added of n.matches?.(entries) ? [n] : (n.querySelectorAll?.(entries) ?? []))
          seen.add(added);
      }
      watch.added = seen.size;
    }
    // The whole page in: a page may come in slices, one task each.
    if (watch.added >= expected && !watch.marked) {
      watch.marked = true;
      performance.mark(mark);
      // Two frames on, the frame holding the new entries has been painted.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          watch.after = firstVisible();
          painted();
        }),
      );
    }
  });
  observer.observe(holder, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  window.__velmAppend = watch;
}

/**
 * The main thread's busy time (ms) from the answer to the request whose address `query` matches
 * to the end of the first frame committed after the mark: the sum of its top-level tasks, each
 * cut to that window.
 */
export function appendMainThreadMs(events, query) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => mains.has(`${e.pid}:${e.tid}`);
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && query.test(e.args?.data?.url ?? ''),
  );
  if (!sent) throw new Error(`the trace holds no request for page ${MEASURED_PAGE}`);
  const id = sent.args.data.requestId;
  const arrived = events.find(
    (e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id,
  );
  const mark = events.find((e) => e.name === MARK);
  if (!arrived || !mark) throw new Error('the trace holds no answer or no appended entries');
  const end = events
    .filter((e) => onMain(e) && e.name === 'Commit' && e.ts >= mark.ts && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts)[0];
  if (!end) throw new Error('the trace holds no frame committed after the append');
  const from = arrived.ts;
  const to = end.ts + end.dur;
  let busy = 0;
  let longest = 0;
  for (const e of events) {
    if (!onMain(e) || e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
    const within = Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
    busy += within;
    longest = Math.max(longest, within);
  }
  return { busyMs: busy / 1000, longestMs: longest / 1000, windowMs: (to - from) / 1000 };
}

/**
 * One run: the app at `url` in a new context, the news paged to MEASURED_PAGE − 1 pages
 * (unslowed), then the CPU slowed and page MEASURED_PAGE measured.
 * @param {import('playwright-core').Browser} browser
 */
export async function measureAppend(browser, openApp, url, slowdown) {
  const { context, page, cdp } = await openApp(browser, url);
  try {
    const query = new RegExp(`news_zrkapp2\\.php\\?(.*&)?page=${MEASURED_PAGE}(&|$)`);
    /** @type {() => void} */
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    let asked;
    const askedFor = new Promise((resolve) => (asked = resolve));
    await page.route(
      (address) => query.test(address.href),
      async (route) => {
        asked();
        await released;
        await route.continue();
      },
    );
    await pageTo(page, 'aktuellesList', (MEASURED_PAGE - 1) * PAGE_SIZE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Traced from before the request, which the trace needs to know the answer by.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace;
    try {
      // The user scrolls to the end once more: the list asks for the next page, held above.
      await page.evaluate((list) => {
        const scroller = document
          .querySelector(`#${list} ion-content`)
          ?.shadowRoot?.querySelector('.inner-scroll');
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      }, 'aktuellesList');
      let timer;
      await Promise.race([
        askedFor,
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`scrolling to the end: no request for page ${MEASURED_PAGE}`)),
            ASK_TIMEOUT_MS,
          );
        }),
      ]).finally(() => clearTimeout(timer));
      await page.evaluate(watchList, {
        list: 'aktuellesList',
        entries: entriesOf('aktuellesList'),
        mark: MARK,
        expected: PAGE_SIZE,
        timeoutMs: ASK_TIMEOUT_MS,
      });
      release();
      await page
        .evaluate(() => window.__velmAppendPainted)
        .catch((error) => {
          throw new Error(`page ${MEASURED_PAGE} appended and painted`, { cause: error });
        });
    } finally {
      trace = await browser.stopTracing();
    }
    const watch = await page.evaluate(() => window.__velmAppend);
    const time = appendMainThreadMs(JSON.parse(trace.toString('utf8')).traceEvents, query);
    const jumpPx =
      watch.before && watch.after && watch.before.index === watch.after.index
        ? Math.abs(watch.after.top - watch.before.top)
        : Number.POSITIVE_INFINITY;
    return { ...time, added: watch.added, touched: watch.touched, jumpPx };
  } finally {
    await context.close();
  }
}
