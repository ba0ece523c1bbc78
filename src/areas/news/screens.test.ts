/*
 * Checks the news screens' pure functions: the article title as a string, and the two templates as
 * the elements a reader would get. Template output first passes through `sanitize` and is then
 * parsed into a detached element, so the assertions cover template and sanitizer together. No
 * store, controller or request takes part; records are plain objects holding just the fields a
 * case needs.
 */
import { describe, expect, it } from 'vitest';
import { createLocale } from '../../common/locale';
import { createTestContext } from '../../testing/test-context';
import { sanitize } from '../../shell/richtext';
import type { DataRecord } from '../../data/types';
import { aktuellesItemTpl, articleTemplate, articleTitle } from './screens';

const locale = createLocale();
/**
 * Only the globals are wanted here. The base address ends in a slash because the article template
 * appends `uploads/pics/` to it directly.
 */
const { globals } = createTestContext({
  stores: [],
  env: { VITE_BASE_URL: 'http://content.test/' },
});

describe('article title', () => {
  // Three outcomes: a readable date gives the long form, other text comes back trimmed and
  // escaped, and a blank or non-text value gives the fallback. `31.02.2013` has the right shape
  // but is no calendar day, so it counts as text; the number 20121201 is not a string, so it falls
  // back.
  it.each([
    ['a normal date', '05.12.2012', '05. Dezember 2012'],
    ['the first of a month keeps the leading zero', '01.12.2012', '01. Dezember 2012'],
    ['March is held with its character reference', '01.03.2013', '01. M&auml;rz 2013'],
    ['an unreadable date shows as it stands', '2012-12-01', '2012-12-01'],
    ['a day the month does not have', '31.02.2013', '31.02.2013'],
    ['markup in an unreadable date shows literally', '<b>morgen</b>', '&lt;b&gt;morgen&lt;/b&gt;'],
    ['an empty date', '', 'Aktuelles'],
    ['a blank date', '   ', 'Aktuelles'],
    ['a missing date', undefined, 'Aktuelles'],
    ['a date that is not a text', 20121201, 'Aktuelles'],
  ])('%s', (_case, datetime, title) => {
    expect(articleTitle({ datetime }, locale)).toBe(title);
  });

  it('never gives NaN', () => {
    // `null` and `NaN` would read as those very words if merely turned into strings; the title's
    // type check sends them to the fallback instead.
    for (const datetime of ['aa.bb.cccc', '00.00.0000', '99.99.9999', null, NaN]) {
      expect(articleTitle({ datetime }, locale)).not.toMatch(/NaN|undefined|null/);
    }
  });
});

/** A template's output as the shell puts it into the page. */
function render(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitize(html);
  return host;
}

describe('news entry', () => {
  it.each([
    ['a picture', 'bild.jpg', true],
    ['no picture', '', false],
    ['a missing picture', undefined, false],
  ])('with %s', (_case, image, thumbnail) => {
    // The thumbnail's address and height are set in every row, so `image` alone decides whether
    // the picture appears.
    const record = {
      uid: '1',
      datetime: '01.12.2012',
      dachzeile: 'Kabinett',
      title: 'Haushalt beschlossen',
      image,
      image_content: 'http://content.test/thumbs/bild.jpg',
      imageheight: '52',
    };
    const host = render(aktuellesItemTpl(record, globals));
    const img = host.querySelector('img');
    expect(img !== null).toBe(thumbnail);
    if (img) {
      expect(img.getAttribute('src')).toBe('http://content.test/thumbs/bild.jpg');
      // The width is fixed in the template, while the height is the record's own text.
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['70', '52']);
    }
    const column = host.querySelector<HTMLElement>('.aktuellesText');
    // Line breaks add nothing to `textContent`, so date, kicker and headline run together.
    expect(column?.textContent).toBe('01.12.2012KabinettHaushalt beschlossen');
    expect(host.querySelector('h2')?.textContent).toBe('Haushalt beschlossen');
  });

  it('shows no "undefined" for missing fields', () => {
    expect(render(aktuellesItemTpl({ uid: '1' }, globals)).textContent).toBe('');
  });
});

describe('article', () => {
  const tpl = (record: DataRecord) => articleTemplate(record, globals);

  it('shows the picture from the news pictures, then kicker, headline, teaser and body', () => {
    const host = render(
      tpl({
        image: 'a b.jpg',
        dachzeile: 'Kabinett',
        title: 'Titel',
        shorttext: 'Kurz',
        bodytext: '<p>Lang</p>',
      }),
    );
    const img = host.querySelector('img');
    // `getAttribute` returns the attribute as written, so the space must already be encoded in the
    // sanitized markup.
    expect(img?.getAttribute('src')).toBe('http://content.test/uploads/pics/100_a%20b.jpg');
    // Only direct children are listed; teaser and body sit inside the `DIV`.
    expect([...host.children].map((e) => e.tagName)).toEqual(['IMG', 'P', 'H2', 'DIV']);
    // The body brings its own paragraph, which makes the parser close the one around it. That
    // leaves empty paragraphs but the same text.
    expect(host.querySelector('.block_content_text')?.textContent).toBe('KurzLang');
  });

  it('shows no picture when image is empty, even with a thumbnail address', () => {
    const host = render(
      tpl({ image: '', image_content: 'http://content.test/t.jpg', title: 'Titel' }),
    );
    expect(host.querySelector('img')).toBeNull();
  });

  it('renders the formatting of a hostile body and runs nothing of it', () => {
    const host = render(
      tpl({
        title: 'Titel',
        bodytext:
          '<b>fett</b><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 1">' +
          '<a href="javascript:window.pwned = 1">Link</a><a href="http://velmarien.test/">Web</a>',
      }),
    );
    expect(host.querySelector('b')?.textContent).toBe('fett');
    expect(host.querySelector('script')).toBeNull();
    // Searching the whole markup for `pwned` also catches script text left behind after its tag
    // was removed.
    expect(host.innerHTML).not.toMatch(/onerror|javascript:|pwned/);
    // The ordinary web link must survive, so stripping every link would fail here.
    expect(host.querySelector('a[href="http://velmarien.test/"]')?.textContent).toBe('Web');
  });
});
