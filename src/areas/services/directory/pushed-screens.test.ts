/*
 * Checks the HTML of a service page block and of an office's contact, and which blocks count as
 * offices. The templates are called directly, so the expected strings are their own output, before
 * the shell handles it.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../testing/test-context';
import {
  isOfficeBlock,
  serviceBusDetailItemTpl,
  serviceBusDetailStandortTpl,
} from './pushed-screens';

const { globals } = createTestContext();

describe('the blocks of the service page', () => {
  // The name block and the office block both render as a heading alone; what tells them apart is
  // `blockcontent`, an empty string for the name and undefined for an office.
  it.each([
    [
      'a service block, its markup kept',
      { blocktitle: 'Gebühren', blockcontent: '<p>13,00 <b>Euro</b></p>' },
      '<h2>Gebühren</h2><div class="block_content_text"><p>13,00 <b>Euro</b></p></div>',
      false,
    ],
    ['the name block', { blocktitle: 'Wohngeld', blockcontent: '' }, '<h2>Wohngeld</h2>', false],
    ['an office block', { blocktitle: 'Kreisamt' }, '<h2>Kreisamt</h2>', true],
  ])('%s, taking taps: %s', (_, record, html, office) => {
    expect(serviceBusDetailItemTpl(record, globals)).toBe(html);
    expect(isOfficeBlock(record)).toBe(office);
  });
});

describe("an office's contact", () => {
  // Empty and undefined fields both occur here: the second phone entry vanishes, and the third,
  // having no colon, stays plain text.
  it('keeps the address and internet paragraphs when empty and leaves out empty phone entries', () => {
    const html = serviceBusDetailStandortTpl(
      {
        adresse1: 'Kreisamt',
        adresse2: '',
        adresse3: undefined,
        inet1: 'www.kreis.example',
        inet2: undefined,
        inet3: undefined,
        telefon1: 'Zentrale: 06131 1',
        telefon2: '',
        telefon3: '0611 2',
      },
      globals,
    );
    expect(html).toBe(
      '<h2>Adresse</h2><p>Kreisamt</p><p></p><p></p><br>' +
        '<p>www.kreis.example</p><p></p><p></p><br>' +
        '<p>Zentrale: <a href="tel:06131 1">06131 1</a></p><p>0611 2</p>',
    );
  });
});
