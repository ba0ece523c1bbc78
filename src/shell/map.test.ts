/*
 * Checks the HTML that `createGetMap` produces for a location: a link to the map page around a
 * static map picture. Most cases put it through the rich-text sanitizer into a detached element,
 * then read the link and the picture back from the DOM. The size cases vary the display width, the
 * address cases the location and place texts, and the last one follows a tap on the picture to the
 * fake opener.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from './globals';
import { createFakePlatform } from '../testing/fakes';
import { createGetMap, encodeLocation, mapSize } from './map';
import { allowPictureOrigins, interceptLinks, setRichText } from './richtext';

const settings: Settings = {
  baseUrl: 'http://content.example',
  busUrl: 'http://bus.example',
  socialUrl: 'http://social.example',
  socialAPIKey: '',
  cultureImageBaseUrl: 'http://culture.example',
  mapPageUrl: 'http://maps.example/',
  staticMapUrl: 'http://static.example',
  geocodingUrl: 'http://geo.example',
  pictureOrigins: ['http://content.example', 'http://culture.example', 'http://static.example'],
  appUrl: '',
};
// Called once for the whole module, before a snippet is built, because the sanitizer works from
// this shared list. It includes the static map's origin, where the picture comes from.
allowPictureOrigins(settings.pictureOrigins);

function snippet(location: string, width: number): { a: HTMLAnchorElement; img: HTMLImageElement } {
  const fake = createFakePlatform({ width });
  const div = document.createElement('div');
  // As a page shows it: through the sanitizer.
  setRichText(div, createGetMap(fake.platform, settings)(location, 'weinWinzerDetailContainer'));
  const a = div.querySelector('a');
  const img = a?.querySelector('img');
  // Requiring the picture inside the link makes a snippet that lost either part fail here, not in
  // a later comparison.
  if (!a || !img) throw new Error('no snippet');
  return { a, img };
}

describe('map picture size', () => {
  // The figures fit width − 36, halved and rounded down above 600, with height = floor(width /
  // 1.7). For 601: 565 / 2 gives 282, 282 / 1.7 gives 165, and at scale 2 the picture is shown at
  // 564 × 330.
  it.each([
    [320, '284x167', 1, 284, 167],
    [360, '324x190', 1, 324, 190],
    [600, '564x331', 1, 564, 331],
    [601, '282x165', 2, 564, 330],
    [768, '366x215', 2, 732, 430],
    [1024, '494x290', 2, 988, 580],
  ])(
    'display %i: asks for %s at scale %i and shows %i × %i',
    (width, size, scale, shownW, shownH) => {
      const s = mapSize(width);
      expect([`${s.width}x${s.height}`, s.scale]).toEqual([size, scale]);
      const { img } = snippet('Mainz', width);
      const url = new URL(img.getAttribute('src') ?? '');
      expect([url.searchParams.get('size'), url.searchParams.get('scale')]).toEqual([
        size,
        String(scale),
      ]);
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual([
        String(shownW),
        String(shownH),
      ]);
    },
  );

  it('reads the display width at each call', () => {
    const fake = createFakePlatform({ width: 320 });
    // Made once and called twice: a width remembered at creation would give the second call the
    // size for 320 again.
    const getMap = createGetMap(fake.platform, settings);
    expect(getMap('Mainz', 'x')).toContain('size=284x167');
    fake.display.setWidth(768);
    expect(getMap('Mainz', 'x')).toContain('size=366x215');
  });
});

describe('map addresses', () => {
  it('carry the same location text in the map page and the picture, in the query order given', () => {
    const { a, img } = snippet('49.99,8.27', 320);
    // Compared as a whole string, which also fixes the parameter order and the unescaped comma.
    expect(a.getAttribute('href')).toBe('http://maps.example/maps?q=49.99,8.27&zoom=14&z=15');
    expect(img.getAttribute('src')).toBe(
      'http://static.example/maps/api/staticmap?center=49.99,8.27&zoom=14&size=284x167&maptype=roadmap' +
        '&markers=color:blue%7Clabel:A%7C49.99,8.27&sensor=false&scale=1',
    );
    const page = new URL(a.href);
    const picture = new URL(img.src);
    // Parsing turns `%7C` back into the bar between the marker's parts, so the last part can be
    // compared with the page's location.
    expect(picture.searchParams.get('markers')).toBe(
      `color:blue|label:A|${page.searchParams.get('q')}`,
    );
    expect(picture.searchParams.get('center')).toBe(page.searchParams.get('q'));
  });

  it('encode a blank and an ß of the street while the %20 the caller put in travels unchanged', () => {
    // The winemaker page builds Strasse ",%20" Plz "%20" Ort.
    const location = 'Große Gasse 3,%2055116%20Mainz';
    const { a, img } = snippet(location, 320);
    const encoded = 'Gro%C3%9Fe%20Gasse%203,%2055116%20Mainz';
    // The blank becomes `%20` and the ß its two UTF-8 bytes, but an existing `%20` must not become
    // `%2520`, which would show up in the address as a literal %20.
    expect(encodeLocation(location)).toBe(encoded);
    expect(a.getAttribute('href')).toContain(`q=${encoded}&`);
    expect(img.getAttribute('src')).toContain(`center=${encoded}&`);
    expect(new URL(a.href).searchParams.get('q')).toBe('Große Gasse 3, 55116 Mainz');
    expect(img.getAttribute('alt')).toBe('Karte: Große Gasse 3, 55116 Mainz');
  });

  // Unescaped, `&` and `#` would cut the location short and `+` would be read as a blank. The `%`
  // in `100% Wein` starts no escape, so it becomes `%25`, unlike the one in a given `%20`.
  it.each([
    ['Weg & Steg', 'Weg%20%26%20Steg'],
    ['Haus #2', 'Haus%20%232'],
    ['A+B', 'A%2BB'],
    ['a=b?c', 'a%3Db%3Fc'],
    ['x|y', 'x%7Cy'],
    ['100% Wein', '100%25%20Wein'],
    ['"><script>', '%22%3E%3Cscript%3E'],
    ['Dürkheim', 'D%C3%BCrkheim'],
  ])('encode %j inside the location text as %j', (text, encoded) => {
    expect(encodeLocation(text)).toBe(encoded);
  });

  // A place names the picture and leaves the address alone. One made of blanks counts as missing,
  // and markup in it has to come out as text, hence the check for a `b` element.
  it.each([
    ['the place it is given', '49.99,8.27', 'Große Gasse 3, Mainz', 'Karte: Große Gasse 3, Mainz'],
    ['its location without a place', '49.99,8.27', undefined, 'Karte: 49.99,8.27'],
    ['its location for a blank place', 'Mainz', ' ', 'Karte: Mainz'],
    ['a place with markup as text', 'Mainz', 'A "&" <b>', 'Karte: A "&" <b>'],
  ])('name the picture after %s', (_case, location, place, alt) => {
    const fake = createFakePlatform({ width: 320 });
    const page = document.createElement('div');
    setRichText(page, createGetMap(fake.platform, settings)(location, 'x', place));
    expect(page.querySelector('img')?.alt).toBe(alt);
    expect(page.querySelector('b')).toBeNull();
  });

  it('open the map page outside the app when the picture is tapped', () => {
    const fake = createFakePlatform({ width: 320 });
    const page = document.createElement('div');
    setRichText(page, createGetMap(fake.platform, settings)('Mainz', 'kulturDetail'));
    interceptLinks(page, fake.opener, new AbortController().signal);
    // The click lands on the picture and bubbles up to the link, so the interception must work for
    // a target that is not the link itself.
    page.querySelector('img')?.click();
    expect(fake.opener.opened).toEqual(['http://maps.example/maps?q=Mainz&zoom=14&z=15']);
    expect(page.querySelector('img')?.alt).toBe('Karte: Mainz');
  });
});
