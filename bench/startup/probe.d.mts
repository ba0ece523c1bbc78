/**
 * Types the two in-page functions; the time paintProbe records is codeBefore's cutoff.
 */
export function paintProbe(): void;
export function codeBefore(paintedAt: number): {
  js: number;
  css: number;
  jsBytes: number;
  cssBytes: number;
  pageBytes: number;
};
