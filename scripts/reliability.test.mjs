/*
 * Checks the two text builders behind the reliability document, without a browser, a test runner
 * or a folder. Sample sections go in keyed by their headings, the document comes back as one
 * string, and a small helper reduces it to headings and first lines for comparison. The machine
 * line serves both as an input to the document and as the expected result of its own builder.
 */
import { describe, expect, it } from 'vitest';
import { machineText, reliabilityDoc } from './reliability.mjs';

const MACHINE = '8 × Test CPU, 16.0 GiB of memory, Chromium 140.0.1';
/**
 * Each sample carries its own heading, since the document adds a heading only for a section that
 * is missing.
 */
const FAULTS = '## Fault matrix\n\n| Request | status 500 |\n| --- | --- |\n| news | passed |\n';
const MEMORY = '## Memory\n\nNodes after 50 rounds: 1200.\n';
const WALK = '## Random walk\n\n20 walks, no error.\n';

/** The headings of the document's sections, in their order, each with its first line of text. */
const outline = (doc) =>
  doc
    .split('\n')
    .map((line, i, lines) => (line.startsWith('## ') ? [line, lines[i + 2]] : undefined))
    .filter(Boolean);

describe('the reliability document', () => {
  it.each([
    [
      'every section, whatever order they were read in',
      { '## Random walk': WALK, '## Memory': MEMORY, '## Fault matrix': FAULTS },
      [
        ['## Fault matrix', '| Request | status 500 |'],
        ['## Memory', 'Nodes after 50 rounds: 1200.'],
        ['## Random walk', '20 walks, no error.'],
      ],
    ],
    [
      'a test that wrote nothing keeps its place and says so',
      { '## Fault matrix': FAULTS, '## Random walk': WALK },
      [
        ['## Fault matrix', '| Request | status 500 |'],
        ['## Memory', 'Did not run: `e2e/memory.e2e.ts` wrote no section.'],
        ['## Random walk', '20 walks, no error.'],
      ],
    ],
    [
      'no section at all',
      {},
      [
        ['## Fault matrix', 'Did not run: `e2e/fault-matrix.e2e.ts` wrote no section.'],
        ['## Memory', 'Did not run: `e2e/memory.e2e.ts` wrote no section.'],
        ['## Random walk', 'Did not run: `e2e/random-walk.e2e.ts` wrote no section.'],
      ],
    ],
  ])('holds the sections in their order: %s', (_, sections, expected) => {
    const doc = reliabilityDoc({ machine: MACHINE, date: '2027-01-02', sections });
    expect(doc.startsWith('# Reliability\n')).toBe(true);
    expect(doc).toContain(`Last run 2027-01-02 on ${MACHINE}.`);
    // The introduction has no line starting with "## ", so the outline holds sections alone.
    expect(outline(doc)).toEqual(expected);
  });

  it('keeps a section as its test wrote it, its table whole', () => {
    const doc = reliabilityDoc({
      machine: MACHINE,
      date: '2027-01-02',
      sections: { '## Fault matrix': FAULTS },
    });
    // The document trims a section and adds one newline back, so a sample ending in exactly one
    // newline is found whole.
    expect(doc).toContain(FAULTS);
  });

  it('names the machine by its processors, memory and browser', () => {
    // 16 * 2 ** 30 bytes divided by 2 ** 30 is 16, which one decimal place turns into "16.0 GiB".
    expect(
      machineText({
        cpuModel: 'Test CPU',
        cpuCount: 8,
        memoryBytes: 16 * 2 ** 30,
        chromium: 'Chromium 140.0.1',
      }),
    ).toBe(MACHINE);
  });
});
