/**
 * Area backgrounds: a screen of the class `blackBackground` shows a picture when it also carries
 * one of `background1`…`background14`; which picture a class shows depends on its stack
 * (see styles/backgrounds.css).
 */
import type { Screen } from './types';

export type Rand = (low: number, high: number) => number;

/** How many pictures ship for each area. */
export const BACKGROUND_COUNT = { kultur: 14, service: 8, wein: 4 } as const;

export type BackgroundArea = keyof typeof BACKGROUND_COUNT;

export const BLACK_BACKGROUND = 'blackBackground';

const MAX_PICTURES = Math.max(...Object.values(BACKGROUND_COUNT));

export function backgroundClass(n: number): string {
  return `background${n}`;
}

/** The picture's path below the app's root, e.g. images/backgrounds/kultur/03.jpg. */
export function backgroundPath(area: BackgroundArea, n: number): string {
  return `images/backgrounds/${area}/${String(n).padStart(2, '0')}.jpg`;
}

/** Draws the number of one of the area's pictures. */
export function drawPicture(area: BackgroundArea, rand: Rand): number {
  return rand(1, BACKGROUND_COUNT[area]);
}

/** Gives the screen the picture with this number, replacing one it had. */
export function applyBackground(screen: Screen, n: number): void {
  for (let i = 1; i <= MAX_PICTURES; i++) {
    if (screen.hasCls(backgroundClass(i))) screen.removeCls(backgroundClass(i));
  }
  screen.addCls(backgroundClass(n));
}

/** Gives the screen a picture drawn at random from its area's set, replacing one it had. */
export function drawBackground(screen: Screen, area: BackgroundArea, rand: Rand): number {
  const n = drawPicture(area, rand);
  applyBackground(screen, n);
  return n;
}
