/**
 * The device the browser tests emulate, shared by playwright.config.ts (the default context of
 * every test) and the tests themselves: a phone, a tablet, and a position in Velmarien.
 */

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 820, height: 1180 } as const;

/** A position in the middle of Velmarien's sample data, handed to the emulated geolocation. */
export const HOME_POSITION = { latitude: 49.99, longitude: 8.25 } as const;

/** Chromium without what a test run has no use for. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
] as const;
