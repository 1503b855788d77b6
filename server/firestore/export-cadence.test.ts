/*
 * Pins the pacing of periodic exports and the growing wait between failed saves, using fixed
 * numbers instead of timers.
 */
import { describe, expect, it } from 'vitest';
import { nextExportAt, retryAfterFailures } from './export-cadence';

describe('the periodic export', () => {
  it.each([
    ['a quick export begins the next one so that a write waits at most the cadence', 120, 2880],
    ['an export of 10,000 posts still saves every write within the cadence', 900, 2100],
    ['an export of a large database pauses twice its length', 1800, 3600],
  ])('%s', (_case, tookMs, gap) => {
    // The two limits cross at 1000 ms: 900 gives max(2100, 1800), while 1800 gives max(1200,
    // 3600).
    expect(nextExportAt(50_000, tookMs, 3000)).toBe(50_000 + gap);
  });

  it('tries a failed save again sooner at first, then every half minute', () => {
    expect([1, 2, 3, 5, 6, 20].map(retryAfterFailures)).toEqual([1000, 2000, 4000, 16_000, 30_000, 30_000]);
  });
});
