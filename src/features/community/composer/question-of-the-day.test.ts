/*
 * Pins the choice of the daily question: the list itself, one question from midnight to midnight
 * local time, and no repeat within 51 days.
 */
import { describe, expect, it } from 'vitest';
import { localMidnight } from '../../../platform/local-date-time';
import { questionIndexOfDay, questionOfTheDay } from './question-of-the-day';
import { questions } from './questions';

/**
 * A local moment in microseconds: 23:59 is 1439 minutes, or 86,340,000,000 after midnight.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  localMidnight({ year, month, day }) + (hour * 60 + minute) * 60_000_000;

describe('the question of the day', () => {
  it('keeps the 51 questions exactly as written', () => {
    expect(questions).toHaveLength(51);
    expect(questions[0]).toBe('What is your top Five Goals?What are your goals for the future?');
    expect(questions[43]).toBe('what is your goals on this  5 year?');
  });

  it.each([
    ['first minute and last minute of a day', at(2026, 12, 20, 0, 0), at(2026, 12, 20, 23, 59), true],
    ['a day and the next', at(2026, 12, 20, 23, 59), at(2026, 12, 21, 0, 0), false],
    ['across a year end', at(2026, 12, 31, 12), at(2027, 1, 1, 12), false],
  ])('%s', (_, first, second, same) => {
    expect(questionOfTheDay(first) === questionOfTheDay(second)).toBe(same);
  });

  it('asks every question once in any 51 days running, days before 1970 included', () => {
    // Day -60 shows why a negative remainder must be lifted: -60 * 23 + 17 = -1363, which leaves
    // -37 modulo 51, and adding 51 gives index 14.
    for (const start of [-60, 0, 20_442]) {
      const asked = new Set(Array.from({ length: 51 }, (_, i) => questionIndexOfDay(start + i)));
      expect(asked.size).toBe(51);
    }
  });
});
