// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { PNG } from 'pngjs';
import { serve, query, readXml } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof serve>>} */
let s;
beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());

/**
 * Sends both coordinates as one latlng parameter and returns the parsed body. The HTTP status is
 * dropped, so callers judge an answer by its own status and results.
 */
const geocode = async (lat, lon) =>
  (
    await s.get(
      `/maps/api/geocode/json?${query([
        ['latlng', `${lat},${lon}`],
        ['sensor', 'true'],
      ])}`,
    )
  ).json();

describe('geocoding', () => {
  it.each([
    [49.99, 8.24],
    [50.7, 7.9],
    [49.05, 6.2],
    [50.123456789012, 7.000000000001],
  ])(
    'answers a position inside Velmarien (%s, %s) with a town that the place search finds',
    async (lat, lon) => {
      const answer = await geocode(lat, lon);
      expect(answer.status).toBe('OK');
      expect(answer.results.length).toBeGreaterThanOrEqual(3);
      // The town is read from the third result, so the length check above has to come first. Its
      // first address component gives the name that the place search must know.
      const name = answer.results[2].address_components[0].long_name;
      expect(name).toBeTruthy();
      // The place search takes its word from the path, so the name is encoded to stay a single
      // segment.
      const res = await s.get(
        `/bus/ort/showresult/searchplace/${encodeURIComponent(name)}/format/xml`,
      );
      const found = readXml(res.text(), 'places', 'place', { id: '', name: '' });
      expect(found.map((p) => p.name)).toContain(name);
    },
  );

  it.each([
    ['near Velmarien', 51.5, 9.0, 2],
    ['far away', 40.4, -3.7, 0],
  ])('answers a position %s with fewer than three results', async (_name, lat, lon, count) => {
    // The list gets shorter outside the state: two results for 51.5, 9.0 and none for 40.4, -3.7.
    // A reader of the third result has to check the length first.
    expect((await geocode(lat, lon)).results).toHaveLength(count);
  });

  it('refuses a latlng it cannot read', async () => {
    const res = await s.get('/maps/api/geocode/json?latlng=Velmarstadt&sensor=true');
    expect(res.status).toBe(400);
    expect(res.json().status).toBe('INVALID_REQUEST');
  });
});

describe('static map pictures', () => {
  const picture = (pairs) => s.get(`/maps/api/staticmap?${query(pairs)}`);
  // The marker gets the same text as the centre, so its tip belongs in the middle of the picture,
  // where the pixel check looks for it.
  const params = (size, scale, center = 'Schloßstraße 3,%20 55116%20Velmarstadt') => [
    ['center', center],
    ['zoom', 14],
    ['size', size],
    ['maptype', 'roadmap'],
    ['markers', `color:blue|label:A|${center}`],
    ['sensor', 'false'],
    ['scale', scale],
  ];

  it.each([
    ['284x167', 1, 284, 167],
    ['564x331', 1, 564, 331],
    ['282x165', 2, 564, 330],
    ['494x290', 2, 988, 580],
  ])(
    'draws %s at scale %s as %s × %s pixels with a blue marker at the centre',
    async (size, scale, w, h) => {
      const res = await picture(params(size, scale));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = PNG.sync.read(res.body);
      // The size is given before scaling: 282x165 at scale 2 comes out as 564 × 330 pixels.
      expect([png.width, png.height]).toEqual([w, h]);
      // The marker's head stands above the centre.
      const x = Math.floor(w / 2) + 6 * scale;
      // The probe moves with the scale. At 564 × 330 and scale 2, x is 282 + 12 = 294 and y is 165
      // - 40 = 125; rows count downwards, so a smaller y is higher up.
      const y = Math.floor(h / 2) - 20 * scale;
      // The decoded data holds four bytes per pixel, row by row. The pixel at 294, 125 in a row of
      // 564 starts at (70500 + 294) * 4 = 283176.
      const o = (y * w + x) * 4;
      const [r, g, b] = png.data.subarray(o, o + 3);
      // All three bounds are needed: a white pixel would pass the one for blue and fail those for
      // red and green.
      expect(b).toBeGreaterThan(180);
      expect(r).toBeLessThan(90);
      expect(g).toBeLessThan(130);
    },
  );

  it('gives the same picture for the same place, another for another place', async () => {
    const a = await picture(params('200x100', 1));
    const b = await picture(params('200x100', 1));
    const c = await picture(params('200x100', 1, '50.1,7.2'));
    expect(a.body.equals(b.body)).toBe(true);
    expect(a.body.equals(c.body)).toBe(false);
  });

  // Each row breaks one rule: the size is missing, the width is one past the limit of 640, or the
  // scale is neither of the 1 and 2 drawn above.
  it.each([
    ['no size', [['center', 'x']]],
    [
      'a size beyond 640',
      [
        ['center', 'x'],
        ['size', '641x100'],
      ],
    ],
    [
      'a scale of 3',
      [
        ['center', 'x'],
        ['size', '100x100'],
        ['scale', 3],
      ],
    ],
  ])('refuses %s', async (_name, pairs) => {
    expect((await picture(pairs)).status).toBe(400);
  });
});

describe('map page', () => {
  it('shows the place of the query, with markup in it escaped', async () => {
    const res = await s.get(
      `/maps?${query([
        ['q', 'Am Markt 1 <script>alert(1)</script>'],
        ['zoom', 14],
        ['z', 15],
      ])}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.text()).toContain('Am Markt 1 &lt;script&gt;');
    expect(res.text()).not.toContain('<script>alert');
  });

  it('is found below a base address that ends with a slash', async () => {
    // A base address ending in a slash, with "/maps" added to it, gives the path "//maps", which
    // must reach the same page.
    const res = await fetch(`${s.url}//maps?q=Velmarstadt&zoom=14&z=15`);
    expect(res.status).toBe(200);
  });
});
