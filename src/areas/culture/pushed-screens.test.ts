/*
 * Runs the culture tab's list and event-page templates on plain records and checks the HTML they
 * give. Each check goes through one helper, which hands the template the test context's globals,
 * sanitizes the result and parses it into an element, so the templates are tested together with
 * the shell's sanitizer. List entries are compared by their text lines alone. The event page is
 * also checked for its picture, its map and its links, which those lines do not show. The records
 * are never changed by a test: variants are made by spreading a shared one.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../data/types';
import { createTestContext } from '../../testing/test-context';
import { sanitize } from '../../shell/richtext';
import type { Template } from '../../shell/types';
import {
  kulturDetailTpl,
  kulturEventsItemTpl,
  kulturKategorienExtendedItemTpl,
  kulturKategorienItemTpl,
  kulturSucheItemTpl,
} from './pushed-screens';

/**
 * The templates read only their record and these globals, so no store is needed. The two hosts
 * differ so that the picture address expected below shows which of them it was built from.
 */
const { globals } = createTestContext({
  stores: [],
  env: {
    VITE_BASE_URL: 'http://content.test/',
    VITE_CULTURE_IMAGE_BASE_URL: 'http://kultur.test/',
  },
});

/** A template's output as the shell puts it into the page. */
function render(tpl: Template, record: DataRecord): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitize(tpl(record, globals));
  return host;
}

/** The texts of the headings and paragraphs, in order. */
const lines = (host: HTMLElement): string[] =>
  [...host.querySelectorAll('h2, h3, p')].map(
    (e) => `${e.tagName === 'P' ? '' : '# '}${e.textContent}`,
  );

/**
 * The three place fields hold different texts, so the "Ort" line reveals which one a template
 * read: `place` gives "Stadtkirche", `cityplace` "Auendorf, Stadtkirche" and `city` "Auendorf".
 * The distance is text with a decimal comma and must come out unchanged.
 */
const summary = {
  title: 'Orgelnacht',
  category: 'Klassik, Kirche',
  startdate: '05.03.2013 19:30',
  enddate: '05.03.2013 22:00',
  place: 'Stadtkirche',
  cityplace: 'Auendorf, Stadtkirche',
  city: 'Auendorf',
  distance: '3,4',
};

describe('list entries', () => {
  // An empty string, undefined and a missing key all occur here as absent values. In the last case
  // the missing distance leaves both blanks around it, hence "ca.  km" with two.
  it.each([
    ['a category', kulturKategorienItemTpl, { cattitle: 'Bühne/Theater' }, ['# Bühne/Theater']],
    [
      'an event of a category or day',
      kulturKategorienExtendedItemTpl,
      summary,
      [
        '# Orgelnacht',
        'Kategorien: Klassik, Kirche',
        'Datum: 05.03.2013 19:30 - 05.03.2013 22:00',
        'Ort: Auendorf, Stadtkirche',
      ],
    ],
    [
      'an event without end and categories keeps "Kategorien: " and has no dash',
      kulturKategorienExtendedItemTpl,
      { ...summary, category: '', enddate: '' },
      ['# Orgelnacht', 'Kategorien: ', 'Datum: 05.03.2013 19:30', 'Ort: Auendorf, Stadtkirche'],
    ],
    [
      'a search result names the venue from place',
      kulturSucheItemTpl,
      summary,
      [
        '# Orgelnacht',
        'Kategorien: Klassik, Kirche',
        'Datum: 05.03.2013 19:30 - 05.03.2013 22:00',
        'Ort: Stadtkirche',
      ],
    ],
    [
      'a search result without categories has no categories line',
      kulturSucheItemTpl,
      { ...summary, category: '', enddate: undefined },
      ['# Orgelnacht', 'Datum: 05.03.2013 19:30', 'Ort: Stadtkirche'],
    ],
    [
      'an event near the user with its town and distance',
      kulturEventsItemTpl,
      summary,
      [
        '# Orgelnacht',
        'Kategorien: Klassik, Kirche',
        'Datum: 05.03.2013 19:30 - 05.03.2013 22:00',
        'Ort: Auendorf',
        'Entfernung: ca. 3,4 km',
      ],
    ],
    [
      'an event near the user without distance or categories',
      kulturEventsItemTpl,
      { title: 'Nah', startdate: '06.03.2013' },
      ['# Nah', 'Kategorien: ', 'Datum: 06.03.2013', 'Ort: ', 'Entfernung: ca.  km'],
    ],
  ])('%s', (_case, tpl, record, expected) => {
    // The whole array is compared, so an extra, missing or misplaced line fails as well as a wrong
    // text.
    expect(lines(render(tpl, record))).toEqual(expected);
  });
});

describe('the event page', () => {
  // `geoplace` differs from `place`, so the map's query shows which of the two it was made from.
  const full: DataRecord = {
    title: 'Orgelnacht',
    image: 'orgel.jpg',
    category: 'Klassik',
    startdate: '05.03.2013 19:30',
    enddate: '05.03.2013 22:00',
    bodytext: 'Werke von <b>Bach</b>',
    place: 'Stadtkirche Auendorf',
    geoplace: 'Kirchplatz 1, Auendorf',
    institution: 'Kantorei',
    link: 'www.kantorei.test/orgel',
    admission: '12 €',
  };

  it('shows its twelve parts in order, and the calendar link under the title', () => {
    const host = render(kulturDetailTpl, full);
    // The no-break spaces after "Ende:" survive in the text content, so ordinary blanks in their
    // place would fail here.
    expect(lines(host)).toEqual([
      '# Orgelnacht',
      'In den Kalender',
      'Kategorien: Klassik',
      '# Veranstaltungsdetails',
      'Beginn: 05.03.2013 19:30 Uhr',
      'Ende:\u00a0\u00a0\u00a0 05.03.2013 22:00 Uhr',
      '# Beschreibung',
      'Werke von Bach',
      '# Veranstaltungsort',
      'Stadtkirche Auendorf',
      '# Veranstalter',
      'Kantorei',
      '# Internet',
      'Veranstaltung im Internet',
      '# Eintrittspreise',
      '12 €',
    ]);
    expect(host.querySelector('img.kulturBild')?.getAttribute('src')).toBe(
      'http://kultur.test/uploads/tx_malvoveranstaltungen/orgel.jpg',
    );
    // The map follows the venue and comes before the organiser.
    const order = [...host.querySelectorAll('h3, .velm-map-row')].map(
      (e) => e.textContent || 'map',
    );
    // The map row has no text of its own and is listed as "map". "Veranstaltungsdetails" and
    // "Beschreibung" take positions 0 and 1, which puts the venue at 2 and its map at 3.
    expect(order.slice(2, 4)).toEqual(['Veranstaltungsort', 'map']);
    expect(host.querySelector('.velm-map')?.getAttribute('href')).toContain(
      'q=Kirchplatz%201,%20Auendorf',
    );
    expect(host.querySelector('b')?.textContent).toBe('Bach');
  });

  it('with only a title and a start day shows the title, the details heading and the start, and no calendar link', () => {
    const host = render(kulturDetailTpl, { title: 'Kurz', startdate: '06.03.2013' });
    expect(lines(host)).toEqual(['# Kurz', '# Veranstaltungsdetails', 'Beginn: 06.03.2013 Uhr']);
    // One selector covers the picture and the links: a start without a time of day brings no
    // calendar link either.
    expect(host.querySelector('img, a')).toBeNull();
  });

  it('shows the start line also with an empty start', () => {
    expect(lines(render(kulturDetailTpl, { title: 'Ohne', startdate: '' }))).toContain(
      'Beginn:  Uhr',
    );
  });

  it('shows no map for a search result, which has no geoplace', () => {
    // Takes the key out of the record altogether; the `cityplace` added below must not bring a map
    // in its stead.
    const { geoplace: _none, ...result } = full;
    expect(
      render(kulturDetailTpl, { ...result, cityplace: 'Auendorf, Stadtkirche' }).querySelector(
        '.velm-map',
      ),
    ).toBeNull();
  });

  it.each([
    ['a bare address gets the scheme', 'www.kantorei.test', 'http://www.kantorei.test'],
    [
      'a web address stays as it is',
      'https://kantorei.test/a?b=1&c=2',
      'https://kantorei.test/a?b=1&c=2',
    ],
    ['a scheme in any case stays', 'HTTP://KANTOREI.TEST', 'HTTP://KANTOREI.TEST'],
    // prependHTTP finds "http://" further on and leaves the text as it is: no target.
    ['a script target with a web address further on', 'javascript:alert(1)//http://x.test', null],
    [
      'a quote cannot leave the attribute',
      'kantorei.test/"onclick="alert(1)',
      'http://kantorei.test/"onclick="alert(1)',
    ],
  ])('links the web page: %s', (_case, link, href) => {
    // The map and calendar links are excluded because both come before the web link, and the first
    // match would otherwise be one of them.
    const a = render(kulturDetailTpl, { ...full, link }).querySelector(
      'a:not(.velm-map):not([href="#kalender"])',
    );
    // Proves that the link was found, so a null address in the next check means a link without
    // `href`, not a missing link.
    expect(a?.textContent).toBe('Veranstaltung im Internet');
    expect(a?.getAttribute('href') ?? null).toBe(href);
    expect(a?.getAttribute('onclick')).toBeNull();
  });

  it('renders the formatting of hostile values and runs nothing of them', () => {
    const host = render(kulturDetailTpl, {
      title: '<i>Titel</i><script>window.pwned = 1</script>',
      image: 'x.jpg" onerror="window.pwned = 1',
      bodytext:
        '<img src="y" onerror="window.pwned = 1"><a href="javascript:window.pwned = 1">Link</a>',
      startdate: '<b>heute</b>',
    });
    // Plain formatting in a value has to stay as elements; escaping the whole value would fail
    // this check and the next.
    expect(host.querySelector('h2 i')?.textContent).toBe('Titel');
    expect(host.querySelector('b')?.textContent).toBe('heute');
    expect(host.querySelector('script')).toBeNull();
    // Covers two ways in: the picture's name, which lands inside an attribute, and the
    // description, which brings its own image element.
    expect(host.querySelectorAll('[onerror]')).toHaveLength(0);
    // The quote stays inside the address, which goes as the browser reads it.
    expect(host.querySelector('img.kulturBild')?.getAttribute('src')).toBe(
      'http://kultur.test/uploads/tx_malvoveranstaltungen/x.jpg%22%20onerror=%22window.pwned%20=%201',
    );
    expect(host.innerHTML).not.toMatch(/javascript:/);
  });
});
