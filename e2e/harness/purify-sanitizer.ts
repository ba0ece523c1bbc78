/**
 * Browser-test harness, bundled by the test itself and never part of the app: the app's rich
 * text module as an engine without a sanitizer of its own loads it, so that it sanitizes with
 * DOMPurify, in a page that has the engine's sanitizer all the same.
 */
import { giveBack } from './no-engine-sanitizer';
import { allowPictureOrigins, sanitize, sanitizerReady } from '../../src/shell/richtext';

giveBack();

export { allowPictureOrigins, sanitize, sanitizerReady };
