// The scrolling figures: a finger drawn over a list at a set speed, and the frames the compositor
// presented meanwhile, read from a trace of its PipelineReporter events (one per display frame
// and frame source, with what became of that frame). How: bench/README.md.

const VSYNC_MS = 1000 / 60;
/** The finger's strokes: from near the bottom of the list to near its top, in CSS px. */
const STROKE = { from: 780, to: 120 };
/** Display frames the finger rests before it lifts, so that the stroke ends without a fling. */
const REST_FRAMES = 3;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Scrolls `distance` CSS px (positive: towards the end) with touch strokes at `speed` px/s,
 * each a finger put down, drawn at that speed with one move per display frame (its place taken
 * from the clock, so a late move catches up rather than slowing the finger), rested and lifted.
 * Input.synthesizeScrollGesture's touch gestures do not scroll in headless Chromium, so the
 * touches go in through Input.dispatchTouchEvent, as a touch screen's would.
 */
export async function touchScroll(cdp, { x, distance, speed }) {
  const stroke = STROKE.from - STROKE.to;
  const down = distance > 0;
  let left = Math.abs(distance);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  while (left > 0) {
    const length = Math.min(stroke, left) + 20;
    const start = down ? STROKE.from : STROKE.to;
    const sign = down ? -1 : 1;
    await touch('touchStart', start);
    const began = performance.now();
    let y = start;
    for (;;) {
      const elapsed = performance.now() - began;
      const travelled = Math.min(length, (speed * elapsed) / 1000);
      y = start + sign * travelled;
      await touch('touchMove', y);
      if (travelled >= length) break;
      await sleep(began + (Math.floor(elapsed / VSYNC_MS) + 1) * VSYNC_MS - performance.now());
    }
    for (let i = 0; i < REST_FRAMES; i++) {
      await sleep(VSYNC_MS);
      await touch('touchMove', y);
    }
    await touch('touchEnd', y);
    left -= length - 20;
  }
}

const TRACE_CATEGORIES = ['benchmark'];

/**
 * Traces `during()` and gives the renderer's display frames while the list scrolled: from the
 * first frame that scrolled to the last one.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').Page} page
 */
export async function framesDuring(browser, page, during) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace;
  try {
    await during();
  } finally {
    trace = await browser.stopTracing();
  }
  return scrollFrames(JSON.parse(trace.toString('utf8')).traceEvents);
}

/**
 * The display frames of the renderer from the first to the last one that scrolled, from its
 * PipelineReporter events. Each display frame (vsync) has one or more reporters, one per frame
 * it could have shown; a frame counts as presented when one of them presented it (fully, or the
 * compositor's part of it: the scroll moved), as dropped when none did though one wanted to,
 * and as idle when none wanted an update. A vsync without any reporter in between counts as
 * dropped.
 */
export function scrollFrames(events) {
  const renderers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'Renderer')
      .map((e) => e.pid),
  );
  /** frame_sequence → { ts, states } of the renderer's compositor. */
  const byFrame = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !renderers.has(e.pid)) continue;
    const report = e.args?.frame_reporter;
    if (!report) continue;
    const seq = report.frame_sequence;
    const frame = byFrame.get(seq) ?? { seq, ts: e.ts, states: new Set(), scrolled: false };
    frame.ts = Math.min(frame.ts, e.ts);
    frame.states.add(report.state);
    if (report.scroll_state && report.scroll_state !== 'SCROLL_NONE') frame.scrolled = true;
    byFrame.set(seq, frame);
  }
  const frames = [...byFrame.values()].sort((a, b) => a.seq - b.seq);
  const first = frames.findIndex((f) => f.scrolled);
  const last = frames.findLastIndex((f) => f.scrolled);
  if (first < 0) throw new Error('the trace holds no frame that scrolled: the list did not move');
  const during = frames.slice(first, last + 1);
  const span = during[during.length - 1].seq - during[0].seq + 1;
  let presented = 0;
  let idle = 0;
  let worstMs = 0;
  let lastShown;
  for (const f of during) {
    const shown = f.states.has('STATE_PRESENTED_ALL') || f.states.has('STATE_PRESENTED_PARTIAL');
    if (shown) {
      presented++;
      if (lastShown) worstMs = Math.max(worstMs, (f.ts - lastShown.ts) / 1000);
      lastShown = f;
    } else if ([...f.states].every((s) => s === 'STATE_NO_UPDATE_DESIRED')) {
      idle++;
      lastShown = undefined;
    }
  }
  const wanted = span - idle;
  const dropped = wanted - presented;
  return {
    frames: wanted,
    dropped,
    droppedPercent: wanted > 0 ? (100 * dropped) / wanted : 0,
    worstMs: Math.max(worstMs, presented > 0 ? VSYNC_MS : 0),
    seconds: (during[during.length - 1].ts - during[0].ts) / 1e6,
  };
}
