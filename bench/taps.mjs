// Interaction benchmark: how soon a tap shows the next screen with its content, for every push
// of every area; the interactions' next paint (Event Timing); and the longest tasks of a fixed
// walk of about two minutes through all tabs. On the phone with a 4× slower CPU, against the
// production build served as in the start-up part. How it measures: bench/README.md.
//
// Targets: every push shown within 100 ms of its tap (median of BENCH_TAPS_ROUNDS rounds);
// every interaction's next paint within 100 ms; no task of the walk longer than 100 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { serveBuilds } from '../scripts/serve-builds.mjs';
import { buildApp, startSampleServices } from './startup/builds.mjs';
import { CPU_SLOWDOWN, median } from './startup/runs.mjs';
import { TABS } from './taps/pushes.mjs';
import { openSession } from './taps/session.mjs';
import { walk } from './taps/walk.mjs';

const ROUNDS = Number(process.env.BENCH_TAPS_ROUNDS ?? 5);
const TARGET_MS = { shown: 100, inp: 100, longTask: 100 };

const ms = (value) => `${value.toFixed(0).padStart(4)} ms`;
const verdict = (ok, target) => (ok ? 'ok' : `over the ${target} ms target`);

/** Per interaction (interactionId) the longest of its events: the interaction's next paint. */
function interactions(events) {
  const longest = new Map();
  for (const e of events) {
    const at = longest.get(e.interactionId);
    if (!at || e.duration > at.duration) longest.set(e.interactionId, e);
  }
  return [...longest.values()];
}

/** The longest next paint of the interactions that began between the tap and the screen shown. */
function inpOf(all, { tapAt, shownAt }) {
  const ids = new Set(
    all
      .filter((e) => e.startTime >= tapAt - 0.5 && e.startTime <= shownAt)
      .map((e) => e.interactionId),
  );
  return Math.max(
    0,
    ...interactions(all.filter((e) => ids.has(e.interactionId))).map((e) => e.duration),
  );
}

/**
 * Every push of `tab`, `rounds` times each, by taps on the real controls, "Zurück" between the
 * rounds; after its last round a push stays up for the pushes it offers. Gives one row per push.
 */
async function measureTab(session, tab, rounds) {
  const rootTarget = { stack: tab.stack, screen: tab.root, content: tab.content };
  await session.tab(tab.tab, rootTarget, `${tab.label}: the tab`);
  const rows = [];
  const visit = async (parent, pushes, path) => {
    for (const push of pushes) {
      const name = `${path} → ${push.name}`;
      const target = { stack: tab.stack, screen: push.screen, content: push.content };
      const times = [];
      for (let round = 1; round <= rounds; round++) {
        await push.ready?.(session.page);
        await push.before?.(session.page);
        times.push(await session.tapTo(push.tap, target, `${name} (round ${round})`));
        const stays = round === rounds && push.children;
        if (!stays) await session.back(parent, name);
      }
      rows.push({ name, times });
      if (push.children) {
        await visit(target, push.children, name);
        await session.back(parent, name);
      }
    }
  };
  await visit(rootTarget, tab.children, tab.label);
  return rows;
}

/** Part 1 and 2: prints one line per push; gives whether every push met both targets. */
async function measurePushes(browser, url) {
  const session = await openSession(browser, url);
  let rows = [];
  try {
    for (const tab of TABS) rows.push(...(await measureTab(session, tab, ROUNDS)));
    const { events } = await session.recorded();
    rows = rows.map((row) => ({
      ...row,
      shown: median(row.times.map((t) => t.readyAt - t.tapAt)),
      inPlace: median(row.times.map((t) => t.shownAt - t.tapAt)),
      slowest: Math.max(...row.times.map((t) => t.readyAt - t.tapAt)),
      inp: Math.max(...row.times.map((t) => inpOf(events, t))),
    }));
    const overall = interactions(events).sort((a, b) => b.duration - a.duration)[0];
    console.log(
      `Taps (Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 at 3x, median of ${ROUNDS} rounds per push;` +
        ' shown: tap to the first frame that shows the screen with its content painted, as it' +
        ' slides in; in place: the same once its slide has ended; INP: the worst of the rounds)',
    );
    const width = Math.max(...rows.map((r) => r.name.length));
    let ok = true;
    for (const row of rows) {
      const met = row.shown <= TARGET_MS.shown && row.inp <= TARGET_MS.inp;
      ok &&= met;
      console.log(
        `${row.name.padEnd(width)}  shown ${ms(row.shown)} (slowest ${ms(row.slowest)})` +
          `  in place ${ms(row.inPlace)}  INP ${row.inp ? ms(row.inp) : ' <16 ms'}` +
          `  ${met ? 'ok' : `over the ${TARGET_MS.shown} ms target`}`,
      );
    }
    const worstShown = rows.reduce((a, b) => (b.shown > a.shown ? b : a));
    console.log(
      `Slowest push ${worstShown.name}: shown ${ms(worstShown.shown)}  ${verdict(worstShown.shown <= TARGET_MS.shown, TARGET_MS.shown)}`,
    );
    const inp = overall?.duration ?? 0;
    const inpOk = inp <= TARGET_MS.inp;
    console.log(
      `Interaction to next paint, every tap of the run (${interactions(events).length} of 16 ms or more):` +
        ` worst ${inp ? ms(inp) : '<16 ms'}` +
        `${overall ? ` (${overall.name} of "${session.stepAt(overall.startTime) ?? 'a tap between the steps'}")` : ''}` +
        `  ${verdict(inpOk, TARGET_MS.inp)}`,
    );
    return ok && inpOk;
  } finally {
    await session.close();
  }
}

/** Part 3: the walk; prints the longest task with its step and the three next. */
async function measureWalk(browser, url) {
  const session = await openSession(browser, url);
  try {
    const started = performance.now();
    await walk(session);
    const seconds = (performance.now() - started) / 1000;
    const { longTasks, steps } = await session.recorded();
    const stepOf = (task) =>
      steps.filter((s) => s.at <= task.startTime).pop()?.name ?? 'before the walk';
    const tasks = longTasks
      .filter((t) => t.startTime >= session.paintedAt)
      .sort((a, b) => b.duration - a.duration);
    console.log(
      `Walk of all tabs (${steps.length} steps, ${seconds.toFixed(0)} s): ${tasks.length} long tasks (50 ms or more) after the first news entry`,
    );
    const [longest, ...next] = tasks;
    const ok = (longest?.duration ?? 0) <= TARGET_MS.longTask;
    console.log(
      `Longest task ${longest ? `${ms(longest.duration)} in "${stepOf(longest)}"` : 'none of 50 ms or more'}` +
        `  ${verdict(ok, TARGET_MS.longTask)}`,
    );
    for (const task of next.slice(0, 3)) {
      console.log(`  then ${ms(task.duration)} in "${stepOf(task)}"`);
    }
    return ok;
  } finally {
    await session.close();
  }
}

/** Builds and serves the app, measures the pushes and the walk; gives whether all targets were met. */
export async function tapsBenchmark() {
  const services = await startSampleServices();
  const appDir = await mkdtemp(join(tmpdir(), 'velmarien-bench-taps-'));
  let server;
  let browser;
  try {
    await buildApp(appDir);
    server = await serveBuilds({ '/app/': appDir });
    const url = `${server.url}/app/`;
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const pushesOk = await measurePushes(browser, url);
    const walkOk = await measureWalk(browser, url);
    return pushesOk && walkOk;
  } finally {
    await browser?.close();
    await server?.close();
    await services.close();
    await rm(appDir, { recursive: true, force: true });
  }
}
