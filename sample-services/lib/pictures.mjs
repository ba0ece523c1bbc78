/**
 * Pictures drawn on request: landscapes for news and events (JPEG), map pictures (PNG).
 * Each picture is made from a seed text, so the same address always gives the same picture.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createRandom } from '../data/random.mjs';

/**
 * Colours are RGB triples from 0 to 255. The seed picks an entry by position, so adding or moving
 * one changes the pictures of existing seeds.
 */
const PALETTES = [
  // sky top, sky bottom, sun, hills back to front
  {
    sky: [
      [74, 118, 184],
      [247, 196, 138],
    ],
    sun: [255, 236, 179],
    hills: [
      [120, 142, 160],
      [86, 122, 98],
      [52, 92, 64],
    ],
  },
  {
    sky: [
      [40, 54, 110],
      [236, 132, 104],
    ],
    sun: [255, 210, 150],
    hills: [
      [104, 84, 120],
      [74, 62, 96],
      [44, 38, 66],
    ],
  },
  {
    sky: [
      [120, 180, 226],
      [220, 238, 246],
    ],
    sun: [255, 250, 220],
    hills: [
      [150, 180, 130],
      [104, 150, 84],
      [70, 118, 60],
    ],
  },
  {
    sky: [
      [96, 150, 200],
      [250, 226, 170],
    ],
    sun: [255, 244, 200],
    hills: [
      [170, 150, 110],
      [138, 160, 80],
      [96, 128, 52],
    ],
  },
  {
    sky: [
      [28, 40, 70],
      [90, 110, 160],
    ],
    sun: [240, 240, 255],
    hills: [
      [60, 70, 100],
      [40, 52, 80],
      [24, 32, 52],
    ],
  },
  {
    sky: [
      [200, 120, 150],
      [255, 214, 160],
    ],
    sun: [255, 245, 225],
    hills: [
      [150, 110, 130],
      [120, 86, 104],
      [86, 60, 80],
    ],
  },
];

const mix = (a, b, t) => a + (b - a) * t;

/**
 * Fills an RGBA buffer pixel by pixel: sky gradient, then sun or its glow, then the hills over
 * both. All random values are drawn before the pixel loop, so their number doesn't depend on the
 * picture's size.
 */
function landscapePixels(seedText, width, height) {
  const rnd = createRandom(seedText, 'picture');
  const pal = PALETTES[Math.floor(rnd.next() * PALETTES.length)];
  const data = Buffer.alloc(width * height * 4);
  // The sun's centre stays between 20% and 80% of the width and 18% and 43% of the height. Its
  // radius is 8% to 15% of the shorter side, but at least 4 pixels.
  const sunX = width * (0.2 + 0.6 * rnd.next());
  const sunY = height * (0.18 + 0.25 * rnd.next());
  const sunR = Math.max(4, Math.min(width, height) * (0.08 + 0.07 * rnd.next()));
  // Each ridge is a base line plus a long and a short sine wave. At height 100 the bases start at
  // 50, 64 and 78, each plus up to 6, so nearer hills sit lower. Dividing the frequencies by the
  // width keeps the number of waves across the picture independent of its size. The order of the
  // properties is also the order of the draws.
  const layers = pal.hills.map((color, i) => ({
    color,
    base: height * (0.5 + 0.14 * i + 0.06 * rnd.next()),
    a1: height * (0.05 + 0.06 * rnd.next()),
    f1: (0.8 + 1.6 * rnd.next()) / width,
    p1: rnd.next() * 6.28,
    a2: height * 0.025 * rnd.next(),
    f2: (7 + 9 * rnd.next()) / width,
    p2: rnd.next() * 6.28,
  }));
  const rows = rnd.chance(0.4); // vineyard rows on the front hill
  for (let y = 0; y < height; y++) {
    // Runs from 0 in the top row to 1 in the bottom row; the lower bound of 1 avoids dividing by
    // zero in a picture one pixel high.
    const t = y / Math.max(1, height - 1);
    const sky = [0, 1, 2].map((c) => mix(pal.sky[0][c], pal.sky[1][c], t));
    for (let x = 0; x < width; x++) {
      let rgb = sky;
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) rgb = pal.sun;
      else if (d < sunR * 2.2) {
        // The glow fades from 0.45 at the sun's rim to 0 at 2.2 radii. At 1.6 radii it is 0.5
        // squared times 0.45, about 0.11.
        const glow = ((sunR * 2.2 - d) / (sunR * 1.2)) ** 2 * 0.45;
        rgb = [0, 1, 2].map((c) => mix(sky[c], pal.sun[c], glow));
      }
      // Later layers overwrite earlier ones, so the palette's back-to-front order must be kept.
      // Since y grows downwards, `y >= top` means at or below the ridge.
      for (let i = 0; i < layers.length; i++) {
        const l = layers[i];
        const top =
          l.base -
          l.a1 * Math.sin(l.f1 * 6.28 * x + l.p1) -
          l.a2 * Math.sin(l.f2 * 6.28 * x + l.p2);
        if (y >= top) {
          // Darkens the hill with depth below its ridge, reaching the full 25% at half the
          // picture's height.
          const shade = 1 - Math.min(0.25, ((y - top) / height) * 0.5);
          rgb = l.color.map((c) => c * shade);
          // Darkens 6 of every 18 pixels along a row. The factor 1.7 shifts the bands with depth,
          // which makes them slant.
          if (rows && i === layers.length - 1 && Math.floor((x + (y - top) * 1.7) / 6) % 3 === 0) {
            rgb = rgb.map((c) => c * 0.78);
          }
        }
      }
      // Four bytes per pixel, row by row. The buffer drops the fractions of the colours, and
      // mixing and shading keep them within 0 to 255.
      const o = (y * width + x) * 4;
      data[o] = rgb[0];
      data[o + 1] = rgb[1];
      data[o + 2] = rgb[2];
      data[o + 3] = 255;
    }
  }
  return data;
}

/** A landscape picture as JPEG. */
export function landscapeJpeg(seedText, width, height) {
  // The encoder takes RGBA input, although a JPEG holds no alpha; 82 is the quality.
  const data = landscapePixels(seedText, width, height);
  return jpeg.encode({ data, width, height }, 82).data;
}

/** 5 × 7 bitmaps of the capital letters, enough for a map marker's label. */
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
};

/** Named colours of the marker parameter, and 0xRRGGBB. */
function markerColor(name) {
  const named = {
    blue: [47, 104, 214],
    red: [214, 48, 49],
    green: [39, 174, 96],
    yellow: [241, 196, 15],
    orange: [230, 126, 34],
    purple: [142, 68, 173],
    black: [20, 20, 20],
    white: [250, 250, 250],
    gray: [128, 128, 128],
    brown: [121, 85, 61],
  };
  if (named[name]) return named[name];
  const hex = /^0x([0-9a-f]{6})$/i.exec(name ?? '');
  if (hex) {
    // Splits the number into its bytes: 0x2F68D6 gives 47, 104, 214, the same as `blue`.
    const v = parseInt(hex[1], 16);
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  // A missing or unknown colour ends up here instead of failing.
  return named.red;
}

/** Reads "color:blue|label:A|place" into its style and place. */
export function readMarker(text) {
  // "color:blue|label:a|50.1,7.2" gives color 'blue', label 'A' and one place. A repeated color or
  // label takes the last value; `size` is recognised only so that it doesn't count as a place.
  const parts = String(text ?? '').split('|');
  const style = { color: 'red', label: undefined };
  const places = [];
  for (const part of parts) {
    const m = /^(color|label|size):(.*)$/.exec(part);
    if (m && m[1] === 'color') style.color = m[2];
    else if (m && m[1] === 'label') style.label = m[2].toUpperCase();
    else if (!m && part !== '') places.push(part);
  }
  return { ...style, places };
}

/**
 * A map picture: streets, blocks, green spaces and water drawn from the centre text, with the
 * marker, if any, at the centre. `width` and `height` are in map points; `scale` 2 doubles
 * the pixels.
 */
export function staticMapPng({ center, width, height, scale, marker }) {
  const W = width * scale;
  const H = height * scale;
  const png = new PNG({ width: W, height: H });
  const d = png.data;
  const rnd = createRandom(center, 'map');
  // Ignores points outside the picture, so shapes may run over the edge. Coordinates may be
  // fractions and are rounded down to a pixel.
  const put = (x, y, [r, g, b]) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const o = (Math.floor(y) * W + Math.floor(x)) * 4;
    d[o] = r;
    d[o + 1] = g;
    d[o + 2] = b;
    d[o + 3] = 255;
  };
  // The end edges are exclusive. Clamping to the picture keeps the loops short for shapes that
  // reach beyond it.
  const rect = (x0, y0, x1, y1, c) => {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(H, y1); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(W, x1); x++) put(x, y, c);
    }
  };
  // Covers every pixel with an opaque ground; each later shape paints over the earlier ones.
  rect(0, 0, W, H, [242, 239, 233]);
  // Blocks and green spaces.
  for (let i = 0; i < 40; i++) {
    const x = rnd.next() * W;
    const y = rnd.next() * H;
    const w = (10 + rnd.next() * 50) * scale;
    const h = (8 + rnd.next() * 40) * scale;
    rect(x, y, x + w, y + h, rnd.chance(0.25) ? [200, 230, 190] : [224, 220, 212]);
  }
  // A river across the picture.
  const riverY = H * (0.2 + 0.6 * rnd.next());
  const riverAmp = H * 0.12;
  const riverW = 7 * scale;
  for (let x = 0; x < W; x++) {
    // The curve spans about 5 radians, a little less than one full wave, and the random part adds
    // a slight ripple to the banks.
    const cy = riverY + riverAmp * Math.sin((x / W) * 5 + rnd.next() * 0.02);
    for (let y = cy - riverW; y < cy + riverW; y++) put(x, y, [170, 211, 223]);
  }
  // Streets: a grid of white streets and one main road.
  const street = (horizontal, at, thick, color) => {
    // `at` is the middle line and `thick` is half the width, so 2 * scale makes a street 4 map
    // points wide.
    if (horizontal) rect(0, at - thick, W, at + thick, color);
    else rect(at - thick, 0, at + thick, H, color);
  };
  for (let i = 0; i < 6; i++) street(true, rnd.next() * H, 2 * scale, [255, 255, 255]);
  for (let i = 0; i < 6; i++) street(false, rnd.next() * W, 2 * scale, [255, 255, 255]);
  street(
    rnd.chance(0.5),
    (0.3 + 0.4 * rnd.next()) * (rnd.chance(0.5) ? W : H),
    3 * scale,
    [247, 215, 148],
  );

  if (marker) {
    const color = markerColor(marker.color);
    const cx = Math.floor(W / 2);
    const cy = Math.floor(H / 2);
    const r = 9 * scale;
    const headY = cy - 20 * scale;
    // The tip sits at the picture's centre and the head's centre 20 map points above it. The
    // ranges include one extra map point for the outline.
    for (let y = headY - r - scale; y <= cy; y++) {
      for (let x = cx - r - scale; x <= cx + r + scale; x++) {
        const inHead = Math.hypot(x - cx, y - headY) <= r;
        // Half the tail's width, shrinking from 0.75 r at the head's centre to 0 at the tip. At
        // scale 1 that is 6.75 pixels, and 3.375 halfway down.
        const half = ((cy - y) / (cy - headY)) * r * 0.75;
        const inTail = y >= headY && Math.abs(x - cx) <= half;
        const edge = !inHead && !inTail && Math.hypot(x - cx, y - headY) <= r + scale;
        if (inHead || inTail) put(x, y, color);
        else if (edge)
          put(
            x,
            y,
            color.map((c) => c * 0.6),
          );
      }
    }
    // A missing label, or one without a bitmap, leaves the marker blank.
    const glyph = GLYPHS[marker.label ?? ''];
    if (glyph) {
      for (let gy = 0; gy < 7; gy++) {
        for (let gx = 0; gx < 5; gx++) {
          if (glyph[gy][gx] !== '1') continue;
          // Each bitmap cell is one map point square; the offsets 2.5 and 3.5 are half of 5 and 7
          // and centre the letter on the head.
          rect(
            cx - 2.5 * scale + gx * scale,
            headY - 3.5 * scale + gy * scale,
            cx - 1.5 * scale + gx * scale,
            headY - 2.5 * scale + gy * scale,
            [255, 255, 255],
          );
        }
      }
    }
  }
  return PNG.sync.write(png);
}

/** A small in-memory cache of made pictures, oldest dropped first. */
export function createPictureCache(limit = 300) {
  // A Map keeps insertion order, so its first key is the oldest entry. A hit doesn't renew an
  // entry's place. With the limit of 300, storing a 301st picture drops the first. If `make`
  // throws, nothing is stored and the next call tries again.
  const cache = new Map();
  return (key, make) => {
    const hit = cache.get(key);
    if (hit) return hit;
    const made = make();
    cache.set(key, made);
    if (cache.size > limit) cache.delete(cache.keys().next().value);
    return made;
  };
}
