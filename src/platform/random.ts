/** The only source of randomness: tests hand in their own draws. */
export interface Random {
  /** A whole number drawn uniformly from 0 to max − 1. */
  getRandomInt(max: number): number;
}
