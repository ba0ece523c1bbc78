/*
 * Checks the picture files on disk against the configuration that names them, so a missing,
 * oversized or wrongly shaped file fails here and not in the running app. The tab configurations
 * of the areas supply the background sets and icons, and the shell adds its own icons.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHELL_ICONS } from '../shell/ionic';
import { areas } from './areas';
import { tabConfigs } from './contributions';

const publicDir = join(__dirname, '..', '..', 'public');

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker. Each segment is then 0xFF, a marker byte and a
  // two-byte length.
  let i = 2;
  while (i < data.length) {
    const marker = data[i + 1]!;
    const length = data.readUInt16BE(i + 2);
    // 0xC4 is a Huffman table, so the range stops at 0xC3. Height comes before width, after one
    // precision byte.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    // The length counts itself but not the two marker bytes: a segment of length 16 at 2 leads to
    // 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

const tabs = tabConfigs(areas);

describe('the pictures the areas name', () => {
  // A tab without a background gives an empty list, which `flatMap` drops.
  it.each(tabs.flatMap((tab) => (tab.stack.background ? [[tab.id, tab.stack.background]] : [])))(
    'every background picture of %s ships as a portrait JPEG under 120 KB',
    (_tab, set) => {
      // Without this, an empty set would pass the loop unchecked.
      expect(set.pictures.length).toBeGreaterThan(0);
      for (const picture of set.pictures) {
        const file = join(publicDir, picture);
        expect(existsSync(file), file).toBe(true);
        expect(statSync(file).size).toBeLessThan(120 * 1024);
        const { width, height } = jpegSize(readFileSync(file));
        expect(height).toBeGreaterThan(width);
      }
    },
  );

  it.each([...tabs.map((tab) => tab.icon), ...SHELL_ICONS])(
    'the icon $name ships at $src',
    ({ src }) => {
      // The file must open with the svg tag itself, with no XML declaration before it.
      expect(readFileSync(join(publicDir, src), 'utf8')).toMatch(/^<svg[\s>]/);
    },
  );
});
