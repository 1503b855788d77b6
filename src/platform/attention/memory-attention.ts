import type { Attention } from './attention';

export interface MemoryAttention extends Attention {
  readonly signals: { title: string; body: string }[];
}

/** Keeps every signal for a test to read. */
export function memoryAttention(): MemoryAttention {
  const signals: { title: string; body: string }[] = [];
  return {
    signals,
    signal(title, body) {
      signals.push({ title, body });
    },
  };
}
