/** The value at percentile `p` of `values` (nearest rank); `values` need not be sorted. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export interface Spread {
  count: number;
  median: number;
  lowerQuartile: number;
  upperQuartile: number;
  /**
   * The ranks around the median that hold the true median with 95% confidence, whatever the
   * distribution (the sign test's interval, by the normal approximation of the binomial).
   */
  medianLow: number;
  medianHigh: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const half = 0.98 * Math.sqrt(n);
  const at = (rank: number) => sorted[Math.min(n - 1, Math.max(0, rank - 1))]!;
  return {
    count: n,
    median: percentile(sorted, 50),
    lowerQuartile: percentile(sorted, 25),
    upperQuartile: percentile(sorted, 75),
    medianLow: at(Math.floor(n / 2 - half)),
    medianHigh: at(Math.ceil(n / 2 + 1 + half)),
  };
}
