import type { Random } from '../platform/random';

export interface ScriptedRandom extends Random {
  /** The bounds asked for so far, in order. */
  readonly asked: number[];
  /** Queues draws to hand out next; each must be below the bound it answers. */
  queue(...values: number[]): void;
}

/** Hands out queued draws, then 0; refuses a draw that does not fit its bound. */
export function scriptedRandom(...values: number[]): ScriptedRandom {
  const pending = [...values];
  const asked: number[] = [];
  return {
    asked,
    queue: (...more) => void pending.push(...more),
    getRandomInt(max) {
      asked.push(max);
      const value = pending.shift() ?? 0;
      if (value < 0 || value >= max) throw new RangeError(`scripted draw ${value} does not fit below ${max}`);
      return value;
    },
  };
}
