// Start-up benchmark: how soon the app shows its first news entries, against the bare page
// (bench/bare: the same toolkit and request with nothing else), and the app's Lighthouse
// figures. How the figures are measured: bench/README.md.
//
// Targets: app within 1.25x of the bare page; at most 85 KiB of JS and CSS (gzipped) before
// the first entries are painted; Lighthouse performance >= 95, accessibility and best
// practices 100, total blocking time <= 150 ms, cumulative layout shift 0.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildApp, buildBare, startSampleServices } from './startup/builds.mjs';
import { lighthouseRuns } from './startup/lighthouse.mjs';
import { CPU_SLOWDOWN, measurePages, median } from './startup/runs.mjs';
import { serveBuilds } from '../scripts/serve-builds.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
const LIGHTHOUSE_RUNS = 3;
const TARGET = { ratio: 1.25, kib: 85, performance: 95, accessibility: 100, bestPractices: 100 };
const TARGET_MS = { tbt: 150 };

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
  const app = summarise(results.app);
  const bare = summarise(results.bare);
  console.log(
    `Start-up benchmark (Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 at 3x, median of ${RUNS} cold runs each)`,
  );
  for (const [label, s] of [
    ['App', app],
    ['Bare page', bare],
  ]) {
    console.log(
      `${label.padEnd(10)} painted ${s.paintedMs.toFixed(0).padStart(5)} ms` +
        ` (${s.fastestMs.toFixed(0)}-${s.slowestMs.toFixed(0)})` +
        `  page+JS+CSS before paint ${kib(s.bytes).toFixed(1).padStart(6)} KiB gzipped` +
        ` (the page, ${s.js} JS chunk${s.js === 1 ? '' : 's'}, ${s.css} CSS)`,
    );
  }
  const ratio = app.paintedMs / bare.paintedMs;
  const ratioOk = ratio <= TARGET.ratio;
  const sizeOk = kib(app.bytes) <= TARGET.kib;
  console.log(
    `App over bare page    ratio ${ratio.toFixed(2)}x  ${verdict(ratioOk, `${TARGET.ratio}x`)}`,
  );
  console.log(
    `App page+JS+CSS before paint ${kib(app.bytes).toFixed(1)} KiB (1 KiB = 1024 bytes, ${app.bytes} bytes)` +
      `  ${verdict(sizeOk, `${TARGET.kib} KiB`)}`,
  );
  return ratioOk && sizeOk;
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

/** Builds, serves and measures both pages, then runs Lighthouse; gives whether all targets were met. */
export async function startupBenchmark({ lighthouse = true } = {}) {
  const services = await startSampleServices();
  const appDir = await mkdtemp(join(tmpdir(), 'velmarien-bench-app-'));
  const bareDir = await mkdtemp(join(tmpdir(), 'velmarien-bench-bare-'));
  let server;
  let browser;
  try {
    await buildApp(appDir);
    await buildBare(bareDir);
    server = await serveBuilds({ '/app/': appDir, '/bare/': bareDir });
    const pages = { app: `${server.url}/app/`, bare: `${server.url}/bare/` };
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
    await rm(appDir, { recursive: true, force: true });
    await rm(bareDir, { recursive: true, force: true });
  }
}
