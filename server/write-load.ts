import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface WriteLoadOptions {
  /** Whether a request is a write whose answer says it was made (not a live channel, which stays open). */
  isWrite(request: FastifyRequest): boolean;
  /** How long a write may have been waiting for the emulator before new ones are turned away. */
  maxWaitMs: number;
  now?: () => number;
}

export interface WriteLoad {
  /** Why new writes are turned away now, or undefined while the emulator keeps up. */
  overloaded(): string | undefined;
}

/**
 * The local Firestore runs every open live query again on each write, so with many feeds open it
 * takes writes slower than they come, and every write queued behind them waited for minutes. While
 * the oldest write in flight has waited longer than `maxWaitMs`, new ones are turned away at once
 * with a reason, and those already in flight get through in seconds.
 */
export function watchWriteLoad(app: FastifyInstance, options: WriteLoadOptions): WriteLoad {
  const now = options.now ?? Date.now;
  const inFlight = new Map<FastifyRequest, number>();
  app.addHook('onRequest', async (request) => {
    if (options.isWrite(request)) inFlight.set(request, now());
  });
  const settled = async (request: FastifyRequest) => void inFlight.delete(request);
  app.addHook('onResponse', settled);
  app.addHook('onRequestAbort', settled);
  return {
    overloaded() {
      // A Map keeps the order of insertion: the first entry is the oldest write.
      const oldest = inFlight.values().next();
      if (oldest.done || now() - oldest.value <= options.maxWaitMs) return undefined;
      return `The local Firestore is overloaded: a write has waited ${((now() - oldest.value) / 1000).toFixed(1)} s for it; new writes are turned away until it keeps up. Try again in a moment.`;
    },
  };
}
