/**
 * Types `chromiumPath` for TypeScript callers; its last fallback is a fixed path, so the result is
 * never undefined.
 */
export function chromiumPath(): string;
