/**
 * Takes the engine's sanitizer away while the modules after it load (see
 * `purify-sanitizer.ts`); `giveBack` returns it.
 */
const prototype = Element.prototype as unknown as { setHTML?: unknown };
const setHTML = prototype.setHTML;
delete prototype.setHTML;

export function giveBack(): void {
  prototype.setHTML = setHTML;
}
