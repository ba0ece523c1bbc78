/*
 * Renders the winemaker list item, the winemaker page and the award information page from plain
 * records and checks the resulting DOM. Each template's string goes through the sanitizer into a
 * detached element, so the expectations hold for the markup after sanitizing, not for the raw
 * template text. Two readers then reduce that element to plain values: one for headings and
 * paragraphs, one for the rows of the award table. The cases share one base record and override
 * single fields through spread copies, so it must stay unmodified for the later cases.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../data/types';
import { createTestContext } from '../../testing/test-context';
import { sanitize } from '../../shell/richtext';
import type { Template } from '../../shell/types';
import {
  AWARD_LEGEND,
  weinWinzerDetailInfoTpl,
  weinWinzerDetailTpl,
  weinWinzerItemTpl,
} from './pushed-screens';

const { globals, fake } = createTestContext({
  stores: [],
  env: { VITE_BASE_URL: 'http://content.test/', VITE_STATIC_MAP_URL: 'http://maps.test' },
});

/** A template's output as the shell puts it into the page. */
function render(tpl: Template, record: DataRecord): HTMLElement {
  // The element is never attached to the document, so renders cannot see each other and nothing
  // needs cleaning up between cases.
  const host = document.createElement('div');
  host.innerHTML = sanitize(tpl(record, globals));
  return host;
}

/** The texts of the headings and paragraphs, in order, line breaks as "|". */
const lines = (host: HTMLElement): string[] =>
  [...host.querySelectorAll('h2, h3, p')].map((e) => {
    // The breaks must be turned into "|" before the tags are stripped, or street and town would
    // run together: "Hauptstraße 3<br>55116 Velmarstadt" becomes "Hauptstraße 3|55116
    // Velmarstadt".
    const text = e.innerHTML.replace(/<br>/g, '|').replace(/<[^>]+>/g, '');
    // Both heading levels get the same "# " mark. Reading `innerHTML` writes a no-break space as
    // an entity, so it is turned back into the character the expectations use.
    return `${e.tagName === 'P' ? '' : '# '}${text.replace(/&nbsp;/g, '\u00a0')}`;
  });

/**
 * Captions and award codes differ in all five columns, so a swapped or shifted column shows up in
 * the table expectations. The codes are strings because their leading zeros are part of the
 * picture's file name.
 */
const winemaker: DataRecord = {
  Betrnr: '11021',
  Betrieb: 'Weingut',
  Name: 'Anna Becker-Stein',
  Strasse: 'Hauptstraße 3',
  Plz: '55116',
  Ort: 'Velmarstadt',
  label_0: '2025',
  label_1: '2024',
  label_2: '2023',
  label_3: '2022',
  label_4: '2021',
  praemie_0: '000',
  praemie_1: '001',
  praemie_2: '010',
  praemie_3: '101',
  praemie_4: '111',
};

describe('a winemaker in the list', () => {
  const address = ['# Weingut Anna Becker-Stein', 'Hauptstraße 3|55116 Velmarstadt'];

  it.each([
    ['a distance from the near-me mode', '12,3', ['Entfernung: ca. 12,3 km']],
    ['the text "0"', '0', ['Entfernung: ca. 0 km']],
    ['no distance', undefined, []],
    ['an empty distance', '', []],
    ['a null distance', null, []],
    ['the number 0, which counts as none', 0, []],
  ])('with %s', (_case, distance, distanceLine) => {
    expect(lines(render(weinWinzerItemTpl, { ...winemaker, distance }))).toEqual([
      ...address,
      ...distanceLine,
    ]);
  });
});

describe('the winemaker page', () => {
  /** The award table's rows: each cell's text, or the name of its picture. */
  const table = (host: HTMLElement) =>
    [...host.querySelectorAll('table.praemien tr')].map((row) =>
      [...row.querySelectorAll('th, td')].map((cell) => {
        // The map has to be recognised before the picture lookup: its cell contains an `img` too
        // and would otherwise be reported by that image's address.
        if (cell.querySelector('.velm-map')) return 'map';
        return cell.querySelector('img')?.getAttribute('src') ?? cell.textContent;
      }),
    );

  it('shows heading, address, an empty line and "Weinprämierungen" above the award table', () => {
    const host = render(weinWinzerDetailTpl, winemaker);
    expect(lines(host)).toEqual([
      '# Weingut Anna Becker-Stein',
      'Hauptstraße 3|55116 Velmarstadt',
      '# Weinprämierungen',
    ]);
    // `lines` reads only headings and paragraphs, so the empty line between address and award
    // heading needs this sibling check.
    expect(host.querySelector('p + br + h3')).not.toBeNull();
  });

  it('puts column 4 leftmost and column 0 last, each caption over its own picture, then the info icon', () => {
    const host = render(weinWinzerDetailTpl, winemaker);
    expect(table(host)).toEqual([
      ['2021', '2022', '2023', '2024', '2025', ''],
      [
        'images/wein/111.png',
        'images/wein/101.png',
        'images/wein/010.png',
        'images/wein/001.png',
        'images/wein/000.png',
        'images/wein/praemieninfo.png',
      ],
      ['map'],
    ]);
    // Namespaced as every id of rich text; the page's handler gives it the app's id.
    const info = host.querySelector('#user-content-praeminfo');
    expect(info?.getAttribute('src')).toBe('images/wein/praemieninfo.png');
    expect(info?.classList.contains('praemie')).toBe(true);
    // Six columns: the five awards and the info icon.
    expect(host.querySelector('.praemienKarte')?.getAttribute('colspan')).toBe('6');
    // The captions are the headings of their columns.
    expect([...host.querySelectorAll('th[scope="col"]')].map((th) => th.textContent)).toEqual([
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
    ]);
  });

  it.each([
    ['a name', 'Name', 'Becker<noscript><p title="</noscript>">'],
    ['a street', 'Strasse', 'Hauptstraße 3<style>'],
    ['a town', 'Ort', 'Velmarstadt<textarea>'],
    ['a caption', 'label_2', '2023<noembed>'],
  ])(
    'keeps the award table with its info icon and map after %s that leaves markup open',
    (_case, field, value) => {
      const host = render(weinWinzerDetailTpl, { ...winemaker, [field]: value });
      // The caption row is left out because the `label_2` case changes it; the picture and map
      // rows must be the same for all four fields.
      expect(table(host).slice(1)).toEqual([
        [
          'images/wein/111.png',
          'images/wein/101.png',
          'images/wein/010.png',
          'images/wein/001.png',
          'images/wein/000.png',
          'images/wein/praemieninfo.png',
        ],
        ['map'],
      ]);
      expect(host.querySelector('#user-content-praeminfo')).not.toBeNull();
    },
  );

  it('leaves the caption cells empty where a record has no captions, the rest unchanged', () => {
    const bare = { ...winemaker };
    // Covers both kinds of missing caption: columns 1 and 3 get an empty string, columns 0, 2 and
    // 4 get undefined.
    for (const n of [0, 1, 2, 3, 4]) bare[`label_${n}`] = n % 2 ? '' : undefined;
    const host = render(weinWinzerDetailTpl, bare);
    const [captions, ...rest] = table(host);
    // Five empty captions plus the cell above the info icon, which is empty in any case.
    expect(captions).toEqual(['', '', '', '', '', '']);
    expect(rest).toEqual(table(render(weinWinzerDetailTpl, winemaker)).slice(1));
    expect(host.querySelectorAll('th')).toHaveLength(0);
  });

  it.each([
    ['an empty code', ''],
    ['no code', undefined],
    ['a code without a picture', '012'],
    ['a number that lost its leading zeros', 11],
    ['a name of the lookup object itself', 'constructor'],
    ['markup', '"><img src=x onerror=alert(1)>'],
  ])('shows a dash, never a broken picture, for %s', (_case, code) => {
    const host = render(weinWinzerDetailTpl, { ...winemaker, praemie_2: code });
    // With the columns running 4, 3, 2, 1, 0, `praemie_2` lands in the middle, at index 2 of the
    // second row.
    const cells = host.querySelectorAll('table.praemien tr:nth-child(2) td');
    expect(cells[2]?.querySelector('img')).toBeNull();
    expect(cells[2]?.textContent).toBe('–');
    // Read as what it means, not as a dash.
    expect(cells[2]?.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Keine Angabe',
    );
    // The four remaining awards plus the info icon, which carries the same class.
    expect(host.querySelectorAll('img.praemie')).toHaveLength(5);
    expect(host.querySelector('[onerror]')).toBeNull();
  });

  it('names what each award picture shows', () => {
    const host = render(weinWinzerDetailTpl, winemaker);
    const alts = [...host.querySelectorAll('img.praemie')].map((img) => img.getAttribute('alt'));
    expect(alts).toEqual([
      'Großer Staatsehrenpreis, Staatsehrenpreis und Ehrenpreis',
      'Großer Staatsehrenpreis und Ehrenpreis',
      'Staatsehrenpreis',
      'Ehrenpreis',
      'Erzielte Auszeichnungen',
      'Informationen zur Prämierung',
    ]);
  });

  it('maps the address with the values as they come and the %20 between them as given', () => {
    fake.display.setWidth(390);
    const host = render(weinWinzerDetailTpl, winemaker);
    const src = host.querySelector('.praemienKarte .velm-map img')?.getAttribute('src') ?? '';
    const href = host.querySelector('.praemienKarte a.velm-map')?.getAttribute('href') ?? '';
    // The "ß" is encoded as its two UTF-8 bytes and the blank in the street as %20, while the %20
    // the template itself puts between the values must not become %2520.
    const place = 'Hauptstra%C3%9Fe%203,%2055116%20Velmarstadt';
    // The closing "&" pins the end of the place, so anything appended after the town would fail.
    expect(src).toContain(`center=${place}&`);
    expect(src).toContain(`markers=color:blue%7Clabel:A%7C${place}&`);
    expect(href).toContain(`q=${place}&`);
  });
});

describe('the award information page', () => {
  it('shows the legend, each icon three no-break spaces before its label, then four paragraphs', () => {
    // An empty record is enough, since this template reads nothing from it.
    const host = render(weinWinzerDetailInfoTpl, {});
    const shown = lines(host);
    expect(shown.slice(0, 5)).toEqual(
      [
        '# Informationen zur Prämierung',
        'Großer Staatsehrenpreis',
        'Staatsehrenpreis',
        'Ehrenpreis',
        'Erzielte Auszeichnungen',
      ].map((text, i) => (i === 0 ? text : `\u00a0\u00a0\u00a0${text}`)),
    );
    // Index 5 follows the page heading and the four legend lines.
    expect(shown[5]).toBe('# Was sind Staatsehrenpreis- und Ehrenpreisträger?');
    expect(shown.slice(6)).toHaveLength(4);
    const icons = [...host.querySelectorAll('.praemienLegende img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(icons).toEqual(AWARD_LEGEND.map(([icon]) => `images/wein/${icon}.png`));
  });
});
