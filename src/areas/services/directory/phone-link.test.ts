/*
 * Checks the rich text made from a phone entry, first against a table of exact results, then for a
 * quote in the number, then with random entries. The two random properties share one generator,
 * which mixes the characters that steer the line splitting and the colon search with arbitrary
 * UTF-16 units. They judge the parsed DOM instead of the string.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPhoneLink } from './phone-link';

describe('createPhoneLink', () => {
  // In "Mo:Fr Zentrale: 12" the colon at index 2 is passed over because "F" follows it; the one at
  // 14 precedes a blank, so " 12" loses its blank and becomes the number.
  it.each([
    [
      'label, colon, two blanks',
      'Zentrale:  123 45-6',
      'Zentrale: <a href="tel:123 45-6">123 45-6</a>',
    ],
    [
      'slashes and hyphens kept',
      'Tel.: 0611 / 32-0',
      'Tel.: <a href="tel:0611 / 32-0">0611 / 32-0</a>',
    ],
    ['a tab after the colon', 'Fax:\t0611 99', 'Fax: <a href="tel:0611 99">0611 99</a>'],
    ['no colon', '0611 320', '0611 320'],
    ['a colon without white space', 'Zeit:9-12 Uhr', 'Zeit:9-12 Uhr'],
    [
      'the first colon followed by white space, not the first colon',
      'Mo:Fr Zentrale: 12',
      'Mo:Fr Zentrale: <a href="tel:12">12</a>',
    ],
    [
      'the white space runs over a line break',
      'Zentrale:\n 0611 32',
      'Zentrale: <a href="tel:0611 32">0611 32</a>',
    ],
    ['nothing after the colon', 'Zentrale: ', 'Zentrale: '],
    [
      'each line on its own',
      'Zentrale: 0611 1\r\nFax: 0611 2\nnur vormittags',
      'Zentrale: <a href="tel:0611 1">0611 1</a><br>Fax: <a href="tel:0611 2">0611 2</a><br>nur vormittags',
    ],
    ['the empty entry', '', ''],
  ])('%s', (_case, entry, html) => {
    expect(createPhoneLink(entry)).toBe(html);
  });

  it('cannot break out of the link target with a quote', () => {
    // Only the attribute needs the quote escaped; in the link's text it ends nothing and stays.
    expect(createPhoneLink('Zentrale: 1" onclick="x')).toBe(
      'Zentrale: <a href="tel:1&quot; onclick=&quot;x">1" onclick="x</a>',
    );
  });

  /** An entry of labels, colons, blanks, line breaks, digits, quotes and markup, in any order. */
  const entry = fc
    .array(
      fc.oneof(
        fc.constantFrom(
          'Zentrale',
          ':',
          ' ',
          '\t',
          '\n',
          '\r\n',
          '0611 ',
          '32-0',
          '/',
          '"',
          "'",
          '<',
          '>',
          '&',
          'javascript:',
          '" onclick="x',
        ),
        fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n)) }),
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join(''));

  it('links only to tel:, with nothing but the target on a link, whatever the entry holds', () => {
    fc.assert(
      fc.property(entry, (value) => {
        const root = document.createElement('div');
        root.innerHTML = createPhoneLink(value);
        for (const link of root.querySelectorAll('a')) {
          // An attribute that broke out of the target would appear here as a second name.
          expect(link.getAttributeNames()).toEqual(['href']);
          expect(link.getAttribute('href')).toMatch(/^tel:/);
        }
      }),
    );
  });

  it('keeps every character of an entry without markup, and links the number it shows', () => {
    fc.assert(
      fc.property(
        // The HTML parser itself drops a NUL.
        entry.filter((value) => !/[<>&\0]/.test(value)),
        (value) => {
          const root = document.createElement('div');
          root.innerHTML = createPhoneLink(value);
          // White space is left out of the comparison because the blanks after a colon collapse to
          // one and line breaks become elements without text.
          expect(root.textContent.replace(/\s/g, '')).toBe(value.replace(/\s/g, ''));
          // The text may end in blanks, as only the number's start is trimmed beforehand; the
          // target is expected without them.
          for (const link of root.querySelectorAll('a'))
            expect(link.getAttribute('href')).toBe(`tel:${link.textContent.trim()}`);
        },
      ),
    );
  });
});
