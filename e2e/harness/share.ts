/**
 * Browser-test harness, bundled by the test itself and never part of the app: the platform's
 * share port and device bridge as the built page would run them, for the tests of what the
 * browser (its policy, its downloads, its clipboard) and the native side make of them before any
 * screen of the app shares.
 */
export { createBrowserPlatform } from '../../src/platform/browser';
export { createBrowserShare, createNativeShare } from '../../src/platform/browser-share';
export { createCapacitorBridge } from '../../src/platform/browser-device';
