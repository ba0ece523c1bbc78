import type { MaskTarget, PositionFix } from './globals';
import type { Platform, PositionOptions, PositionResult } from '../platform/types';

export interface Masker {
  /** Covers the target with a load mask and text; returns the function that removes it. */
  mask(target: MaskTarget, text: string): () => void;
}

export const LOCATE_MASK_TEXT = 'Lokalisiere Position.';

/** High accuracy allowed, a fix of up to five minutes accepted, thirty seconds to answer. */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  maximumAge: 300000,
  timeout: 30000,
};

/**
 * Builds `getLocation` over the position port. Each call asks the port once
 * and calls back exactly once, later: with a fix of `lat` and `lon`, or with
 * nothing when no position could be had (refused, not found, timed out, or a
 * port that fails in any other way). The mask goes before the callback runs,
 * in every outcome.
 *
 * The lookup keeps a deadline of its own, the time-out of its options counted
 * from the call: a platform that never answers (a browser's permission
 * question left open starts no time-out of the browser's) ends as a failed
 * lookup then, and an answer after that changes nothing.
 */
export function createGetLocation(
  platform: Platform,
  masker: Masker,
): (callback: (fix: PositionFix | undefined) => void, maskTarget?: MaskTarget) => void {
  return (callback, maskTarget) => {
    const unmask = maskTarget === undefined ? undefined : masker.mask(maskTarget, LOCATE_MASK_TEXT);
    let done = false;
    const deadline = platform.clock.setTimeout(() => finish(undefined), POSITION_OPTIONS.timeout);
    const finish = (fix: PositionFix | undefined): void => {
      if (done) return;
      done = true;
      platform.clock.clearTimeout(deadline);
      unmask?.();
      callback(fix);
    };
    let request: Promise<PositionResult>;
    try {
      request = Promise.resolve(platform.position.getCurrentPosition(POSITION_OPTIONS));
    } catch {
      request = Promise.reject(new Error('position port failed'));
    }
    request.then(
      (result) => finish(toFix(result)),
      () => finish(undefined),
    );
  };
}

function toFix(result: PositionResult | undefined): PositionFix | undefined {
  if (!result || !result.ok) return undefined;
  const { latitude, longitude } = result;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { lat: latitude, lon: longitude };
}
