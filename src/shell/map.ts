/**
 * Map snippets: a static map picture of a place, made a link to the map page
 * of the same place. Both addresses carry the same location text.
 *
 * How the location text travels: it goes in as the caller built it, and every
 * character that is not an ASCII letter or digit, `-`, `.`, `_`, `~`, `,` or
 * `:` is percent-encoded from UTF-8, so a blank, an umlaut or an ß travel
 * encoded, and so do the characters that carry meaning in a query (`&`, `#`,
 * `+`, `=`, `?`) and the `|` that separates the parts of `markers`. A `%`
 * followed by two hexadecimal digits is taken as already encoded and travels
 * unchanged (the winemaker page builds its text with `%20`); any other `%` is
 * encoded as `%25`. The `:` and `|` of the fixed marker part travel the same
 * way: `color:blue%7Clabel:A%7C`.
 */
import type { Settings } from './globals';
import type { Platform } from '../platform/types';
import { escapeAttr } from './richtext';

export interface MapSize {
  /** Picture width and height asked for, in picture pixels at scale 1. */
  readonly width: number;
  readonly height: number;
  readonly scale: 1 | 2;
}

/** The picture size for a display `displayWidth` pixels wide. */
export function mapSize(displayWidth: number): MapSize {
  const w0 = Math.floor(displayWidth - 36);
  const wide = displayWidth > 600;
  const width = Math.max(0, wide ? Math.floor(w0 / 2) : w0);
  return { width, height: Math.floor(width / 1.7), scale: wide ? 2 : 1 };
}

const KEEP = /[A-Za-z0-9\-._~,:]/;
const ENCODED = /^%[0-9A-Fa-f]{2}/;

/** Percent-encodes a location text from UTF-8, keeping `%XX` sequences as they are. */
export function encodeLocation(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    const seq = ENCODED.exec(rest);
    if (seq) {
      out += seq[0];
      i += 3;
      continue;
    }
    const cp = text.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(cp);
    i += ch.length;
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    // A lone surrogate cannot be written as UTF-8; it is sent as U+FFFD.
    const safe = cp >= 0xd800 && cp <= 0xdfff ? '\uFFFD' : ch;
    for (const byte of new TextEncoder().encode(safe)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

/** The map page of a place. */
export function mapPageUrl(settings: Settings, location: string): string {
  const q = encodeLocation(location);
  return `${trimSlash(settings.mapPageUrl)}/maps?q=${q}&zoom=14&z=15`;
}

/** The static map picture of a place at a given size. */
export function staticMapUrl(settings: Settings, location: string, size: MapSize): string {
  const loc = encodeLocation(location);
  return (
    `${trimSlash(settings.staticMapUrl)}/maps/api/staticmap?center=${loc}&zoom=14` +
    `&size=${size.width}x${size.height}&maptype=roadmap` +
    `&markers=color:blue%7Clabel:A%7C${loc}&sensor=false&scale=${size.scale}`
  );
}

/** The place as a person reads it: `%20` and friends decoded where they decode. */
function readable(location: string): string {
  try {
    return decodeURIComponent(location.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  } catch {
    return location;
  }
}

/**
 * Builds `getMap`: the snippet for a location text, sized from the display
 * width at the moment of the call. The picture is shown at its own pixel
 * size (width × scale by height × scale display pixels) and centred, so that
 * it spans the display but 18 pixels on each side. Its looks are the classes
 * `velm-map-row` and `velm-map` of the screen styles (rich text keeps no
 * `style` attribute). The picture's text names the place, so that a screen
 * reader says which map the link opens: coordinates would say nothing.
 */
export function createGetMap(
  platform: Platform,
  settings: Settings,
): (location: string, screenId: string, place?: string) => string {
  return (location, _screenId, place) => {
    const text = typeof location === 'string' ? location : String(location ?? '');
    const size = mapSize(Math.floor(platform.display.width()));
    const shownW = size.width * size.scale;
    const shownH = size.height * size.scale;
    const page = escapeAttr(mapPageUrl(settings, text));
    const picture = escapeAttr(staticMapUrl(settings, text, size));
    const named = typeof place === 'string' && place.trim() !== '' ? place.trim() : readable(text);
    const alt = escapeAttr(`Karte: ${named}`);
    return (
      `<span class="velm-map-row"><a class="velm-map" href="${page}">` +
      `<img src="${picture}" width="${shownW}" height="${shownH}" alt="${alt}"></a></span>`
    );
  };
}
