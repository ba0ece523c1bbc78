/*
 * Pins the exact address that each builder in `serviceBusPaths` gives for a fixed base address.
 * The first table calls the builders while its rows are being set up, so a row holds a finished
 * string next to the literal it must equal. The second table varies the place id for the two
 * builders that accept one. Nothing is requested from a server; only strings are compared.
 */
import { describe, expect, it } from 'vitest';
import { serviceBusPaths } from './stores';

/**
 * Must end in a slash: the builders append `az/`, `kat/` and the like directly to it.
 */
const bus = 'http://bus.example/';

describe('service directory paths', () => {
  it.each([
    [serviceBusPaths.letters(bus), 'http://bus.example/az/index/format/xml'],
    [
      serviceBusPaths.servicesOfLetter(bus, '3'),
      'http://bus.example/az/showresult/letter/3/format/xml',
    ],
    [serviceBusPaths.categories(bus), 'http://bus.example/kat/index/format/xml'],
    [
      serviceBusPaths.subcategories(bus, '12'),
      'http://bus.example/kat/showdetail/katid/12/format/xml',
    ],
    [serviceBusPaths.office(bus, '881'), 'http://bus.example/oe/showdetail/oeid/881/format/xml'],
    // The search text and the place name travel as one encoded segment: a slash never splits the path.
    [
      serviceBusPaths.search(bus, 'Führerschein / Umtausch'),
      'http://bus.example/bs/showresult/searchword/F%C3%BChrerschein%20%2F%20Umtausch/format/xml',
    ],
    [serviceBusPaths.search(bus, ''), 'http://bus.example/bs/showresult/searchword//format/xml'],
    [
      serviceBusPaths.placeSearch(bus, "Bad Kreuznach (Kurort) & 'Süd'"),
      "http://bus.example/ort/showresult/searchplace/Bad%20Kreuznach%20(Kurort)%20%26%20'S%C3%BCd'/format/xml",
    ],
    [
      serviceBusPaths.placeSearch(bus, ''),
      'http://bus.example/ort/showresult/searchplace//format/xml',
    ],
    [
      serviceBusPaths.placeSearch(bus, ' Mainz '),
      'http://bus.example/ort/showresult/searchplace/%20Mainz%20/format/xml',
    ],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // An undefined and an empty id are both falsy, so `placePart` gives nothing for either. With
  // '7231' the subcategory path becomes `kat/showdetail/katid/12/placeid/7231/format/xml`, the
  // place standing between the id and the format.
  it.each([
    ['no place chosen', undefined, ''],
    ['an empty place id', '', ''],
    ['a chosen place', '7231', '/placeid/7231'],
  ])(
    'carries the place part only for subcategories and service descriptions: %s',
    (_, placeId, part) => {
      expect(serviceBusPaths.servicesOfSubcategory(bus, '12', placeId)).toBe(
        `http://bus.example/kat/showdetail/katid/12${part}/format/xml`,
      );
      expect(serviceBusPaths.serviceDetail(bus, '42', placeId)).toBe(
        `http://bus.example/bs/showdetail/llgid/42${part}/format/xml`,
      );
    },
  );
});
