/** The only source of randomness: tests hand in their own draws. */
export interface Random {
  /** A whole number drawn uniformly from 0 to max − 1. */
  getRandomInt(max: number): number;
}

/** The process-wide source, seeded by the platform. */
export const systemRandom = {
  getRandomInt(max) {
    if (!Number.isSafeInteger(max) || max <= 0) throw new RangeError(`max must be a positive whole number, got ${max}`);
    return Math.floor(Math.random() * max);
  },
} satisfies Random;
