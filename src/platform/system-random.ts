import type { Random } from './random';

/** The process-wide source, seeded by the platform. */
export const systemRandom = {
  getRandomInt(max) {
    if (!Number.isSafeInteger(max) || max <= 0) throw new RangeError(`max must be a positive whole number, got ${max}`);
    return Math.floor(Math.random() * max);
  },
} satisfies Random;
