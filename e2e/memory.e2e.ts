/**
 * Closed screens are let go: a detail page of every area opened and closed again and again, with
 * "Zurück" and by leaving the tab (which takes its stack back to the root), leaves the page
 * holding no more DOM nodes, listeners and heap than after the first cycles, and no closed
 * screen behind, once the garbage is collected.
 *
 * `npm test` runs 20 cycles of each, enough to show a screen kept per cycle; `RELIABILITY_FULL=1`
 * runs 300, sampled every 50. With `RELIABILITY_OUT` naming a folder, each run notes its figures
 * there and the last one to finish writes them as `memory.md` (`npm run reliability` gathers it).
 */
import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { countsAfterGc, type MemoryCounts } from './memory-probe';
import {
  expect,
  goBack,
  listEntries as entries,
  openTab,
  settle,
  test,
  waitForPreload,
} from './support';

const FULL = process.env.RELIABILITY_FULL === '1';
const OUT = process.env.RELIABILITY_OUT;

/** The cycles of each run; the figures after the first `BASE` are the measure of the rest. */
const CYCLES = FULL ? 300 : 20;
const BASE = 10;
const SAMPLE_EVERY = FULL ? 50 : 10;
/** How far a count may lie above its figure after the first cycles. */
const DRIFT = 0.05;
/**
 * The heap in use holds, besides the script's objects, the code the engine compiles for what runs
 * often, which grows with the cycles and shrinks when the engine lets old code go: up to a sixth
 * more after 300 cycles of the service page. The objects keep to DRIFT (a screen kept per cycle
 * adds far more); the heap as a whole, as a guard against growth beyond that code, to this.
 */
const HEAP_DRIFT = 0.25;

/** One area: how its tab reaches the list a detail page opens from, and how that page opens. */
interface Area {
  readonly name: string;
  readonly tab: string;
  readonly root: string;
  readonly stack: string;
  /** The list the detail page is opened from. */
  readonly list: string;
  /** From the tab's root to the list the detail page is opened from. */
  toList(page: Page): Promise<void>;
  /** The screen the detail page's opening ends on. */
  readonly last: string;
  /** From that list: opens the detail page (and what it leads to); the screens it pushed. */
  openDetail(page: Page): Promise<number>;
}

/** Taps what the locator finds first once it shows, after the guard of the last push or pop. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor();
  await settle(page);
  await target.tap();
}

/** Taps the first entry of a list once it shows. */
const tapEntry = (page: Page, list: string): Promise<void> => tap(page, `#${list} .velm-entry`);

async function shows(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

const AREAS: readonly Area[] = [
  {
    name: 'news article',
    tab: 'aktuellesTab',
    root: 'aktuellesList',
    stack: 'aktuellesView',
    list: 'aktuellesList',
    last: 'aktuellesDetail',
    toList: async () => {},
    async openDetail(page) {
      await tapEntry(page, this.list);
      await shows(page, 'aktuellesDetail');
      return 1;
    },
  },
  {
    name: 'event page',
    tab: 'kulturTab',
    root: 'kulturContainer',
    stack: 'kulturView',
    list: 'kulturKategorienExtendedList',
    last: 'kulturDetail',
    async toList(page) {
      await tap(page, '#kulturKategorienButton');
      await tapEntry(page, 'kulturKategorienList');
    },
    async openDetail(page) {
      await tapEntry(page, this.list);
      await shows(page, 'kulturDetail');
      return 1;
    },
  },
  {
    name: 'service page with its contact',
    tab: 'serviceTab',
    root: 'serviceContainer',
    stack: 'serviceView',
    list: 'serviceBusAZExtendedList',
    last: 'serviceBusDetailStandortContainer',
    async toList(page) {
      await tap(page, '#serviceBusButton');
      await tap(page, '#serviceBusAZButton');
      await tapEntry(page, 'serviceBusAZList');
    },
    async openDetail(page) {
      await tapEntry(page, this.list);
      // The offices come last, below the name and the blocks, as blocks of a title alone.
      const blocks = entries(page, 'serviceBusDetail');
      await expect
        .poll(
          async () =>
            (await blocks.count()) > 2 &&
            (await blocks.last().locator('.block_content_text').count()) === 0,
        )
        .toBe(true);
      await blocks.last().scrollIntoViewIfNeeded();
      await settle(page);
      await blocks.last().tap();
      await shows(page, 'serviceBusDetailStandortContainer');
      return 2;
    },
  },
  {
    name: 'institution page',
    tab: 'serviceTab',
    root: 'serviceContainer',
    stack: 'serviceView',
    list: 'serviceSocialInstitutionList',
    last: 'serviceSocialInstitutionDetail',
    async toList(page) {
      await tap(page, '#serviceSocialButton');
      await tap(page, '#serviceSocialKategorienButton');
      await tapEntry(page, 'serviceSocialKategorienList');
    },
    async openDetail(page) {
      await tapEntry(page, this.list);
      await shows(page, 'serviceSocialInstitutionDetail');
      return 1;
    },
  },
  {
    name: 'winemaker page with the award information',
    tab: 'weinTab',
    root: 'weinContainer',
    stack: 'weinView',
    list: 'weinWinzerList',
    last: 'weinWinzerDetailInfoContainer',
    async toList(page) {
      await tap(page, '#weinAnbauregionenButton');
      await tapEntry(page, 'weinAnbauregionenList');
    },
    async openDetail(page) {
      await tapEntry(page, this.list);
      await shows(page, 'weinWinzerDetailContainer');
      await tap(page, '#praeminfo');
      await shows(page, 'weinWinzerDetailInfoContainer');
      return 2;
    },
  },
];

/** A way of closing the detail page: one cycle opens it and closes it so. */
interface Way {
  readonly name: string;
  /** Before the cycles: opens what stays open through them. */
  prepare(page: Page, area: Area): Promise<void>;
  cycle(page: Page, area: Area): Promise<void>;
}

const tabButton = (page: Page, tab: string) =>
  page.locator(`#mainTabBar ion-tab-button[tab="${tab}"]`);

const WAYS: readonly Way[] = [
  {
    name: '"Zurück"',
    prepare: (page, area) => area.toList(page),
    async cycle(page, area) {
      const pushed = await area.openDetail(page);
      for (let i = 0; i < pushed; i++) await goBack(page, area.stack);
      await shows(page, area.list);
    },
  },
  {
    name: 'leaving the tab',
    prepare: async () => {},
    async cycle(page, area) {
      await area.toList(page);
      await area.openDetail(page);
      // The reader taps the page's heading, which opens nothing: the last tap the stack saw lies
      // in the screen that leaving the tab closes.
      await tap(page, `#${area.last} h2`);
      await tabButton(page, 'ueberTab').tap();
      await shows(page, 'ueberPage');
      await tabButton(page, area.tab).tap();
      await shows(page, area.root);
      await expect(page.locator(`#${area.stack}BackButton`)).toBeHidden();
    },
  },
];

/**
 * The counts once the garbage is all collected. One collection lets go of the script's side of
 * a closed screen; the nodes it held go only at a later one. So collect until the node and
 * listener counts fall no further.
 */
async function settledCounts(page: Page): Promise<MemoryCounts> {
  // The app clears the browser's records of its requests whenever their buffer fills; a sample
  // taken at any fill level in between would measure how full it happens to be.
  await page.evaluate(() => performance.clearResourceTimings());
  let counts = await countsAfterGc(page);
  for (let tries = 0; tries < 5; tries++) {
    const again = await countsAfterGc(page);
    const settled = again.nodes >= counts.nodes && again.listeners >= counts.listeners;
    counts = again;
    if (settled) break;
  }
  return counts;
}

/** The kinds of heap entries that are the script's own objects, not code or the engine's own. */
const OBJECT_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
}

/** Bytes of the script's own objects in the heap, from a heap snapshot (which collects first). */
async function objectBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
    const fields = snapshot.meta.node_fields;
    const kinds = snapshot.meta.node_types[0];
    const [kind, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let bytes = 0;
    for (let at = 0; at < nodes.length; at += fields.length) {
      if (OBJECT_KINDS.has(kinds[nodes[at + kind]!]!)) bytes += nodes[at + size]!;
    }
    return bytes;
  } finally {
    await cdp.detach();
  }
}

/**
 * The ids of the screens that lie detached from the document but are still held, once the
 * garbage is collected. (A tab that is not selected keeps its stack out of the document, with
 * its screens in it: the stack is what lies detached then, not a screen.)
 */
async function detachedScreens(page: Page): Promise<string[]> {
  await settledCounts(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    const held: string[] = [];
    for (const { treeNode } of detachedNodes) {
      const attributes = treeNode.attributes ?? [];
      const attribute = (name: string): string => {
        const at = attributes.indexOf(name);
        return at >= 0 && at % 2 === 0 ? (attributes[at + 1] ?? '') : '';
      };
      if (attribute('class').split(/\s+/).includes('velm-screen')) held.push(attribute('id'));
    }
    return held;
  } finally {
    await cdp.detach();
  }
}

interface Sample extends MemoryCounts {
  readonly cycle: number;
  /** Bytes of the script's own objects. */
  readonly objects: number;
}

interface Figures {
  readonly area: string;
  readonly way: string;
  readonly samples: readonly Sample[];
}

/** How far `value` lies above `base`, in %. */
const drift = (value: number, base: number): number => ((value - base) / base) * 100;

for (const area of AREAS) {
  test.describe(`the ${area.name}`, () => {
    for (const way of WAYS) {
      test(`is let go when closed by ${way.name}, ${CYCLES} times`, async ({ app }) => {
        test.setTimeout(FULL ? 3_600_000 : 300_000);
        const page = await openTab(app, area.tab, area.root);
        await waitForPreload(page);
        await way.prepare(page, area);

        const samples: Sample[] = [];
        for (let cycle = 1; cycle <= CYCLES; cycle++) {
          await way.cycle(page, area);
          if (cycle === BASE || cycle % SAMPLE_EVERY === 0 || cycle === CYCLES) {
            const counts = await settledCounts(page);
            samples.push({ cycle, ...counts, objects: await objectBytes(page) });
          }
        }
        const figures: Figures = { area: area.name, way: way.name, samples };
        if (OUT) note(OUT, figures);

        const base = samples.find((s) => s.cycle === BASE)!;
        for (const sample of samples) {
          const at = `after ${sample.cycle} cycles`;
          expect(sample.nodes, `nodes ${at}`).toBeLessThanOrEqual(base.nodes * (1 + DRIFT));
          expect(sample.listeners, `listeners ${at}`).toBeLessThanOrEqual(
            base.listeners * (1 + DRIFT),
          );
          expect(sample.objects, `objects ${at}`).toBeLessThanOrEqual(base.objects * (1 + DRIFT));
          expect(sample.heap, `heap ${at}`).toBeLessThanOrEqual(base.heap * (1 + HEAP_DRIFT));
        }
        expect(await detachedScreens(page)).toEqual([]);
      });
    }
  });
}

// --- the figures, for docs/reliability.md -----------------------------------------------------

const runsDir = (out: string): string => join(out, 'memory-runs');
const slug = (text: string): string => text.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');

/**
 * Notes one run's figures; the run that finds all of them noted writes `memory.md`. A folder
 * made for the purpose is the lock, so that two runs ending together do not write at once.
 */
function note(out: string, figures: Figures): void {
  mkdirSync(runsDir(out), { recursive: true });
  writeFileSync(
    join(runsDir(out), `${slug(figures.area)}--${slug(figures.way)}.json`),
    JSON.stringify(figures),
  );
  const all = readdirSync(runsDir(out)).filter((file) => file.endsWith('.json'));
  if (all.length < AREAS.length * WAYS.length) return;
  const lock = join(out, 'memory.lock');
  try {
    mkdirSync(lock);
  } catch {
    return;
  }
  try {
    const runs = all.map(
      (file) => JSON.parse(readFileSync(join(runsDir(out), file), 'utf8')) as Figures,
    );
    writeFileSync(join(out, 'memory.md'), report(runs));
  } finally {
    rmdirSync(lock);
  }
}

const kib = (bytes: number): string => `${Math.round(bytes / 1024).toLocaleString('en-US')} KiB`;
const percent = (value: number): string => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;

function report(runs: readonly Figures[]): string {
  const lines = [
    '## Memory',
    '',
    `A detail page of each area opened and closed ${CYCLES} times, with "Zurück" (back to the list`,
    'it was opened from) and by leaving the tab for the imprint and coming back (from the root',
    "of the area's tab to the page each time). Every " + `${SAMPLE_EVERY} cycles, once the garbage`,
    "is collected: the DOM nodes, the event listeners, the bytes of the script's own objects (from",
    'a heap snapshot) and the JavaScript heap in use, against the figures after the first',
    `${BASE} cycles. Nodes, listeners and objects may lie ${DRIFT * 100} % above them, the heap in use,`,
    `which also holds the code the engine compiles for what runs often, ${HEAP_DRIFT * 100} %; no`,
    "closed screen may be left detached. The browser's records of requests are cleared before",
    'each sample: the app clears them whenever their buffer fills.',
  ];
  for (const area of AREAS) {
    for (const way of WAYS) {
      const run = runs.find((r) => r.area === area.name && r.way === way.name);
      if (!run) continue;
      const base = run.samples.find((s) => s.cycle === BASE)!;
      const end = run.samples[run.samples.length - 1]!;
      lines.push(
        '',
        `### ${area.name[0]!.toUpperCase()}${area.name.slice(1)}, closed by ${way.name}`,
        '',
        `| | after ${BASE} | after ${end.cycle} | drift |`,
        '| --- | ---: | ---: | ---: |',
        `| DOM nodes | ${base.nodes} | ${end.nodes} | ${percent(drift(end.nodes, base.nodes))} |`,
        `| listeners | ${base.listeners} | ${end.listeners} | ${percent(drift(end.listeners, base.listeners))} |`,
        `| script objects | ${kib(base.objects)} | ${kib(end.objects)} | ${percent(drift(end.objects, base.objects))} |`,
        `| heap in use | ${kib(base.heap)} | ${kib(end.heap)} | ${percent(drift(end.heap, base.heap))} |`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}
