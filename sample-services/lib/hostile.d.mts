export interface Payload {
  readonly n: number;
  readonly kind: 'markup' | 'address';
  readonly html: string;
}
export interface Round {
  readonly address: Payload;
  readonly markup: readonly Payload[];
}
export const PAYLOADS: readonly Payload[];
export const ROUNDS: readonly Round[];
export function createHostile(): {
  readonly round: number | undefined;
  set(round: number | undefined): void;
  dress<A>(endpoint: string, answer: A, origin: string): A;
};
