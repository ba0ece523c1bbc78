/**
 * Browser-test harness, bundled by the test itself and never part of the app: the app's rich
 * text module as the browser loads it, sanitizing with the engine's own sanitizer.
 */
export { allowPictureOrigins, sanitize, sanitizerReady } from '../../src/shell/richtext';
