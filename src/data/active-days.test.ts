/*
 * Checks which day numbers activeDayNumbers derives from an installation date, a first login and
 * its offsets. Expected days are written relative to 10 March 2026 and shifted by its day number
 * before comparing.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber } from '../platform/local-date-time';
import { activeDayNumbers } from './active-days';

describe('active days from what day tracking stored', () => {
  const march10 = dayNumber({ year: 2026, month: 3, day: 10 });

  // In the February case the first login on the 27th lies 11 days before 10 March, so offset 4
  // gives -11 + 4 = -7, which is 3 March.
  it.each([
    {
      name: 'installation day and offsets from the first login',
      stored: { installationDate: '2026-03-10T08:15:00.000', firstLogin: { year: 2026, month: 3, day: 10 }, offsets: [0, 1, 3] },
      days: [0, 1, 3],
    },
    {
      name: 'offsets across the end of February',
      stored: { installationDate: undefined, firstLogin: { year: 2026, month: 2, day: 27 }, offsets: [0, 1, 4] },
      days: [-11, -10, -7],
    },
    {
      name: 'no first-login record yet: the installation day alone',
      stored: { installationDate: '2026-03-10T23:59:59.999', firstLogin: undefined, offsets: [] },
      days: [0],
    },
    {
      name: 'an unreadable installation date and a never-written first login are left out',
      stored: { installationDate: 'someday', firstLogin: { year: 0, month: 0, day: 0 }, offsets: [0, 2] },
      days: [],
    },
    {
      name: 'a clock set back before the first login records a day before it',
      stored: { installationDate: '2026-03-10T09:00:00.000', firstLogin: { year: 2026, month: 3, day: 10 }, offsets: [0, -2] },
      days: [-2, 0],
    },
  ])('$name', ({ stored, days }) => {
    // A set keeps insertion order, so the numbers are sorted first, with a comparator because the
    // default sort compares as text.
    expect([...activeDayNumbers(stored)].sort((a, b) => a - b)).toEqual(days.map((day) => march10 + day));
  });
});
