/**
 * One turn of the event loop (a timer of no delay): every microtask already queued, and every
 * microtask those queue in turn, runs before it resolves, however long the chain. No test clock
 * moves.
 */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
