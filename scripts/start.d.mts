/** Types of start.mjs for the TypeScript browser tests. */
export function makeApiKey(): string;
