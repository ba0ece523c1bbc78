/** A record value as text: as it comes, and the empty text for a missing value or null. */
export function v(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
