/*
 * Pins the texts profileSummaryOf makes from a stored record, including records with null, missing
 * or absurd values. The cases spread a new user's record and override the fields under test, so
 * the rest keeps a new user's values.
 */
import { describe, expect, it } from 'vitest';
import { newUserRecord, userRecordData } from '../../data/user-record';
import type { CloudData } from '../../testing/memory-cloud';
import { profileSummaryOf } from './profile-summary';

const base = userRecordData(newUserRecord({ id: '12345678', name: 'Mia', goal: 'run', gender: 'Female' }));
/**
 * Needs six values, in the order of the fields below; the ! hides from the compiler that a shorter
 * list would leave counters undefined.
 */
const points = (values: (number | null)[]): CloudData => ({
  ...base,
  consitency_point: values[0]!,
  hardworker_point: values[1]!,
  achiver_point: values[2]!,
  apprecaition_point: values[3]!,
  dedication_point: values[4]!,
  love_point: values[5]!,
});

describe('profileSummaryOf', () => {
  // Null counts as 0, so 4 and 1 give 5. The unreadable 1e300 drops out and leaves 2 + 1 = 3. A
  // sum beyond the largest safe integer stops at that integer.
  it.each([
    ['counters 1 to 6', points([1, 2, 3, 4, 5, 6]), '21 🔥'],
    ['all counters 0', points([0, 0, 0, 0, 0, 0]), '0 🔥'],
    ['null counters', points([null, 4, null, null, null, 1]), '5 🔥'],
    ['all null', points([null, null, null, null, null, null]), '0 🔥'],
    // Seeded straight into the database: a count no device could have made reads as none.
    ['a counter of 1e300 beside readable ones', points([1e300, 2, 0, 0, 0, 1]), '3 🔥'],
    ['six counters each near the largest safe integer', points(Array<number>(6).fill(Number.MAX_SAFE_INTEGER - 1)), `${Number.MAX_SAFE_INTEGER} 🔥`],
  ])('sums the received popularity for %s', (_name, record, received) => {
    expect(profileSummaryOf(record).receivedText).toBe(received);
  });

  // The last case removes the coins key altogether by destructuring, which is different from
  // storing 0 but shows the same.
  it.each([
    ['a new record', base, '0'],
    ['a balance of 35', { ...base, coins: 35 }, '35'],
    ['a record from before coins', (({ coins: _gone, ...rest }) => rest)(base), '0'],
  ])('shows the coins of %s', (_name, record, shown) => {
    expect(profileSummaryOf(record).coinsText).toBe(shown);
  });

  // The runner is several code points joined into one visible sign and must stay whole. An empty
  // name gives the initial A while the name itself stays empty.
  it.each([
    ['Mia', 'M'],
    ['', 'A'],
    ['émile', 'é'],
    ['🏃‍♀️ Runner', '🏃‍♀️'],
  ])('takes the initial of %j as %j', (name, initial) => {
    expect(profileSummaryOf({ ...base, name })).toMatchObject({ name, initial });
  });

  it('shows the sent popularity as stored, and a record missing its fields as zeros', () => {
    expect(profileSummaryOf({ ...base, send_pop: 7 }).sentText).toBe('7 🔥');
    expect(profileSummaryOf({})).toEqual({
      initial: 'A',
      name: '',
      coinsText: '0',
      sentText: '0 🔥',
      receivedText: '0 🔥',
    });
  });
});
