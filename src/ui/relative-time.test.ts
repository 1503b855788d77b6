/*
 * Checks the wording of a post's age against a fixed "now", with cases on both sides of the steps
 * between wordings.
 */
import { expect, it } from 'vitest';
import { localMidnight } from '../platform/local-date-time';
import { postTimeOf } from './relative-time';

/**
 * Microseconds, as postTimeOf takes them: 14:30 adds (14 * 60 + 30) * 60 = 52,200 seconds, times
 * 1,000,000, to local midnight.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  localMidnight({ year, month, day }) + ((hour * 60 + minute) * 60 + second) * 1_000_000;

const NOW = at(2026, 12, 20, 14, 30);

// The day decides before the hours do: 23:00 yesterday is 15.5 hours back yet reads "yesterday",
// while 00:01 today is 14 h 29 min back and rounds down to "14 h ago".
it.each([
  ['a post from the future, off by another phone’s clock', at(2026, 12, 20, 14, 35), 'just now'],
  ['this very moment', NOW, 'just now'],
  ['59 seconds ago', at(2026, 12, 20, 14, 29, 1), 'just now'],
  ['one minute ago', at(2026, 12, 20, 14, 29), '1 min ago'],
  ['59 minutes ago', at(2026, 12, 20, 13, 31), '59 min ago'],
  ['an hour ago', at(2026, 12, 20, 13, 30), '1 h ago'],
  ['this morning, just after midnight', at(2026, 12, 20, 0, 1), '14 h ago'],
  ['late yesterday, though only a few hours back', at(2026, 12, 19, 23, 0), 'yesterday'],
  ['early yesterday', at(2026, 12, 19, 0, 5), 'yesterday'],
  ['two days back', at(2026, 12, 18, 20, 0), '2 days ago'],
  ['six days back', at(2026, 12, 14, 9, 0), '6 days ago'],
  ['a week back', at(2026, 12, 13, 9, 0), '13 Dec'],
  ['last year', at(2025, 11, 2, 9, 0), '2 Nov 2025'],
])('%s: "%s"', (_, post, shown) => {
  expect(postTimeOf(post, NOW).text).toBe(shown);
});

it('names the full date and time', () => {
  expect(postTimeOf(at(2026, 12, 19, 23, 5), NOW).full).toBe('19 December 2026 at 23:05');
});
