// List benchmark: the news list and the winemakers near the user scrolled at 2,500 px/s by touch
// (dropped frames, worst frame), and the 50th page of news appended (the longest main-thread task
// of it and its main-thread time in all, entries touched, scroll jump). How the figures are
// measured: bench/README.md.
//
// Targets: at most 1 % of the frames dropped and no frame longer than 50 ms while scrolling; the
// 50th page appended with no main-thread task over 16 ms (a frame's time), no entry already
// shown touched, the first visible entry where it was to the pixel.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { serveBuilds } from '../scripts/serve-builds.mjs';
import { buildApp, startSampleServices } from './startup/builds.mjs';
import { CPU_SLOWDOWN, median } from './startup/runs.mjs';
import { openApp, openWinemakersNearMe, pageTo, scrollRange, scrollToTop } from './lists/app.mjs';
import { framesDuring, touchScroll } from './lists/frames.mjs';
import { MEASURED_PAGE, PAGE_SIZE, measureAppend, publishNewsForPages } from './lists/append.mjs';

const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const APPEND_RUNS = Number(process.env.BENCH_APPEND_RUNS ?? 3);
const SPEED = 2500;
const TARGET = { droppedPercent: 1, worstMs: 50, appendMs: 16 };

/** The two lists scrolled: how each is reached and how many entries it holds at its end. */
const LISTS = [
  { name: 'News (66)', list: 'aktuellesList', count: 66, open: async () => {} },
  {
    name: 'Winemakers near me (245)',
    list: 'weinWinzerList',
    count: 245,
    open: openWinemakersNearMe,
  },
];

const verdict = (ok, target) => (ok ? 'ok' : `over the ${target} target`);

/**
 * One run of one list: a new context, the list opened and paged to its end unslowed, then the CPU
 * slowed and the list scrolled from its top to its end and back by touch.
 */
async function scrollRun(browser, url, { list, count, open }) {
  const { context, page, cdp } = await openApp(browser, url);
  try {
    await open(page);
    await pageTo(page, list, count);
    await scrollToTop(page, list);
    const distance = await scrollRange(page, list);
    const box = await page.locator(`#${list}`).boundingBox();
    if (!box) throw new Error(`${list} is not on screen`);
    const x = box.x + box.width / 2;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await framesDuring(browser, page, async () => {
      await touchScroll(cdp, { x, distance, speed: SPEED });
      await touchScroll(cdp, { x, distance: -distance, speed: SPEED });
    });
  } finally {
    await context.close();
  }
}

function reportScrolling(results) {
  console.log(
    `Scrolling (Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 at 3x, touch at ${SPEED} px/s down and up, median of ${SCROLL_RUNS} runs)`,
  );
  let ok = true;
  for (const { name } of LISTS) {
    const runs = results[name];
    const dropped = median(runs.map((r) => r.droppedPercent));
    const worst = median(runs.map((r) => r.worstMs));
    const droppedOk = dropped <= TARGET.droppedPercent;
    const worstOk = worst <= TARGET.worstMs;
    ok &&= droppedOk && worstOk;
    const each = runs.map((r) => `${r.dropped}/${r.frames}`).join(', ');
    console.log(
      `${name.padEnd(26)} dropped ${dropped.toFixed(2).padStart(5)} % (${each} frames)  ${verdict(droppedOk, `${TARGET.droppedPercent} %`)}`,
    );
    console.log(
      `${''.padEnd(26)} worst frame ${worst.toFixed(1).padStart(5)} ms (${runs.map((r) => r.worstMs.toFixed(0)).join(', ')})  ${verdict(worstOk, `${TARGET.worstMs} ms`)}`,
    );
  }
  return ok;
}

function reportAppend(runs) {
  console.log(
    `Appending page ${MEASURED_PAGE} of ${PAGE_SIZE} news (CPU ${CPU_SLOWDOWN}x slower, median of ${runs.length} runs)`,
  );
  const longest = median(runs.map((r) => r.longestMs));
  const longestOk = longest <= TARGET.appendMs;
  const busy = median(runs.map((r) => r.busyMs));
  const touched = runs.flatMap((r) => r.touched);
  const jump = Math.max(...runs.map((r) => r.jumpPx));
  const added = runs.map((r) => r.added);
  console.log(
    `${'Longest main-thread task'.padEnd(26)} ${longest.toFixed(1).padStart(5)} ms (${runs.map((r) => r.longestMs.toFixed(1)).join(', ')}; ${added.join(', ')} entries added)  ${verdict(longestOk, `${TARGET.appendMs} ms`)}`,
  );
  console.log(
    `${'Main-thread time in all'.padEnd(26)} ${busy.toFixed(1).padStart(5)} ms (${runs.map((r) => r.busyMs.toFixed(1)).join(', ')}), from the answer to the page painted whole`,
  );
  console.log(
    `${'Entries re-rendered'.padEnd(26)} ${touched.length === 0 ? 'none  ok' : `${touched.length} changes (${[...new Set(touched)].join(', ')})  missed: no re-render`}`,
  );
  const jumpText = Number.isFinite(jump) ? `${jump.toFixed(1)} px` : 'another entry first';
  console.log(`${'Scroll jump'.padEnd(26)} ${jumpText}  ${jump < 1 ? 'ok' : 'missed: no jump'}`);
  return longestOk && touched.length === 0 && jump < 1;
}

/** Builds and serves the app, then scrolls and appends; gives whether all targets were met. */
export async function listsBenchmark() {
  const services = await startSampleServices();
  const appDir = await mkdtemp(join(tmpdir(), 'velmarien-bench-lists-'));
  let server;
  let browser;
  try {
    await buildApp(appDir);
    server = await serveBuilds({ '/app/': appDir });
    const url = `${server.url}/app/`;
    browser = await chromium.launch({ executablePath: chromiumPath() });
    /** @type {Record<string, Awaited<ReturnType<typeof scrollRun>>[]>} */
    const scrolled = Object.fromEntries(LISTS.map(({ name }) => [name, []]));
    for (let run = 0; run < SCROLL_RUNS; run++) {
      const order = run % 2 ? [...LISTS].reverse() : LISTS;
      for (const list of order) scrolled[list.name].push(await scrollRun(browser, url, list));
    }
    let ok = reportScrolling(scrolled);
    await publishNewsForPages(services.url);
    const appended = [];
    for (let run = 0; run < APPEND_RUNS; run++)
      appended.push(await measureAppend(browser, openApp, url, CPU_SLOWDOWN));
    ok = reportAppend(appended) && ok;
    return ok;
  } finally {
    await browser?.close();
    await server?.close();
    await services.close();
    await rm(appDir, { recursive: true, force: true });
  }
}
