/*
 * Checks both directions between an address of the app and its fragment, and the forms that are
 * refused. The rows of the first table run through `formatAddress` and `parseAddress` alike, so a
 * change to one of them alone shows up here. Refused input is expected to give undefined, not to
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, parseAddress, type AppAddress } from './links';

describe('the app’s addresses', () => {
  // Every kind of screen an address names, both ways: written, then read back.
  it.each<[string, AppAddress, string]>([
    ['a tab’s root', { area: 'kultur' }, '#/kultur'],
    ['a list above it', { area: 'kultur', screen: 'kategorien' }, '#/kultur/kategorien'],
    [
      'an event',
      { area: 'kultur', screen: 'veranstaltung', id: '4711' },
      '#/kultur/veranstaltung/4711',
    ],
    [
      'a news article',
      { area: 'aktuelles', screen: 'artikel', id: '123' },
      '#/aktuelles/artikel/123',
    ],
    [
      'a service page',
      { area: 'service', screen: 'leistung', id: '8800151' },
      '#/service/leistung/8800151',
    ],
    [
      'an office’s contact',
      { area: 'service', screen: 'dienststelle', id: '50200' },
      '#/service/dienststelle/50200',
    ],
    ['the statement', { area: 'ueber', screen: 'barrierefreiheit' }, '#/ueber/barrierefreiheit'],
    // An identity of the server's stays one segment: no slash, query or fragment of its own.
    [
      'an identity with a slash, dots, a query and a fragment',
      { area: 'service', screen: 'leistung', id: 'AZa1/../../x?y=1#z' },
      '#/service/leistung/AZa1%2F..%2F..%2Fx%3Fy%3D1%23z',
    ],
    [
      'an identity with umlauts and blanks',
      { area: 'kultur', screen: 'veranstaltung', id: 'Größe 1' },
      '#/kultur/veranstaltung/Gr%C3%B6%C3%9Fe%201',
    ],
  ])('%s', (_name, address, fragment) => {
    expect(formatAddress(address)).toBe(fragment);
    // Reading splits at the slashes before it decodes, so an encoded `%2F` comes back inside the
    // identity and not as a further segment.
    expect(parseAddress(fragment)).toEqual(address);
  });

  it('reads the fragment of a whole address, and a trailing slash', () => {
    expect(parseAddress('https://app.velmarien.example/start/#/kultur/veranstaltung/9')).toEqual({
      area: 'kultur',
      screen: 'veranstaltung',
      id: '9',
    });
    // The split gives `wein` and an empty segment; the empty last one is dropped, so no empty
    // screen word is left to refuse the address.
    expect(parseAddress('#/wein/')).toEqual({ area: 'wein' });
  });

  // `#/` splits into a single empty segment, which is kept and fails the word pattern. `%E0%A4%A`
  // makes `decodeURIComponent` throw, which is caught, and 201 characters are one above the
  // longest identity.
  it.each([
    ['no fragment', 'https://app.velmarien.example/'],
    ['an empty fragment', '#'],
    ['a fragment of the page’s own', '#barrierefreiheit'],
    ['no area', '#/'],
    ['an area in capitals', '#/Kultur'],
    ['an empty screen word', '#/kultur//4711'],
    ['a word with markup', '#/kultur/<img>'],
    ['a segment too many', '#/kultur/veranstaltung/1/2'],
    ['an undecodable identity', '#/kultur/veranstaltung/%E0%A4%A'],
    ['an identity with a control character', '#/kultur/veranstaltung/a%0Ab'],
    ['an overlong identity', `#/kultur/veranstaltung/${'1'.repeat(201)}`],
  ])('is no address of the app: %s', (_name, text) => {
    expect(parseAddress(text)).toBeUndefined();
  });
});
