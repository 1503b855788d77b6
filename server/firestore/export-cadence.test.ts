import { describe, expect, it } from 'vitest';
import { nextExportAt } from './export-cadence';

describe('the periodic export', () => {
  it.each([
    ['a quick export keeps the usual cadence', 120, 3000],
    ['an export of a large database waits ten times its length', 1800, 18_000],
    ['one just over the cadence is spaced by its length', 301, 3010],
  ])('%s', (_case, tookMs, gap) => {
    expect(nextExportAt(50_000, tookMs, 3000)).toBe(50_000 + gap);
  });
});
