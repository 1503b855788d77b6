/*
 * Checks how recorded days become runs and a habit strength, first on plain day numbers and then
 * through storage. The second part moves a clock through local moments, records each visit as the
 * app does and reads the history back. It runs on Berlin time, so days of 23 and 25 hours are
 * covered.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../../data/device-keys';
import { memoryServices } from '../../../testing/memory-services';
import { checkAndSetFirstLogin, countActiveDays } from '../day-tracking';
import { summariseHistory } from './history';
import { readHistory } from './stored-days';

const T = 1000; // today, as a day number

describe('runs and strength', () => {
  // For days 997, 998 and 1000 the run counter goes 1, 2, 1, so the best is 2. The current run
  // counts back from 1000 and stops at the gap on 999, giving 1. When today is missing, counting
  // starts at yesterday instead.
  it.each([
    { name: 'no active day', active: [], current: 0, best: 0 },
    { name: 'visits on days 1, 2 and 4 (today)', active: [T - 3, T - 2, T], current: 1, best: 2 },
    { name: 'a run that ended yesterday is still current', active: [T - 3, T - 2, T - 1], current: 3, best: 3 },
    { name: 'a run that ended the day before yesterday is over', active: [T - 4, T - 3, T - 2], current: 0, best: 3 },
    { name: 'the best run lies in the past', active: [T - 9, T - 8, T - 7, T - 6, T - 1, T], current: 2, best: 4 },
    { name: 'days recorded twice count once', active: [T - 1, T - 1, T, T], current: 2, best: 2 },
    { name: 'days after today, the clock set back, wait for their date', active: [T - 2, T - 1, T, T + 1, T + 2, T + 3], current: 3, best: 3 },
  ])('$name', ({ active, current, best }) => {
    const summary = summariseHistory(active, T);
    expect([summary.currentRun, summary.bestRun]).toEqual([current, best]);
    expect([...summary.activeDays].every((day) => day <= T)).toBe(true);
  });

  // Day numbers in a row that end today: `daily(3)` gives 998, 999 and 1000.
  const daily = (days: number) => Array.from({ length: days }, (_, i) => T - days + 1 + i);

  // After n days in a row the strength is 1 - 2^(-n/13), so 30 days give about 0.798. Missing
  // yesterday takes away that day's weight, by now about 0.049, and leaves 0.749.
  it.each([
    { name: 'a first day', active: [T], strength: 1 - 2 ** (-1 / 13) },
    { name: '13 days in a row: half of the way', active: daily(13), strength: 0.5 },
    { name: '30 days in a row', active: daily(30), strength: 0.798 },
    { name: '60 days in a row', active: daily(60), strength: 0.959 },
    // One missed day costs a day's weight, not the whole run.
    { name: '30 days with yesterday missed', active: daily(30).filter((day) => day !== T - 1), strength: 0.749 },
    { name: 'a single day 13 days ago halves its weight', active: [T - 13], strength: (1 - 2 ** (-1 / 13)) / 2 },
  ])('habit strength after $name', ({ active, strength }) => {
    expect(summariseHistory(active, T).strength).toBeCloseTo(strength, 3);
  });
});

describe('history of the Home tab displays', () => {
  // Node reads TZ afresh whenever it changes, so local dates follow Berlin's clock changes.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Each call starts with empty services and opens the boxes before the first visit. The last
  // moment stays on the clock, so it decides which day counts as today.
  async function displays(...moments: string[]) {
    const services = memoryServices();
    await services.boxes.openBox(Boxes.loginData);
    await services.boxes.openBox(Boxes.latestDay);
    for (const moment of moments) {
      services.clock.setLocal(moment);
      await checkAndSetFirstLogin(services);
      await countActiveDays(services);
    }
    return readHistory(services);
  }

  // Days as offsets from today, 0 being today and -1 yesterday, sorted so that the order of
  // recording does not matter.
  const daysOf = (history: { activeDays: ReadonlySet<number>; today: number }) =>
    [...history.activeDays].map((day) => day - history.today).sort((a, b) => a - b);

  // In spring the first and last visits are 23 hours 40 minutes apart and still fall on three
  // dates, so days must come from the calendar and not from elapsed time. With the clock set back
  // to 10 March, the 11th and 12th lie ahead and are left out.
  it.each([
    { name: 'days 1, 2 and 4', moments: ['2026-03-10T09:00', '2026-03-11T22:00', '2026-03-13T07:00'], days: [-3, -2, 0], current: 1, best: 2 },
    { name: 'over the 23-hour day of spring', moments: ['2026-03-28T23:30', '2026-03-29T00:30', '2026-03-30T00:10'], days: [-2, -1, 0], current: 3, best: 3 },
    { name: 'over the 25-hour day of autumn', moments: ['2026-10-24T23:50', '2026-10-25T23:50', '2026-10-26T00:05'], days: [-2, -1, 0], current: 3, best: 3 },
    { name: 'a clock set back two days', moments: ['2026-03-10T09:00', '2026-03-11T09:00', '2026-03-12T09:00', '2026-03-10T18:00'], days: [0], current: 1, best: 1 },
  ])('$name', async ({ moments, days, current, best }) => {
    const history = await displays(...moments);
    expect(daysOf(history)).toEqual(days);
    expect([history.currentRun, history.bestRun]).toEqual([current, best]);
  });
});
