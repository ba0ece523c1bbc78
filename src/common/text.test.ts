/*
 * Checks the two link helpers against generated texts instead of fixed examples, stating rules
 * that must hold for any input. One generator feeds them all, and the last property ties the
 * helpers together as a round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { prependHTTP, removeHTTP } from './text';

/** Any text, lone surrogates included, with the schemes and their pieces often among it. */
const text = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        'http://',
        'HTTPS://',
        'http:',
        '//',
        'javascript:',
        'tel:',
        'mailto:',
        ' ',
        'www.a.de',
      ),
      fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n)) }),
    ),
    { maxLength: 6 },
  )
  .map((parts) => parts.join(''));

const HAS_SCHEME = /https?:\/\//i;

describe('prependHTTP', () => {
  it('gives the text as it is when it holds a web scheme, else with "http://" in front', () => {
    fc.assert(
      fc.property(text, (value) => {
        const out = prependHTTP(value);
        expect(out).toBe(HAS_SCHEME.test(value) ? value : `http://${value}`);
        // A second call adds nothing, because the first result holds a scheme in either case.
        expect(prependHTTP(out)).toBe(out);
      }),
    );
  });

  it('yields a scheme other than http or https only where the text itself brought it', () => {
    fc.assert(
      fc.property(text, (value) => {
        const out = prependHTTP(value);
        if (!/^https?:\/\//i.test(out)) expect(out).toBe(value);
      }),
    );
  });
});

describe('removeHTTP', () => {
  it('takes off one leading web scheme and nothing else', () => {
    fc.assert(
      fc.property(text, (value) => {
        const out = removeHTTP(value);
        const taken = value.slice(0, value.length - out.length);
        expect(value.endsWith(out)).toBe(true);
        expect(taken === '' || /^https?:\/\/$/i.test(taken)).toBe(true);
      }),
    );
  });

  it('gives back a text without a scheme that prependHTTP wrote one in front of', () => {
    fc.assert(
      fc.property(
        text.filter((value) => !HAS_SCHEME.test(value)),
        (value) => {
          expect(removeHTTP(prependHTTP(value))).toBe(value);
        },
      ),
    );
  });
});
