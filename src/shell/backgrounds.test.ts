/*
 * Holds three things together: the picture counts in `BACKGROUND_COUNT`, the rules in the style
 * sheet and the JPEG files under `public`. The sheet is read as text and the pictures as bytes,
 * with `backgroundPath` giving the path that both must match.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_COUNT, backgroundPath, type BackgroundArea } from './backgrounds';

const root = join(__dirname, '..', '..');
const css = readFileSync(join(__dirname, 'styles', 'backgrounds.css'), 'utf8');

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // Starts behind the two-byte start-of-image marker. Each segment is a two-byte marker and a
  // big-endian length that counts its own two bytes, so `2 + length` leads to the next marker. In
  // a frame header one precision byte follows the length, then height at offset 5 and width at 7.
  let i = 2;
  while (i < data.length) {
    const marker = data[i + 1]!;
    const length = data.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

describe('area backgrounds', () => {
  const areas = Object.entries(BACKGROUND_COUNT) as [BackgroundArea, number][];

  it.each(areas)(
    'the %s stack has a style rule for each of its %i pictures, and none beyond',
    (area, count) => {
      const rules = [
        ...css.matchAll(
          new RegExp(
            `#${area}View \\.blackBackground\\.background(\\d+) \\{\\s*background-image: url\\('/([^']+)'\\)`,
            'g',
          ),
        ),
      ];
      // Compares order as well: for a count of 3 the sheet must read 1, 2, 3, so a gap, a
      // duplicate or an extra rule fails.
      expect(rules.map((m) => Number(m[1]))).toEqual(
        Array.from({ length: count }, (_, i) => i + 1),
      );
      expect(rules.map((m) => m[2])).toEqual(rules.map((m) => backgroundPath(area, Number(m[1]))));
    },
  );

  it.each(areas)('every %s picture ships as a portrait JPEG under 120 KB', (area, count) => {
    for (let n = 1; n <= count; n++) {
      const file = join(root, 'public', backgroundPath(area, n));
      expect(existsSync(file), file).toBe(true);
      expect(statSync(file).size).toBeLessThan(120 * 1024);
      const { width, height } = jpegSize(readFileSync(file));
      expect(height).toBeGreaterThan(width);
    }
  });

  it('writes the picture number with two digits', () => {
    expect([backgroundPath('kultur', 3), backgroundPath('kultur', 14)]).toEqual([
      'images/backgrounds/kultur/03.jpg',
      'images/backgrounds/kultur/14.jpg',
    ]);
  });
});
