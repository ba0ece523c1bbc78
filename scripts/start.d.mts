/** Types of start.mjs for the TypeScript browser tests. */
export function makeApiKey(): string;
export function portFrom(text: string | undefined, fallback: number): number;
export function inUse(err: unknown, port: number, what: string, variable: string): string;
