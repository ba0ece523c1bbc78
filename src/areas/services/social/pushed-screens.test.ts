/*
 * Renders the item and page templates of the social and health institutions and checks the
 * resulting elements. `render` runs a template and sanitizes its output as the shell does, and
 * `lines` reduces the elements to short strings, so that order and missing lines show in one
 * comparison. Links, map addresses and the handling of markup inside record values are checked on
 * the elements directly. Most cases spread the `hospital` record and override only the fields they
 * are about.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../../data/types';
import { createTestContext } from '../../../testing/test-context';
import { sanitize } from '../../../shell/richtext';
import type { Template } from '../../../shell/types';
import {
  serviceSocialInstitutionDetailTpl,
  serviceSocialInstitutionItemTpl,
  serviceSocialKategorienItemTpl,
} from './pushed-screens';

/**
 * The templates need only `globals`, so the context gets no stores.
 */
const { globals } = createTestContext({
  stores: [],
  env: { VITE_MAP_PAGE_URL: 'http://maps.test', VITE_STATIC_MAP_URL: 'http://maps.test' },
});

/** A template's output as the shell puts it into the page. */
function render(tpl: Template, record: DataRecord): HTMLElement {
  const host = document.createElement('div');
  // The templates insert record values unescaped, so the sanitizing step belongs to what is tested
  // here.
  host.innerHTML = sanitize(tpl(record, globals));
  return host;
}

/** The headings and paragraphs as text, a line break as "|", and "map" for the map snippet. */
const lines = (host: HTMLElement): string[] =>
  [...host.querySelectorAll('h2, p, .velm-map-row')].map((e) => {
    if (e.matches('.velm-map-row')) return 'map';
    // Works on a copy, because callers go on querying `host` after reading its lines.
    const copy = e.cloneNode(true) as HTMLElement;
    // `textContent` skips line breaks: without the mark, street and town would run together as
    // "Hauptstraße 1254290 Auendorf".
    for (const br of copy.querySelectorAll('br')) br.replaceWith('|');
    return `${e.tagName === 'H2' ? '# ' : ''}${copy.textContent}`;
  });

/**
 * `geo_x` is the longitude and `geo_y` the latitude. Contact fields and distance are left out, so
 * a case that needs them adds them.
 */
const hospital: DataRecord = {
  id: '4101',
  title: 'Klinikum Auendorf',
  street: 'Hauptstraße 12',
  postcode: '54290',
  city: 'Auendorf',
  geo_x: '8.2711',
  geo_y: '49.9812',
};

describe('list entries', () => {
  it.each<[string, Template, DataRecord, string[]]>([
    [
      'a type shows its name',
      serviceSocialKategorienItemTpl,
      { key: '3', name: 'Krankenhäuser' },
      ['# Krankenhäuser'],
    ],
    [
      'an institution near the user, with its distance',
      serviceSocialInstitutionItemTpl,
      { ...hospital, distance: '3,4' },
      ['# Klinikum Auendorf', 'Hauptstraße 12|54290 Auendorf|Entfernung: ca. 3,4 km'],
    ],
    ...([undefined, null, ''] as const).map(
      (distance) =>
        [
          `an institution with the distance ${JSON.stringify(distance)} has no distance text`,
          serviceSocialInstitutionItemTpl,
          { ...hospital, distance },
          ['# Klinikum Auendorf', 'Hauptstraße 12|54290 Auendorf'],
        ] as [string, Template, DataRecord, string[]],
    ),
  ])('%s', (_case, tpl, record, expected) => {
    expect(lines(render(tpl, record))).toEqual(expected);
  });
});

describe('the institution page', () => {
  const full: DataRecord = {
    ...hospital,
    tel: '06541 12-345',
    fax: '06541 12-399',
    www: 'www.klinikum-auendorf.example',
    email: 'info@klinikum-auendorf.example',
    distance: '3,4',
  };

  it('shows its nine lines in order, the map last', () => {
    const host = render(serviceSocialInstitutionDetailTpl, full);
    expect(lines(host)).toEqual([
      '# Klinikum Auendorf',
      'Hauptstraße 12',
      '54290 Auendorf',
      'Telefon: 06541 12-345',
      'Fax: 06541 12-399',
      'Web: www.klinikum-auendorf.example',
      'E-Mail: info@klinikum-auendorf.example',
      'Entfernung: 3,4 km',
      'map',
    ]);
    const links = [...host.querySelectorAll('p a')].map((a) => a.getAttribute('href'));
    // `getAttribute` gives the target as written, while the `href` property would give the
    // resolved address.
    expect(links).toEqual([
      'tel:06541 12-345',
      'http://www.klinikum-auendorf.example',
      'mailto:info@klinikum-auendorf.example',
    ]);
    // `lines` sees only headings, paragraphs and map rows; this also rules out any other element
    // after the map.
    expect(host.lastElementChild?.matches('.velm-map-row')).toBe(true);
  });

  it('without contact lines and distance shows the name, the address and the map', () => {
    const bare = { ...full, tel: null, fax: '', www: 'http://', email: undefined, distance: '' };
    expect(lines(render(serviceSocialInstitutionDetailTpl, bare))).toEqual([
      '# Klinikum Auendorf',
      'Hauptstraße 12',
      '54290 Auendorf',
      'map',
    ]);
  });

  it.each([
    // [what, www, text shown, link target]
    [
      'a bare address gets a scheme in the link only',
      'www.a.example/x',
      'www.a.example/x',
      'http://www.a.example/x',
    ],
    [
      'a leading scheme is not shown, in any case',
      'HTTPS://a.example',
      'a.example',
      'HTTPS://a.example',
    ],
    [
      'only the first of two schemes is taken off',
      'https://http://a.example',
      'http://a.example',
      'https://http://a.example',
    ],
    ['a scheme alone gives no line', 'http://', null, null],
    ['an empty address gives no line', '', null, null],
    ['null gives no line', null, null, null],
    ['a missing address gives no line', undefined, null, null],
    [
      'a script with a web address further on keeps its text but links nowhere',
      'javascript:alert(1)//http://a.example',
      'javascript:alert(1)//http://a.example',
      '',
    ],
    [
      'a quote stays inside the link target',
      'a.example/"onclick="alert(1)',
      'a.example/"onclick="alert(1)',
      'http://a.example/"onclick="alert(1)',
    ],
  ])('web line: %s', (_case, www, text, href) => {
    const host = render(serviceSocialInstitutionDetailTpl, { ...hospital, www });
    const web = [...host.querySelectorAll('p')].find((p) => p.textContent?.startsWith('Web: '));
    // Without a web line `find` gives undefined, which becomes null here to match the table's
    // null.
    expect(web?.textContent ?? null).toBe(text === null ? null : `Web: ${text}`);
    if (text === null) return;
    const a = web?.querySelector('a');
    // An empty expected target accepts a link without `href`, an empty `href` and no link at all.
    expect(a?.getAttribute('href') ?? '').toBe(href);
    // If the quote in the value ended the `href` early, the rest would turn into an `onclick`
    // attribute of its own.
    expect(a?.getAttribute('onclick')).toBeNull();
  });

  it('puts telephone number and e-mail address into their links unchanged, and nothing more', () => {
    const host = render(serviceSocialInstitutionDetailTpl, {
      ...hospital,
      tel: '+49 (6541) 12"onclick="alert(1)',
      email: 'a b@c.example',
    });
    // `hospital` has no web address, so the only paragraph links are telephone and e-mail, in page
    // order.
    const [tel, mail] = [...host.querySelectorAll('p a')];
    expect(tel?.getAttribute('href')).toBe('tel:+49 (6541) 12"onclick="alert(1)');
    expect(tel?.getAttribute('onclick')).toBeNull();
    expect(mail?.getAttribute('href')).toBe('mailto:a b@c.example');
  });

  // One missing coordinate is enough to fall back to the address. The closing `&` in each expected
  // part marks the end of the `q` value, so a longer value would not match.
  it.each([
    ['latitude first, then longitude', hospital, 'q=49.9812,8.2711&'],
    [
      'the address without a latitude',
      { ...hospital, geo_y: '' },
      'q=Hauptstra%C3%9Fe%2012,%2054290%20Auendorf&',
    ],
    [
      'the address without a longitude',
      { ...hospital, geo_x: undefined },
      'q=Hauptstra%C3%9Fe%2012,%2054290%20Auendorf&',
    ],
  ])('maps %s, the map named after the address', (_case, record, query) => {
    const map = render(serviceSocialInstitutionDetailTpl, record).querySelector('.velm-map');
    expect(map?.getAttribute('href')).toContain(query);
    // The picture's name comes from `institutionAddress` in every row, even where the map points
    // to coordinates.
    expect(map?.querySelector('img')?.alt).toBe('Karte: Hauptstraße 12, 54290 Auendorf');
  });

  it('renders the formatting of hostile values and runs nothing of them', () => {
    const host = render(serviceSocialInstitutionDetailTpl, {
      ...hospital,
      title: '<i>Klinik</i><script>window.pwned = 1</script>',
      fax: '<img src="x" onerror="window.pwned = 1">',
    });
    // Harmless formatting has to survive: the `<i>` in the title stays an element instead of being
    // shown as text.
    expect(host.querySelector('h2 i')?.textContent).toBe('Klinik');
    // Script elements inserted through `innerHTML` do not run anyway, so the check looks for the
    // element rather than for an effect on `window`.
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelectorAll('[onerror]')).toHaveLength(0);
  });
});
