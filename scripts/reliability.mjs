/**
 * `npm run reliability`: the reliability browser tests at full size, and their figures written to
 * docs/reliability.md.
 *
 * Runs Playwright's runner (which builds the app once, as for every browser-test run) on those of
 * the reliability tests that exist, with `RELIABILITY_FULL=1` and `RELIABILITY_OUT` naming a
 * fresh temporary folder, where each test writes its section. Then writes the document: a fixed
 * introduction with the machine it ran on, then the sections in their order; a section whose
 * file is missing says that its test did not run. A failing test still leaves the figures it has;
 * the script then exits with the runner's failure. Arguments go to Playwright (`--workers 4`).
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { chromiumPath } from './chromium.mjs';

/** The sections in their order: the test that writes each, its file and its heading. */
export const SECTIONS = [
  { test: 'e2e/fault-matrix.e2e.ts', file: 'fault-matrix.md', heading: '## Fault matrix' },
  { test: 'e2e/memory.e2e.ts', file: 'memory.md', heading: '## Memory' },
  { test: 'e2e/random-walk.e2e.ts', file: 'random-walk.md', heading: '## Random walk' },
];

/** The machine a run was made on, in the words of the document. */
export function machineText({ cpuModel, cpuCount, memoryBytes, chromium }) {
  const gib = (memoryBytes / 2 ** 30).toFixed(1);
  return `${cpuCount} × ${cpuModel}, ${gib} GiB of memory, ${chromium}`;
}

/**
 * The document: the introduction, then each section's text as its test wrote it, or, for a
 * section without a file, its heading and that it did not run.
 */
export function reliabilityDoc({ machine, date, sections }) {
  const intro = [
    '# Reliability',
    '',
    'What the app does when its servers fail it, whether it keeps its memory over a long use, and',
    'whether it holds up under a long random use. Three browser tests drive the production build',
    'in Chromium against the sample services:',
    '',
    '- **Fault matrix** (`e2e/fault-matrix.e2e.ts`): every kind of request the app sends, under',
    '  every fault the sample services can make (a refused connection, status 500, no answer',
    '  until the time-out, a body that is neither JSON nor XML, the wrong root, an empty list, an',
    '  answer of 5 MiB, an answer overtaken by a newer query of the same list), each through the',
    '  flow that sends it: the app does what it defines for the case, throws and logs nothing,',
    '  leaves no mask and no broken picture, shows no older query’s records, and the next flow',
    '  works.',
    '- **Memory** (`e2e/memory.e2e.ts`): the DOM nodes, listeners and heap after forced garbage',
    '  collections over repeated flows.',
    '- **Random walk** (`e2e/random-walk.e2e.ts`): long random walks through the screens.',
    '',
    'Beside them, `npm test` holds what needs no full size: the hostile content walk',
    '(`e2e/hostile.e2e.ts`: 39 markup and 10 address payloads from public XSS cheat sheets in',
    'every rendered value of every kind of record, ten rounds over every screen that shows records:',
    'news, culture, the service directory, the institutions, the winemakers; a tripwire and the',
    'policy’s reports count every payload that runs, and none does), the',
    'content security policy (`e2e/csp.e2e.ts`: every tab walked without a report), the API key',
    '(`e2e/secrets.e2e.ts`: in the social server’s queries and nowhere else), damaged stored',
    'places (`e2e/storage.e2e.ts`), the engine’s sanitizer against DOMPurify',
    '(`e2e/sanitizer.e2e.ts`) and the property tests of the encodings, readers and link builders.',
    '',
    '`npm test` runs each of them small. `npm run reliability` runs them at full size',
    '(`RELIABILITY_FULL=1`), each writing its section into the folder `RELIABILITY_OUT` names, and',
    'writes this file from them; a failing test still leaves the figures it has, and the command',
    'then fails. Arguments go to Playwright (`npm run reliability -- --workers 4`).',
    '',
    `Last run ${date} on ${machine}.`,
    '',
  ].join('\n');
  const parts = SECTIONS.map(({ heading, test }) => {
    const text = sections[heading];
    if (text !== undefined) return `${text.trim()}\n`;
    return `${heading}\n\nDid not run: \`${test}\` wrote no section.\n`;
  });
  return [intro, ...parts].join('\n');
}

/** The version line of the Chromium the tests drive, or that it could not be read. */
function chromiumVersion() {
  try {
    // The launcher's own complaints on stderr are not the version.
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium (version unknown)';
  }
}

/**
 * Where the runner leaves the traces of failed tests: a folder of its own, since the runner
 * empties its output folder as it starts, and a browser-test run beside this one would empty
 * `test-results/` under it.
 */
export const RESULTS_DIR = 'reliability-results';

/** Runs Playwright's runner; resolves with its exit code. */
function runTests(root, files, out, args) {
  const output = args.some((arg) => arg === '--output' || arg.startsWith('--output='))
    ? []
    : ['--output', RESULTS_DIR];
  return new Promise((resolvePromise, reject) => {
    const runner = spawn(
      process.execPath,
      [join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...files, ...output, ...args],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, RELIABILITY_FULL: '1', RELIABILITY_OUT: out },
      },
    );
    runner.on('error', reject);
    runner.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

/** Reads each section its test wrote; a missing file leaves its section out. */
async function readSections(out) {
  const sections = {};
  for (const { file, heading } of SECTIONS) {
    const path = join(out, file);
    if (existsSync(path)) sections[heading] = await readFile(path, 'utf8');
  }
  return sections;
}

export async function reliability({ root, args = [] }) {
  const files = SECTIONS.map((s) => s.test).filter((test) => existsSync(join(root, test)));
  const out = await mkdtemp(join(tmpdir(), 'velmarien-reliability-'));
  try {
    const code = files.length > 0 ? await runTests(root, files, out, args) : 1;
    const [cpu] = cpus();
    const machine = machineText({
      cpuModel: cpu?.model.trim() ?? 'unknown processor',
      cpuCount: cpus().length,
      memoryBytes: totalmem(),
      chromium: chromiumVersion(),
    });
    const date = new Date().toISOString().slice(0, 10);
    const doc = reliabilityDoc({ machine, date, sections: await readSections(out) });
    const target = join(root, 'docs/reliability.md');
    // In the form the format check asks of every file (the tables' columns lined up).
    const options = (await resolveConfig(target)) ?? {};
    await writeFile(target, await format(doc, { ...options, filepath: target }));
    return { code, target };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  reliability({ root, args: process.argv.slice(2) }).then(
    ({ code, target }) => {
      console.log(`reliability: wrote ${target}`);
      process.exitCode = code;
    },
    (error) => {
      console.error('reliability failed:', error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
