import type { MaskTarget, PositionFix } from '../app/globals';
import type { Platform } from '../platform/types';

export interface Masker {
  /** Covers the target with a load mask and text; returns the function that removes it. */
  mask(target: MaskTarget, text: string): () => void;
}

/** Builds `getLocation` over the position port. */
export function createGetLocation(
  _platform: Platform,
  _masker: Masker,
): (callback: (fix: PositionFix | undefined) => void, maskTarget?: MaskTarget) => void {
  return (callback) => callback(undefined);
}
