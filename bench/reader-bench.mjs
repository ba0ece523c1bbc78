// Reader benchmark: the app's XML and JSON readers against the bare floor of
// the platform's own parsers, measured in one run in Chromium.
//
//   XML floor:  DOMParser, one querySelectorAll for the records, one
//               querySelector plus textContent per field of each record.
//   JSON floor: JSON.parse, then the declared fields copied into plain objects.
//
// Each is run many times, alternating reader and floor; medians are reported
// as records per millisecond and as the reader's time over the floor's.
// Target: within 1.3x of the floor for both.
import { chromiumPath } from '../scripts/chromium.mjs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const TARGET = 1.3;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);

async function bundleReaders() {
  const outDir = await mkdtemp(join(tmpdir(), 'velmarien-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        target: 'es2022',
        lib: {
          entry: join(here, 'readers.ts'),
          formats: ['iife'],
          name: 'VelmarienReaders',
          fileName: () => 'readers.js',
        },
      },
    });
    return await readFile(join(outDir, 'readers.js'), 'utf8');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Runs inside the page. */
function measure({ rounds }) {
  const { createJsonReader, createXmlReader } = globalThis.VelmarienReaders;
  const towns = ['Bad Kreuz', 'Velden', 'Oberau', 'Sankt Marein', 'Weinhausen', 'Lindach'];
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

  // A service list of 5,000 services as the service directory sends it.
  const xmlFields = ['id', 'bezeichnung', 'buchstabe', 'kurztext', 'ort', 'aktualisiert'];
  let xml = '<?xml version="1.0" encoding="UTF-8"?><antwort><status>ok</status><dienstleistungen>';
  for (let i = 0; i < 5000; i++) {
    const name = `${pick(['Antrag auf', 'Anmeldung', 'Genehmigung für', 'Auskunft über'])} ${pick(['Wohngeld', 'Gewerbe', 'Hund', 'Führerschein', 'Baugenehmigung'])} ${i}`;
    xml +=
      `<dienstleistung><id>${100000 + i}</id><bezeichnung>${esc(name)}</bezeichnung>` +
      `<buchstabe>${name[0]}</buchstabe><kurztext>${esc(`Zuständig ist die Verwaltung in ${pick(towns)} & Umgebung.`)}</kurztext>` +
      `<ort>${pick(towns)}</ort><aktualisiert>2024-0${1 + (i % 9)}-1${i % 10}</aktualisiert></dienstleistung>`;
  }
  xml += '</dienstleistungen></antwort>';

  // A JSON answer of 10,000 winemakers, each with more members than declared.
  const jsonFields = ['uid', 'Betrieb', 'Ort', 'Strasse', 'geo_x', 'geo_y', 'Telefon', 'Internet'];
  const items = [];
  for (let i = 0; i < 10000; i++) {
    items.push({
      uid: i,
      Betrieb: `Weingut ${pick(['Sonnenhang', 'Rebstock', 'Kellerberg', 'Lindenhof'])} ${i}`,
      Ort: pick(towns),
      Strasse: `Weinstraße ${i % 200}`,
      PLZ: String(55000 + (i % 999)),
      geo_x: 49 + rnd(),
      geo_y: 8 + rnd(),
      Telefon: `06${Math.floor(rnd() * 1e8)}`,
      Internet: i % 3 ? `www.weingut-${i}.test` : null,
      Beschreibung: '<p>Familienbetrieb seit 1890.</p>',
      Auszeichnungen: [{ jahr: 2023, preis: 'Gold' }],
    });
  }
  const json = JSON.stringify({ items, total: items.length, success: true });

  const xmlReader = createXmlReader(
    { type: 'xml', root: 'dienstleistungen', record: 'dienstleistung' },
    xmlFields,
  );
  const jsonReader = createJsonReader(
    { type: 'json', root: 'items', idField: 'uid', total: true },
    jsonFields,
  );

  function xmlFloor(text) {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const elements = doc.querySelectorAll('dienstleistung');
    const out = [];
    for (let r = 0; r < elements.length; r++) {
      const el = elements[r];
      const rec = {};
      for (let f = 0; f < xmlFields.length; f++) {
        const found = el.querySelector(xmlFields[f]);
        rec[xmlFields[f]] = found ? found.textContent : undefined;
      }
      out.push(rec);
    }
    return out;
  }

  function jsonFloor(text) {
    const doc = JSON.parse(text);
    const list = doc.items;
    const out = [];
    for (let r = 0; r < list.length; r++) {
      const el = list[r];
      const rec = {};
      for (let f = 0; f < jsonFields.length; f++) rec[jsonFields[f]] = el[jsonFields[f]];
      out.push(rec);
    }
    return out;
  }

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };

  function compare(label, text, count, reader, floor) {
    const check = reader(text);
    if (!check.ok || check.records.length !== count)
      throw new Error(`${label}: reader read ${check.ok ? check.records.length : 'nothing'}`);
    if (floor(text).length !== count) throw new Error(`${label}: floor read a different count`);
    for (let i = 0; i < 3; i++) {
      reader(text);
      floor(text);
    } // warm-up
    const readerTimes = [];
    const floorTimes = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate which goes first so neither profits from the other's garbage collection.
      const order =
        i % 2
          ? [
              ['f', floor],
              ['r', reader],
            ]
          : [
              ['r', reader],
              ['f', floor],
            ];
      for (const [kind, fn] of order) {
        const start = performance.now();
        fn(text);
        const time = performance.now() - start;
        (kind === 'r' ? readerTimes : floorTimes).push(time);
      }
    }
    const r = median(readerTimes);
    const f = median(floorTimes);
    return {
      label,
      count,
      readerMs: r,
      floorMs: f,
      readerPerMs: count / r,
      floorPerMs: count / f,
      ratio: r / f,
    };
  }

  return [
    compare('XML reader, 5,000 services', xml, 5000, xmlReader, xmlFloor),
    compare('JSON reader, 10,000 records', json, 10000, jsonReader, jsonFloor),
  ];
}

/** Runs the reader benchmark and prints it; gives whether both readers met the target. */
export async function readerBenchmark() {
  const bundle = await bundleReaders();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let ok = true;
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: bundle });
    const results = await page.evaluate(measure, { rounds: ROUNDS });
    console.log(`Reader benchmark (Chromium, median of ${ROUNDS} runs each)`);
    for (const r of results) {
      const met = r.ratio <= TARGET;
      ok &&= met;
      console.log(
        `${r.label.padEnd(30)} reader ${r.readerPerMs.toFixed(1).padStart(7)} rec/ms (${r.readerMs.toFixed(2)} ms)` +
          `  floor ${r.floorPerMs.toFixed(1).padStart(7)} rec/ms (${r.floorMs.toFixed(2)} ms)` +
          `  ratio ${r.ratio.toFixed(2)}x  ${met ? 'ok' : `over the ${TARGET}x target`}`,
      );
    }
  } finally {
    await browser.close();
  }
  return ok;
}
