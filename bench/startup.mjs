// Start-up benchmark: how soon the app shows its first news entries, against two floor pages
// on the same toolkit with the same request (bench/bare: the news list alone; bench/frame: the
// news list in the app's title bar and tab bar), and the app's Lighthouse figures. How the
// figures are measured: bench/README.md.
//
// Targets: the app's first news entry painted no later than the frame floor's (1.0x) and within
// 1.3x of the bare page's; at most 85 KiB of page, JS and CSS (gzipped) before it is painted;
// Lighthouse performance >= 98, accessibility and best practices 100, total blocking time
// <= 100 ms, cumulative layout shift 0.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildApp, buildBare, buildFrame, startSampleServices } from './startup/builds.mjs';
import { lighthouseRuns } from './startup/lighthouse.mjs';
import { CPU_SLOWDOWN, measurePages, median } from './startup/runs.mjs';
import { serveBuilds } from '../scripts/serve-builds.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
const LIGHTHOUSE_RUNS = 3;
/** The app's painted time over each floor's, at most. */
const TARGET_RATIO = { frame: 1.0, bare: 1.3 };
const TARGET = { kib: 85, performance: 98, accessibility: 100, bestPractices: 100 };
const TARGET_MS = { tbt: 100 };
/** The pages, by name, with their labels; the app first, then the floors. */
const PAGES = { app: 'App', bare: 'Bare page', frame: 'Frame floor' };

const kib = (bytes) => bytes / 1024;
const verdict = (ok, target) => (ok ? 'ok' : `over the ${target} target`);
const below = (ok, target) => (ok ? 'ok' : `below the ${target} target`);

function summarise(runs) {
  const bytes = runs.map((r) => r.pageBytes + r.jsBytes + r.cssBytes);
  return {
    paintedMs: median(runs.map((r) => r.paintedAt)),
    fastestMs: Math.min(...runs.map((r) => r.paintedAt)),
    slowestMs: Math.max(...runs.map((r) => r.paintedAt)),
    bytes: median(bytes),
    js: median(runs.map((r) => r.js)),
    css: median(runs.map((r) => r.css)),
  };
}

/** Prints the painted times and code sizes; gives whether every target was met. */
function reportPages(results) {
  const summaries = Object.fromEntries(
    Object.keys(PAGES).map((name) => [name, summarise(results[name])]),
  );
  console.log(
    `Start-up benchmark (Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 at 3x, median of ${RUNS} cold runs each)`,
  );
  for (const [name, label] of Object.entries(PAGES)) {
    const s = summaries[name];
    console.log(
      `${label.padEnd(11)} painted ${s.paintedMs.toFixed(0).padStart(5)} ms` +
        ` (${s.fastestMs.toFixed(0)}-${s.slowestMs.toFixed(0)})` +
        `  page+JS+CSS before paint ${kib(s.bytes).toFixed(1).padStart(6)} KiB gzipped` +
        ` (the page, ${s.js} JS chunk${s.js === 1 ? '' : 's'}, ${s.css} CSS)`,
    );
  }
  const app = summaries.app;
  let ok = true;
  for (const [floor, target] of Object.entries(TARGET_RATIO)) {
    const ratio = app.paintedMs / summaries[floor].paintedMs;
    const met = ratio <= target;
    ok &&= met;
    console.log(
      `App over ${PAGES[floor].toLowerCase().padEnd(12)} ratio ${ratio.toFixed(2)}x` +
        `  ${verdict(met, `${target.toFixed(1)}x`)}`,
    );
  }
  const sizeOk = kib(app.bytes) <= TARGET.kib;
  console.log(
    `App page+JS+CSS before paint ${kib(app.bytes).toFixed(1)} KiB (1 KiB = 1024 bytes, ${app.bytes} bytes)` +
      `  ${verdict(sizeOk, `${TARGET.kib} KiB`)}`,
  );
  return ok && sizeOk;
}

/** Audit ids over all runs, each with how many runs it failed in when not in all. */
function failingOf(runs, pick) {
  const counts = new Map();
  for (const run of runs) for (const id of pick(run)) counts.set(id, (counts.get(id) ?? 0) + 1);
  return [...counts]
    .map(([id, n]) => (n === runs.length ? id : `${id} (${n} of ${runs.length})`))
    .join(', ');
}

/** Prints Lighthouse's medians; gives whether every target was met. */
function reportLighthouse(runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(`Lighthouse (mobile, simulated throttling, median of ${runs.length} runs)`);
  let ok = true;
  for (const [label, key, category] of [
    ['Performance', 'performance', 'performance'],
    ['Accessibility', 'accessibility', 'accessibility'],
    ['Best practices', 'bestPractices', 'best-practices'],
  ]) {
    const met = m(key) >= TARGET[key];
    ok &&= met;
    console.log(`${label.padEnd(24)} ${String(m(key)).padStart(5)}  ${below(met, TARGET[key])}`);
    if (met) continue;
    const audits = failingOf(runs, (r) => r.failing[category].audits);
    const hints = failingOf(runs, (r) => r.failing[category].hints);
    console.log(`${''.padEnd(26)}failing: ${audits || 'none'}`);
    if (hints) console.log(`${''.padEnd(26)}hints: ${hints}`);
  }
  const tbtOk = m('tbt') <= TARGET_MS.tbt;
  const cls = m('cls');
  const clsOk = cls === 0;
  ok &&= tbtOk && clsOk;
  console.log(
    `${'Total blocking time'.padEnd(24)} ${m('tbt').toFixed(0).padStart(5)} ms  ${verdict(tbtOk, `${TARGET_MS.tbt} ms`)}`,
  );
  const clsText = cls > 0 && cls < 0.001 ? '<0.001' : cls.toFixed(3);
  console.log(
    `${'Cumulative layout shift'.padEnd(24)} ${clsText.padStart(5)}  ${verdict(clsOk, '0')}`,
  );
  console.log(`${'First contentful paint'.padEnd(24)} ${m('fcp').toFixed(0).padStart(5)} ms`);
  console.log(`${'Largest contentful paint'.padEnd(24)} ${m('lcp').toFixed(0).padStart(5)} ms`);
  return ok;
}

/** Builds, serves and measures the three pages, then runs Lighthouse; gives whether all targets were met. */
export async function startupBenchmark({ lighthouse = true } = {}) {
  const services = await startSampleServices();
  const dirs = {};
  let server;
  let browser;
  try {
    for (const name of Object.keys(PAGES))
      dirs[name] = await mkdtemp(join(tmpdir(), `velmarien-bench-${name}-`));
    await buildApp(dirs.app);
    await buildBare(dirs.bare);
    await buildFrame(dirs.frame);
    server = await serveBuilds(
      Object.fromEntries(Object.keys(PAGES).map((name) => [`/${name}/`, dirs[name]])),
    );
    const pages = Object.fromEntries(
      Object.keys(PAGES).map((name) => [name, `${server.url}/${name}/`]),
    );
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const results = await measurePages(browser, pages, RUNS);
    await browser.close();
    browser = undefined;
    let ok = reportPages(results);
    if (lighthouse) ok = reportLighthouse(await lighthouseRuns(pages.app, LIGHTHOUSE_RUNS)) && ok;
    else console.log('Lighthouse skipped (BENCH_LIGHTHOUSE=0)');
    return ok;
  } finally {
    await browser?.close();
    await server?.close();
    await services.close();
    for (const dir of Object.values(dirs)) await rm(dir, { recursive: true, force: true });
  }
}
