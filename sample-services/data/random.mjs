/**
 * A small seeded random source, so that the same seed always yields the same sample data.
 * Each data set draws from its own stream, so that a change in one set leaves the others as
 * they were.
 */

/** FNV-1a hash of a text, as an unsigned 32-bit number. */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * @typedef {object} Random
 * @property {() => number} next uniform in [0, 1)
 * @property {(low: number, high: number) => number} int whole number in [low, high]
 * @property {<T>(items: readonly T[]) => T} pick
 * @property {(p: number) => boolean} chance
 * @property {<T>(items: readonly T[], count: number) => T[]} sample distinct items
 * @property {<T>(items: readonly T[], weights: readonly number[]) => T} weighted
 */

/**
 * A mulberry32 generator on the stream named `stream` of `seed`.
 * @param {number | string} seed
 * @param {string} [stream]
 * @returns {Random}
 */
export function createRandom(seed, stream = '') {
  let state = hashText(`${seed}/${stream}`);
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (low, high) => low + Math.floor(next() * (high - low + 1));
  const pick = (items) => items[Math.floor(next() * items.length)];
  const chance = (p) => next() < p;
  const sample = (items, count) => {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy.slice(0, count);
  };
  const weighted = (items, weights) => {
    const sum = weights.reduce((a, b) => a + b, 0);
    let r = next() * sum;
    for (let i = 0; i < items.length; i++) {
      r -= weights[i];
      if (r < 0) return items[i];
    }
    return items[items.length - 1];
  };
  return { next, int, pick, chance, sample, weighted };
}
