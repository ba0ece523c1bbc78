// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, MASKABLE_SAFE_RADIUS, pathPoints } from './make-images.mjs';

const images = join(import.meta.dirname, '..', 'public', 'images');
/**
 * Red, green, blue and alpha as stored in the PNG. The comparisons below are exact, so a blended
 * edge pixel counts as neither colour.
 */
const DARK = [0x1d, 0x23, 0x27, 255];
const GOLD = [0xf2, 0xc1, 0x4e, 255];

/** The pixel at (x, y) as [r, g, b, a]. */
const pixel = (png, x, y) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
];

describe("the installed app's icons", () => {
  it.each(Object.entries(APP_ICONS))('%s ships at its size', (name, { size }) => {
    const png = PNG.sync.read(readFileSync(join(images, `${name}.png`)));
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('keeps the maskable icon opaque dark everywhere outside its safe circle, with the shield inside', () => {
    const png = PNG.sync.read(readFileSync(join(images, 'icon-maskable-512.png')));
    const half = png.width / 2;
    const outside = [];
    let gold = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const colour = pixel(png, x, y);
        // The 0.5 measures from the pixel's centre: at width 512 half is 256, so x = 0 lies 255.5
        // left of the middle. The safe radius is a fraction of the width, hence the
        // multiplication.
        const far = Math.hypot(x + 0.5 - half, y + 0.5 - half) > MASKABLE_SAFE_RADIUS * png.width;
        if (far && colour.join() !== DARK.join()) outside.push([x, y]);
        if (colour.join() === GOLD.join()) gold++;
      }
    }
    // Five offenders are enough to show where the picture is wrong without flooding the failure
    // message.
    expect(outside.slice(0, 5)).toEqual([]);
    // The shield's outline and its "V" take a good share of the picture.
    expect(gold / (png.width * png.height)).toBeGreaterThan(0.1);
  });

  it('rounds the browser icon: its corners clear, its middle dark', () => {
    const png = PNG.sync.read(readFileSync(join(images, 'icon-192.png')));
    expect(pixel(png, 0, 0)[3]).toBe(0);
    expect(pixel(png, 191, 191)[3]).toBe(0);
    // Halfway along the top edge and four rows down, so the dark field must reach almost to the
    // edge between the cleared corners.
    expect(pixel(png, 96, 4)).toEqual(DARK);
  });
});

describe('pathPoints', () => {
  it.each([
    [
      'lines, absolute and relative, a command repeated',
      'M1 2L3 4l1 1 1-1z',
      [
        [1, 2],
        [3, 4],
        [4, 5],
        [5, 4],
      ],
    ],
    [
      'horizontal and vertical',
      'M0 0h5v3H1V2z',
      [
        [0, 0],
        [5, 0],
        [5, 3],
        [1, 3],
        [1, 2],
      ],
    ],
    [
      'a curve ends where its end point lies',
      'M0 0c0 10 10 10 10 0',
      [
        [0, 0],
        [5, 7.5],
        [10, 0],
      ],
    ],
  ])('%s', (_, d, expected) => {
    // With 2 steps the curve gives its midpoint and its end. At t = 0.5 the weights are 1/8, 3/8,
    // 3/8, 1/8: x = (0 + 0 + 30 + 10) / 8 = 5 and y = (0 + 30 + 30 + 0) / 8 = 7.5.
    const points = pathPoints(d, 2);
    expect(points.map((p) => p.map((v) => Math.round(v * 100) / 100))).toEqual(expected);
  });
});
