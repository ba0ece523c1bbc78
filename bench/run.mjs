// `npm run bench`: the reader benchmark (reader-bench.mjs), the start-up benchmark (startup.mjs),
// the list benchmark (lists.mjs) and the interaction benchmark (taps.mjs) in one run; how each
// measures is in bench/README.md. Exit code 1 when any figure misses its target.
//
//   BENCH_ONLY=readers|startup|lists|taps   one part only
//   BENCH_LIGHTHOUSE=0           the start-up part without Lighthouse
//   BENCH_STARTUP_RUNS=n         cold runs of each page (default 7)
//   BENCH_ROUNDS=n               rounds of the reader benchmark (default 25)
//   BENCH_SCROLL_RUNS=n          scrolling runs of each list (default 3)
//   BENCH_APPEND_RUNS=n          runs of the 50th page's append (default 3)
//   BENCH_TAPS_ROUNDS=n          taps on each push in the interaction part (default 5)
import { readerBenchmark } from './reader-bench.mjs';
import { startupBenchmark } from './startup.mjs';
import { listsBenchmark } from './lists.mjs';
import { tapsBenchmark } from './taps.mjs';

const PARTS = {
  readers: () => readerBenchmark(),
  startup: () => startupBenchmark({ lighthouse: process.env.BENCH_LIGHTHOUSE !== '0' }),
  lists: () => listsBenchmark(),
  taps: () => tapsBenchmark(),
};

const only = process.env.BENCH_ONLY;
if (only && !(only in PARTS)) {
  console.error(`BENCH_ONLY: one of ${Object.keys(PARTS).join(', ')}, not "${only}"`);
  process.exit(2);
}

const seconds = (since) => ((performance.now() - since) / 1000).toFixed(1);
const started = performance.now();
let ok = true;
for (const [name, part] of Object.entries(PARTS)) {
  if (only && name !== only) continue;
  const partStarted = performance.now();
  try {
    ok = (await part()) && ok;
  } catch (error) {
    console.error(`The ${name} benchmark failed:`, error);
    ok = false;
  }
  console.log(`(${name}: ${seconds(partStarted)} s)\n`);
}
console.log(
  `Benchmark done in ${seconds(started)} s: ${ok ? 'all targets met' : 'targets missed'}`,
);
if (!ok) process.exitCode = 1;
