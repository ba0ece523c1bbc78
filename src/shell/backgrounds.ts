/**
 * Area backgrounds: a stack with a background set shows its screens on black, its root over a
 * picture of the set drawn once per run, and every screen pushed with a `drawn` background over a
 * picture drawn anew for that push. A screen with a picture carries `blackBackground` and
 * `background<n>` (n counted from 1 in its set); the picture itself is set on the screen, so the
 * shell knows no area, stack or picture file.
 */
import { two } from '../common/dates';
import type { BackgroundSet, Screen, ScreenConfig } from './types';

export type Rand = (low: number, high: number) => number;

export const BLACK_BACKGROUND = 'blackBackground';

const PICTURE_CLASS = /^background\d+$/;

/** A set of `count` pictures named by their number: `folder/01.jpg` to `folder/<count>.jpg`. */
export function numberedPictures(folder: string, count: number): BackgroundSet {
  return {
    pictures: Array.from({ length: count }, (_, i) => `${folder}/${two(i + 1)}.jpg`),
  };
}

/** Draws the number of one of the set's pictures, from 1. */
export function drawPicture(set: BackgroundSet, rand: Rand): number {
  return rand(1, set.pictures.length);
}

/** Gives the screen the picture with this number of the set, on black, replacing one it had. */
export function applyBackground(screen: Screen, set: BackgroundSet, n: number): void {
  const picture = set.pictures[n - 1];
  if (picture === undefined) return;
  for (const cls of Array.from(screen.element.classList)) {
    if (PICTURE_CLASS.test(cls)) screen.removeCls(cls);
  }
  screen.addCls(BLACK_BACKGROUND);
  screen.addCls(`background${n}`);
  screen.element.style.backgroundImage = `url("${picture}")`;
}

/** Gives the screen a picture drawn at random from the set, replacing one it had. */
export function drawBackground(screen: Screen, set: BackgroundSet, rand: Rand): number {
  const n = drawPicture(set, rand);
  applyBackground(screen, set, n);
  return n;
}

/**
 * A stack's screen factory that gives every screen asking for a drawn background a picture of
 * the stack's set, drawn anew each time; without a set, it is the factory itself.
 */
export function drawingBackgrounds<R>(
  create: (config: ScreenConfig, record?: R) => Screen,
  set: BackgroundSet | undefined,
  rand: Rand,
): (config: ScreenConfig, record?: R) => Screen {
  if (!set) return create;
  return (config, record) => {
    const screen = create(config, record);
    if (config.background === 'drawn') drawBackground(screen, set, rand);
    return screen;
  };
}
