// Makes the pictures that ship with the app, from shapes and colours only:
// the area backgrounds (JPEG, 720 × 1280), the tab icons, the menu-button icons and the logo (SVG),
// the wine tab's award pictures (PNG, images/wein/) and the installed app's icons (PNG).
// Deterministic: the same script gives the same files. Run with `npm run images`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (...parts) => join(root, 'public', 'images', ...parts);

export const WIDTH = 720;
export const HEIGHT = 1280;
export const QUALITY = 70;
export const AREAS = { kultur: 14, service: 8, wein: 4 };

// --- small helpers --------------------------------------------------------------------------

/** Mulberry32: a small seeded generator, so each picture comes out the same every run. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const hex = (h) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
];
const pick = (r, list) => list[Math.floor(r() * list.length) % list.length];

/** Fills a picture by calling `paint(x, y)` for every pixel; a faint dither keeps gradients smooth. */
function render(paint, seed) {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  const r = rng(seed ^ 0x9e3779b9);
  let i = 0;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const c = paint(x, y);
      const d = (r() - 0.5) * 2;
      data[i++] = clamp(c[0] + d, 0, 255);
      data[i++] = clamp(c[1] + d, 0, 255);
      data[i++] = clamp(c[2] + d, 0, 255);
      data[i++] = 255;
    }
  }
  return jpeg.encode({ data, width: WIDTH, height: HEIGHT }, QUALITY).data;
}

// --- culture: stages in warm light -------------------------------------------------------------

function culture(n) {
  const r = rng(1000 + n);
  const palettes = [
    { top: '#2a0710', bottom: '#070204', curtain: '#8c1422', light: '#ffc46b' },
    { top: '#2b0b2e', bottom: '#08030a', curtain: '#6d1454', light: '#ff9fb2' },
    { top: '#2e1204', bottom: '#090402', curtain: '#9a3a0e', light: '#ffd27a' },
    { top: '#1f0820', bottom: '#050206', curtain: '#7c1b2e', light: '#ffb36b' },
  ];
  const p = palettes[n % palettes.length];
  const top = hex(p.top);
  const bottom = hex(p.bottom);
  const curtain = hex(p.curtain);
  const light = hex(p.light);
  const beams = Array.from({ length: 2 + Math.floor(r() * 3) }, () => ({
    x: WIDTH * (0.15 + r() * 0.7),
    angle: (r() - 0.5) * 0.7,
    width: 0.08 + r() * 0.08,
    strength: 0.35 + r() * 0.35,
  }));
  const curtainWidth = WIDTH * (0.1 + r() * 0.08);
  const folds = 5 + Math.floor(r() * 4);
  const floorY = HEIGHT * (0.74 + r() * 0.08);
  const spotX = WIDTH * (0.35 + r() * 0.3);
  const bokeh = Array.from({ length: 10 + Math.floor(r() * 10) }, () => ({
    x: r() * WIDTH,
    y: HEIGHT * (0.15 + r() * 0.55),
    rad: 8 + r() * 34,
    a: 0.08 + r() * 0.18,
  }));
  const swag = 40 + r() * 60;
  return render((x, y) => {
    let c = mix(top, bottom, smooth(0, HEIGHT, y));
    // light beams from above
    let beam = 0;
    for (const b of beams) {
      const dx = x - b.x;
      const dy = y + 80;
      const a = Math.atan2(dx, dy) - b.angle;
      beam +=
        b.strength * Math.exp(-((a / b.width) ** 2)) * (1 - smooth(0, floorY * 1.05, y) * 0.7);
    }
    c = mix(c, light, clamp(beam * 0.6));
    // the stage floor with a pool of light
    if (y > floorY) {
      const t = (y - floorY) / (HEIGHT - floorY);
      const boards = 0.85 + 0.15 * Math.sin((x - WIDTH / 2) / (0.6 + t * 2) / 9);
      const wood = mix(hex('#3a1f12'), hex('#130904'), t);
      c = mix(c, [wood[0] * boards, wood[1] * boards, wood[2] * boards], 0.85);
      const pool = Math.exp(
        -(((x - spotX) / (WIDTH * 0.28)) ** 2) - ((y - floorY - 60) / 120) ** 2,
      );
      c = mix(c, light, clamp(pool * 0.55));
    }
    // bokeh lights
    for (const b of bokeh) {
      const d = Math.hypot(x - b.x, y - b.y);
      if (d < b.rad) c = mix(c, light, b.a * smooth(b.rad, b.rad * 0.6, d));
    }
    // curtains at both sides and a swag at the top
    const side = Math.min(x, WIDTH - 1 - x);
    const edge = curtainWidth + Math.sin(y / 140) * 8;
    const topEdge = swag + 30 * Math.cos((x / WIDTH) * Math.PI * 4);
    if (side < edge || y < topEdge) {
      const fold = 0.55 + 0.45 * Math.cos((side / edge) * Math.PI * folds);
      const shade = y < topEdge ? 0.6 + 0.4 * Math.cos((x / WIDTH) * Math.PI * 12) : fold;
      c = mix(c, [curtain[0] * shade, curtain[1] * shade, curtain[2] * shade], 0.92);
    }
    return c;
  }, 1000 + n);
}

// --- service: calm towns and hills in blue and grey ---------------------------------------------

function service(n) {
  const r = rng(2000 + n);
  const skies = [
    ['#1c3550', '#8fa9c2'],
    ['#22303f', '#a3b1bf'],
    ['#173a5c', '#7fa2c4'],
    ['#2a3a4a', '#b4c0cc'],
  ];
  const [skyTop, skyLow] = pick(r, skies).map(hex);
  const horizon = HEIGHT * (0.58 + r() * 0.1);
  const sun = { x: WIDTH * (0.2 + r() * 0.6), y: horizon - 180 - r() * 260, rad: 50 + r() * 40 };
  const layers = [0, 1, 2].map((depth) => {
    const blocks = [];
    let x = -20;
    while (x < WIDTH + 20) {
      const w = 30 + r() * (70 - depth * 10);
      const h = (60 + r() * 200) * (0.6 + depth * 0.35);
      blocks.push({ x, w, h, roof: r() < 0.3 });
      x += w + r() * 6;
    }
    const tone = mix(hex('#5b7187'), hex('#142131'), depth / 2);
    return { blocks, base: horizon + depth * 70, tone, depth };
  });
  const hillAmp = 30 + r() * 40;
  const hillPhase = r() * 6;
  return render((x, y) => {
    let c = mix(skyTop, skyLow, smooth(0, horizon, y));
    const ds = Math.hypot(x - sun.x, y - sun.y);
    c = mix(c, hex('#e8eef3'), clamp(Math.exp(-((ds / (sun.rad * 2.2)) ** 2)) * 0.45));
    if (ds < sun.rad) c = mix(c, hex('#f4f7fa'), 0.75 * smooth(sun.rad, sun.rad - 3, ds));
    // far hills
    const hill = horizon - 40 + hillAmp * Math.sin(x / 160 + hillPhase) + 18 * Math.sin(x / 57);
    if (y > hill) c = mix(c, hex('#6f8599'), 0.85);
    // town silhouettes in three depths, the nearest with lit windows
    for (const layer of layers) {
      for (const b of layer.blocks) {
        if (x < b.x || x >= b.x + b.w) continue;
        const topY = layer.base - b.h;
        const roofY = b.roof ? topY - (b.w / 2 - Math.abs(x - b.x - b.w / 2)) * 0.8 : topY;
        if (y >= roofY && y < HEIGHT) {
          c = layer.tone;
          if (layer.depth === 2 && y > topY + 12) {
            const wx = (x - b.x) % 16;
            const wy = (y - topY) % 22;
            if (
              wx > 5 &&
              wx < 11 &&
              wy > 6 &&
              wy < 14 &&
              (Math.floor((x - b.x) / 16) + Math.floor(y / 22)) % 3 !== 0
            ) {
              c = hex('#c9d6e2');
            }
          }
        }
      }
    }
    // water or ground at the bottom
    const ground = layers[2].base + 10;
    if (y > ground) {
      const t = (y - ground) / (HEIGHT - ground);
      c = mix(hex('#2c4257'), hex('#0e1823'), t);
      c = mix(
        c,
        hex('#8fa9c2'),
        0.12 * (0.5 + 0.5 * Math.sin(y / 3 + Math.sin(x / 40) * 2)) * (1 - t),
      );
    }
    return c;
  }, 2000 + n);
}

// --- wine: vineyard hills in greens under purple skies -------------------------------------------

function wine(n) {
  const r = rng(3000 + n);
  const skies = [
    ['#2d1b47', '#d58a7a'],
    ['#3a1f4f', '#e0a96d'],
    ['#1f2b4a', '#b6a0c8'],
    ['#452048', '#f0b47e'],
  ];
  const [skyTop, skyLow] = skies[n % skies.length].map(hex);
  const horizon = HEIGHT * (0.42 + r() * 0.08);
  const sun = { x: WIDTH * (0.25 + r() * 0.5), y: horizon - 40 - r() * 120, rad: 55 + r() * 30 };
  const hills = [0, 1, 2, 3].map((i) => ({
    y: horizon + i * (120 + r() * 40),
    amp: 40 + r() * 60,
    f1: 1 / (180 + r() * 120),
    f2: 1 / (60 + r() * 50),
    ph: r() * 6,
    rowAngle: (r() - 0.5) * 1.2,
    far: mix(hex('#6b5a7d'), hex('#3f6b3a'), i / 3),
    near: mix(hex('#7b8f5a'), hex('#24471f'), i / 3),
    grape: i === 3 && r() < 0.9,
  }));
  // a bunch of grapes: rows of 5, 4, 3, 2 and 1 berries, the widest at the top
  const berry = 19;
  const grapes = [];
  for (let row = 0; row < 5; row++) {
    for (let k = 0; k < 5 - row; k++)
      grapes.push({ dx: (k - (4 - row) / 2) * berry * 1.9, dy: row * berry * 1.65 });
  }
  const gx = WIDTH * (0.6 + r() * 0.2);
  const gy = HEIGHT * 0.74;
  return render((x, y) => {
    let c = mix(skyTop, skyLow, smooth(0, horizon + 80, y));
    const ds = Math.hypot(x - sun.x, y - sun.y);
    c = mix(c, hex('#ffd9a0'), clamp(Math.exp(-((ds / (sun.rad * 2.5)) ** 2)) * 0.5));
    if (ds < sun.rad) c = mix(c, hex('#ffe7c2'), 0.8 * smooth(sun.rad, sun.rad - 3, ds));
    for (const [i, h] of hills.entries()) {
      const edge =
        h.y - h.amp * (0.6 + 0.4 * Math.sin(x * h.f1 + h.ph)) - 14 * Math.sin(x * h.f2 + h.ph * 2);
      if (y < edge) continue;
      const depth = clamp((y - edge) / 260);
      let base = mix(h.far, h.near, depth);
      // vineyard rows: stripes across the slope, closer together on the far hills
      const u = x * Math.cos(h.rowAngle) + (y - edge) * 2.2 * Math.sin(h.rowAngle + 1.2);
      const rowFreq = 0.09 - i * 0.012;
      const stripe = 0.5 + 0.5 * Math.sin(u * rowFreq + y * 0.01);
      if (i > 0) base = mix(base, mix(base, hex('#1b2f12'), 0.55), smooth(0.55, 0.8, stripe));
      c = mix(c, base, 0.97);
    }
    // a bunch of grapes in the foreground
    if (Math.abs(x - gx) < 4 && y > gy - 70 && y < gy) c = hex('#3b2a16');
    for (const g of grapes) {
      const cx = gx + g.dx;
      const cy = gy + g.dy;
      const d = Math.hypot(x - cx, y - cy);
      if (d < berry) {
        const glow = clamp(1 - Math.hypot(x - cx + berry * 0.35, y - cy + berry * 0.35) / berry);
        c = mix(c, mix(hex('#26103a'), hex('#8a4aa3'), glow), smooth(berry, berry - 2, d));
      }
    }
    return c;
  }, 3000 + n);
}

// --- icons and logo (SVG) -----------------------------------------------------------------------

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${body}</svg>\n`;

export const ICONS = {
  // a folded newspaper with headline and text lines
  tab_aktuelles: svg(
    '<path fill-rule="evenodd" d="M64 96h320v288a32 32 0 0 0 32 32H96a32 32 0 0 1-32-32zm352 64h32v224a32 32 0 0 1-64 0V160zM112 144v64h224v-64zm0 112v24h224v-24zm0 56v24h224v-24zm0 56v24h160v-24z"/>',
  ),
  // a theatre mask with eyes and a smile
  tab_kultur: svg(
    '<path fill-rule="evenodd" d="M96 80h320v160c0 100-72 192-160 192S96 340 96 240zm72 112a40 28 0 1 0 80 0a40 28 0 1 0-80 0zm96 0a40 28 0 1 0 80 0a40 28 0 1 0-80 0zm-80 88c40 64 120 64 160 0c-48 24-112 24-160 0z"/>',
  ),
  // a town hall: gable, columns and steps
  tab_service: svg(
    '<path d="M256 48L48 160v32h416v-32z"/><path d="M80 216h48v176H80zm88 0h48v176h-48zm128 0h48v176h-48zm88 0h48v176h-48z"/><path d="M48 416h416v48H48z"/>',
  ),
  // a bunch of grapes with a leaf
  tab_wein: svg(
    '<circle cx="192" cy="200" r="44"/><circle cx="288" cy="200" r="44"/><circle cx="240" cy="272" r="44"/><circle cx="144" cy="280" r="40"/><circle cx="336" cy="280" r="40"/><circle cx="192" cy="352" r="40"/><circle cx="288" cy="352" r="40"/><circle cx="240" cy="424" r="38"/><path d="M240 40c40 0 96 16 120 64c-48 8-96-8-120-40c-8 24-8 56 8 96h-24c-16-40-16-80 16-120z"/>',
  ),
  // the letter i in a ring
  tab_ueber: svg(
    '<path fill-rule="evenodd" d="M256 40a216 216 0 1 1 0 432a216 216 0 1 1 0-432zm0 40a176 176 0 1 0 0 352a176 176 0 1 0 0-352zm-28 152h56v152h-56zm28-88a32 32 0 1 1 0 64a32 32 0 1 1 0-64z"/>',
  ),
  // an arrow pointing right
  zrk_arrow: svg('<path d="M176 64l-48 48 144 144-144 144 48 48 192-192z"/>'),
  // a locating mark: a ring with four ticks and a centre dot
  zrk_locate: svg(
    '<path fill-rule="evenodd" d="M232 24h48v66a168 168 0 0 1 142 142h66v48h-66a168 168 0 0 1-142 142v66h-48v-66a168 168 0 0 1-142-142H24v-48h66a168 168 0 0 1 142-142zm24 112a120 120 0 1 0 0 240a120 120 0 1 0 0-240zm0 72a48 48 0 1 1 0 96a48 48 0 1 1 0-96z"/>',
  ),
};

/**
 * The shield of the word mark and of the app's icon, in the icon's units (a 52 × 52 box from
 * x = -5): its gold outline, the dark field inside and the gold "V" on it. The SVG pictures
 * carry these paths as they are; the PNG icons are drawn from them (`appIconPicture`).
 */
const SHIELD = [
  { d: 'M4 4h34v22c0 11-8 18-17 22C12 44 4 37 4 26z', fill: '#f2c14e' },
  { d: 'M10 10h22v15c0 7-5 12-11 15c-6-3-11-8-11-15z', fill: '#1d2327' },
  { d: 'M14 14l7 18 7-18h-4l-3 9-3-9z', fill: '#f2c14e' },
];
/** The icon's box in its own units, and the title bar's dark it stands on. */
const ICON_BOX = { x: -5, y: 0, size: 52, radius: 8, fill: '#1d2327' };
const shieldSvg = SHIELD.map(({ d, fill }) => `  <path d="${d}" fill="${fill}"/>`).join('\n');

/** The word mark on the dark title bar: a small shield with vine leaves and the name. */
export const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="83" height="25" viewBox="0 0 166 50" role="img" aria-label="Velmarien">
${shieldSvg}
  <text x="46" y="33" textLength="116" lengthAdjust="spacingAndGlyphs" font-family="Helvetica, Arial, sans-serif" font-size="21" font-weight="700" fill="#ffffff">VELMARIEN</text>
</svg>
`;

/** The app's icon (browser tab, home screen): the shield of the word mark on the title bar's dark. */
export const APP_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="${ICON_BOX.x} ${ICON_BOX.y} ${ICON_BOX.size} ${ICON_BOX.size}">
  <rect x="${ICON_BOX.x}" y="${ICON_BOX.y}" width="${ICON_BOX.size}" height="${ICON_BOX.size}" rx="${ICON_BOX.radius}" fill="${ICON_BOX.fill}"/>
${shieldSvg}
</svg>
`;

// --- wine: the award pictures of the winemaker page (PNG) --------------------------------------
//
// An award code is three digits, one per prize, in this order: Großer Staatsehrenpreis,
// Staatsehrenpreis, Ehrenpreis. A "1" draws that prize's medallion in its third of the picture,
// a "0" a small grey dot where it would stand; "000", a year without an honour prize, draws the
// coins of "Erzielte Auszeichnungen" instead. The legend of the award information page shows the
// same medallions and coins. The app only maps a code to the picture of its name; a cell whose
// code is empty or names none of these shows a dash (src/areas/wine/pushed-screens.ts).
// Drawn at twice the largest size they are shown at: awards and the info icon 50 × 25 CSS px,
// legend icons 80 × 40.

export const AWARD_CODES = ['000', '001', '010', '011', '100', '101', '110', '111'];
export const AWARD_SIZE = { width: 100, height: 50 };
export const LEGEND_SIZE = { width: 160, height: 80 };

const MEDALS = {
  GStEP: { rim: '#8a6508', face: '#e0ac24', mark: 'star' },
  StEP: { rim: '#5f6873', face: '#c3cad2', mark: 'star' },
  Ehrenpreis: { rim: '#6e3f17', face: '#c07a3f', mark: 'ring' },
};
/** The prizes in the order of the code's digits. */
const PRIZES = ['GStEP', 'StEP', 'Ehrenpreis'];

/** A transparent picture and the means to paint shapes on it, each edge smoothed by 4 × 4 samples. */
function canvas(width, height) {
  const data = Buffer.alloc(width * height * 4);
  /** Paints `color` where `inside(x, y)` holds, weighted by the share of a pixel it covers. */
  const fill = (inside, color, box = [0, 0, width, height]) => {
    const [r, g, b] = hex(color);
    const [x0, y0, x1, y1] = box.map((v, i) =>
      Math.max(0, Math.min(i % 2 ? height : width, Math.floor(v) + (i > 1 ? 2 : -1))),
    );
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits === 0) continue;
        const a = hits / 16;
        const i = (y * width + x) * 4;
        const under = data[i + 3] / 255;
        const out = a + under * (1 - a);
        for (const [k, v] of [r, g, b].entries())
          data[i + k] = Math.round((v * a + data[i + k] * under * (1 - a)) / out);
        data[i + 3] = Math.round(out * 255);
      }
    }
  };
  const disc = (cx, cy, rad, color) =>
    fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad, color, [
      cx - rad,
      cy - rad,
      cx + rad,
      cy + rad,
    ]);
  const png = () => {
    const image = new PNG({ width, height });
    data.copy(image.data);
    return PNG.sync.write(image, { colorType: 6 });
  };
  return { fill, disc, png };
}

/** Whether a point lies inside a polygon (even-odd rule). */
function inPolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A five-pointed star around (cx, cy), one point up. */
function star(cx, cy, rad) {
  return Array.from({ length: 10 }, (_, k) => {
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    const r = k % 2 ? rad * 0.42 : rad;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

/** A prize's medallion: rim, face and its mark (a star, or a ring for the Ehrenpreis). */
function medal(c, kind, cx, cy, rad) {
  const m = MEDALS[kind];
  c.disc(cx, cy, rad, m.rim);
  c.disc(cx, cy, rad * 0.82, m.face);
  if (m.mark === 'star') {
    const points = star(cx, cy, rad * 0.6);
    c.fill((x, y) => inPolygon(points, x, y), '#fffbea', [cx - rad, cy - rad, cx + rad, cy + rad]);
  } else {
    c.disc(cx, cy, rad * 0.5, '#fffbea');
    c.disc(cx, cy, rad * 0.3, m.face);
  }
}

/** Three overlapping coins, bronze, silver and gold from the back. */
function coins(c, cx, cy, rad) {
  for (const [dx, dy, kind] of [
    [-0.9, 0.35, 'Ehrenpreis'],
    [0.9, 0.35, 'StEP'],
    [0, -0.3, 'GStEP'],
  ]) {
    const x = cx + dx * rad;
    const y = cy + dy * rad;
    c.disc(x, y, rad, MEDALS[kind].rim);
    c.disc(x, y, rad * 0.78, MEDALS[kind].face);
    c.disc(x, y, rad * 0.5, MEDALS[kind].rim);
    c.disc(x, y, rad * 0.4, MEDALS[kind].face);
  }
}

/** The award picture of a code. */
export function awardPicture(code) {
  const { width, height } = AWARD_SIZE;
  const c = canvas(width, height);
  if (code === '000') {
    coins(c, width / 2, height / 2, height * 0.3);
    return c.png();
  }
  for (const [slot, kind] of PRIZES.entries()) {
    const cx = (width / 3) * (slot + 0.5);
    if (code[slot] === '1') medal(c, kind, cx, height / 2, height * 0.32);
    else c.disc(cx, height / 2, height * 0.07, '#b9b9b9');
  }
  return c.png();
}

/** The info icon of the award table: a white "i" on the bars' dark, centred in an award's box. */
export function infoPicture() {
  const { width, height } = AWARD_SIZE;
  const c = canvas(width, height);
  const cx = width / 2;
  const cy = height / 2;
  const rad = height * 0.46;
  c.disc(cx, cy, rad, '#1d2327');
  c.disc(cx, cy - rad * 0.45, rad * 0.14, '#ffffff');
  c.fill(
    (x, y) => Math.abs(x - cx) <= rad * 0.12 && y >= cy - rad * 0.18 && y <= cy + rad * 0.6,
    '#ffffff',
  );
  return c.png();
}

/** A legend icon: the medallion of a prize, or the coins. */
export function legendPicture(kind) {
  const { width, height } = LEGEND_SIZE;
  const c = canvas(width, height);
  if (kind === 'muenzen') coins(c, width / 2, height / 2, height * 0.28);
  else medal(c, kind, width / 2, height / 2, height * 0.42);
  return c.png();
}

export const LEGEND_ICONS = ['GStEP', 'StEP', 'Ehrenpreis', 'muenzen'];

// --- the installed app's icons (PNG) -------------------------------------------------------------
//
// Drawn from the app icon's own shapes (`SHIELD`, `ICON_BOX`): at 48, 192 and 512 pixels as the
// icon looks in the browser, the dark square with rounded corners (48 for the page's own icon, a
// picture the browser decodes each time the address changes); a maskable one at 512, whose dark
// fills the whole square and whose shield keeps inside the middle circle (80 % of the width) that
// every launcher's mask leaves whole; and the apple-touch-icon at 180, a full dark square, which
// the phone rounds itself.

export const APP_ICONS = {
  'icon-48': { size: 48, shape: 'rounded' },
  'icon-192': { size: 192, shape: 'rounded' },
  'icon-512': { size: 512, shape: 'rounded' },
  'icon-maskable-512': { size: 512, shape: 'maskable' },
  'apple-touch-icon': { size: 180, shape: 'square' },
};

/** The radius of a maskable icon's safe zone, as a share of its width. */
export const MASKABLE_SAFE_RADIUS = 0.4;

/**
 * The corner points of an SVG path of lines and cubic curves (M, L, H, V, C and Z, absolute or
 * relative, a command repeated by its numbers), each curve cut into `steps` straight pieces.
 */
export function pathPoints(d, steps = 24) {
  const tokens = d.match(/[MLHVCZmlhvcz]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const points = [];
  let at = [0, 0];
  let command = '';
  let i = 0;
  const number = () => Number(tokens[i++]);
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const [ox, oy] = relative ? at : [0, 0];
    switch (command.toUpperCase()) {
      case 'M':
      case 'L':
        at = [ox + number(), oy + number()];
        points.push(at);
        if (command === 'M') command = 'L';
        if (command === 'm') command = 'l';
        break;
      case 'H':
        at = [(relative ? at[0] : 0) + number(), at[1]];
        points.push(at);
        break;
      case 'V':
        at = [at[0], (relative ? at[1] : 0) + number()];
        points.push(at);
        break;
      case 'C': {
        const [p1, p2, p3] = [0, 1, 2].map(() => [ox + number(), oy + number()]);
        const p0 = at;
        for (let k = 1; k <= steps; k++) {
          const t = k / steps;
          const u = 1 - t;
          const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
          points.push([0, 1].map((j) => w[0] * p0[j] + w[1] * p1[j] + w[2] * p2[j] + w[3] * p3[j]));
        }
        at = p3;
        break;
      }
      case 'Z':
        return points;
      default:
        throw new Error(`path command ${command} is not drawn`);
    }
  }
  return points;
}

/** An installed app's icon of `size` pixels: `rounded`, `square` or `maskable`. */
export function appIconPicture(size, shape) {
  const c = canvas(size, size);
  const { x: boxX, y: boxY, size: boxSize, radius, fill } = ICON_BOX;
  const centre = [boxX + boxSize / 2, boxY + boxSize / 2];
  const shapes = SHIELD.map(({ d, fill: color }) => ({ points: pathPoints(d), color }));
  // Pixels per icon unit: the whole box fills the picture, but a maskable icon's shield is
  // scaled down until its farthest point lies on the safe zone's circle.
  const reach = Math.max(
    ...shapes[0].points.map(([x, y]) => Math.hypot(x - centre[0], y - centre[1])),
  );
  const scale = shape === 'maskable' ? (MASKABLE_SAFE_RADIUS * size) / reach : size / boxSize;
  const toUnits = (px, py) => [
    centre[0] + (px - size / 2) / scale,
    centre[1] + (py - size / 2) / scale,
  ];
  if (shape === 'rounded') {
    c.fill((px, py) => {
      const [x, y] = toUnits(px, py);
      const dx = Math.max(boxX + radius - x, x - (boxX + boxSize - radius), 0);
      const dy = Math.max(boxY + radius - y, y - (boxY + boxSize - radius), 0);
      return dx * dx + dy * dy <= radius * radius;
    }, fill);
  } else {
    c.fill(() => true, fill);
  }
  for (const { points, color } of shapes) {
    const xs = points.map(([x]) => size / 2 + (x - centre[0]) * scale);
    const ys = points.map(([, y]) => size / 2 + (y - centre[1]) * scale);
    c.fill((px, py) => inPolygon(points, ...toUnits(px, py)), color, [
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
    ]);
  }
  return c.png();
}

function write(file, content) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

function main() {
  const painters = { kultur: culture, service, wein: wine };
  for (const [area, count] of Object.entries(AREAS)) {
    for (let n = 1; n <= count; n++) {
      const file = out('backgrounds', area, `${String(n).padStart(2, '0')}.jpg`);
      const data = painters[area](n);
      write(file, data);
      console.log(`${file.slice(root.length + 1)}  ${(data.length / 1024).toFixed(0)} KB`);
    }
  }
  for (const [name, content] of Object.entries(ICONS)) write(out('icons', `${name}.svg`), content);
  write(out('logo.svg'), LOGO);
  write(out('icon.svg'), APP_ICON);
  console.log('icons and logo written');
  for (const code of AWARD_CODES) write(out('wein', `${code}.png`), awardPicture(code));
  write(out('wein', 'praemieninfo.png'), infoPicture());
  for (const kind of LEGEND_ICONS) write(out('wein', `${kind}.png`), legendPicture(kind));
  console.log('award pictures written');
  for (const [name, { size, shape }] of Object.entries(APP_ICONS))
    write(out(`${name}.png`), appIconPicture(size, shape));
  console.log("the installed app's icons written");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
