/** Types of towns.mjs for the TypeScript tests. */
export interface Town {
  readonly name: string;
  readonly plz: string;
  readonly lat: number;
  readonly lon: number;
  readonly vorwahl: string;
  readonly slug: string;
}

export const TOWNS: readonly Town[];
