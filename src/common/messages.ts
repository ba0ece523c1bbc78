/** Texts that several areas use alike. */

/** A title of a single blank: the pushed screen shows no title. */
export const NO_TITLE = ' ';

/** The message box when the position service gives no fix. */
export const LOCATION_FAILED = {
  title: 'Fehler',
  text: 'Geolokalisierung fehlgeschlagen.',
} as const;
