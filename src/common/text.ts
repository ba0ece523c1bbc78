/**
 * The small helpers that templates, the shell and the controllers share. They
 * keep no state.
 */

/**
 * False for a missing value, null, false, the number 0, not-a-number and the
 * empty text; true for everything else, the text "0" and a text of blanks
 * included. Templates use the same test for "if a field is present".
 */
export function exists(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number' && (value === 0 || Number.isNaN(value))) return false;
  return true;
}

const ANY_SCHEME = /https?:\/\//i;
const LEADING_SCHEME = /^https?:\/\//i;

/** Puts "http://" in front unless the text holds "http://" or "https://" anywhere, in any case. */
export function prependHTTP(text: string | null | undefined): string {
  const value = text ?? '';
  return ANY_SCHEME.test(value) ? value : `http://${value}`;
}

/** Removes one leading "http://" or "https://", in any case; a scheme further on stays. */
export function removeHTTP(text: string | null | undefined): string {
  return (text ?? '').replace(LEADING_SCHEME, '');
}

/**
 * A whole number from low to high, both included: the whole part of
 * r × (high − low + 1), plus low, with r uniform in [0, 1) from `next`.
 */
export function randomInt(next: () => number, low: number, high: number): number {
  // A random source that strays outside [0, 1), or gives no number, must not
  // push a picture number out of range.
  const r = next();
  const value = Number.isFinite(r) ? Math.floor(r * (high - low + 1)) + low : low;
  return Math.min(high, Math.max(low, value));
}
