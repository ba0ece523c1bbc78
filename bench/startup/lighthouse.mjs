// Lighthouse against the served app build: its default configuration (a phone, simulated
// throttling), each run in a Chromium of its own started with a remote-debugging port.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../scripts/chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** A headless Chromium for Lighthouse to attach to; resolves once its debugging port is open. */
async function startChromium() {
  const profile = await mkdtemp(join(tmpdir(), 'velmarien-lighthouse-'));
  const flags = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ];
  if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
  const child = spawn(chromiumPath(), flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
    }
    await rm(profile, { recursive: true, force: true });
  };
  const port = await new Promise((resolvePort, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium opened no debugging port')), 30_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolvePort(Number(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before opening a debugging port`));
    });
  }).catch(async (error) => {
    await stop();
    throw error;
  });
  child.stderr.resume();
  return { port, stop };
}

/**
 * Caching hints, left out: the benchmark's server sends no caching headers on purpose (every
 * run is cold), so they always fail and say nothing about the app.
 */
const NOT_OURS = new Set(['uses-long-cache-ttl', 'cache-insight']);

/**
 * What keeps a category from its target. Accessibility and best practices: every scored audit
 * under full marks. Performance, whose score comes from its weighted metrics alone: the metrics
 * under 0.9 (where Lighthouse starts to show a metric as good), then as hints the diagnostics
 * and insights under 0.9 that point at the causes.
 */
function failingAudits(lhr, category) {
  const bar = category === 'performance' ? 0.9 : 1;
  const failed = lhr.categories[category].auditRefs.filter((ref) => {
    const audit = lhr.audits[ref.id];
    return (
      audit &&
      audit.score !== null &&
      audit.score < bar &&
      !NOT_OURS.has(ref.id) &&
      !['informative', 'notApplicable', 'manual'].includes(audit.scoreDisplayMode)
    );
  });
  if (category !== 'performance') return { audits: failed.map((ref) => ref.id), hints: [] };
  return {
    audits: failed.filter((ref) => ref.weight > 0).map((ref) => ref.id),
    hints: failed.filter((ref) => ref.weight === 0).map((ref) => ref.id),
  };
}

/** One Lighthouse run: scores 0–100, metrics in ms (CLS unitless), failing audits per category. */
export async function lighthouseRun(url) {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // For a closer look: the whole report of the last run.
    if (process.env.BENCH_LIGHTHOUSE_JSON)
      await writeFile(process.env.BENCH_LIGHTHOUSE_JSON, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (category) => Math.round((lhr.categories[category].score ?? 0) * 100);
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      failing: Object.fromEntries(CATEGORIES.map((c) => [c, failingAudits(lhr, c)])),
    };
  } finally {
    await chromium.stop();
  }
}

/** `times` runs one after the other. */
export async function lighthouseRuns(url, times) {
  const runs = [];
  for (let i = 0; i < times; i++) runs.push(await lighthouseRun(url));
  return runs;
}
