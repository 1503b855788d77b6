import { describe, expect, it } from 'vitest';
import { newUserRecord, userRecordData } from '../../data/user-record';
import type { CloudData } from '../../platform/cloud/document-store';
import { profileSummaryOf } from './profile-summary';

const base = userRecordData(newUserRecord({ id: '12345678', name: 'Mia', goal: 'run', gender: 'Female' }));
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
  it.each([
    ['counters 1 to 6', points([1, 2, 3, 4, 5, 6]), '21 🔥'],
    ['all counters 0', points([0, 0, 0, 0, 0, 0]), '0 🔥'],
    ['null counters', points([null, 4, null, null, null, 1]), '5 🔥'],
    ['all null', points([null, null, null, null, null, null]), '0 🔥'],
  ])('sums the received popularity for %s', (_name, record, received) => {
    expect(profileSummaryOf(record, 0).receivedText).toBe(received);
  });

  it.each([
    [undefined, '11'],
    [0, '0'],
    [35, '35'],
  ])('shows a stored balance of %s as %s', (balance, shown) => {
    expect(profileSummaryOf(base, balance).coinsText).toBe(shown);
  });

  it.each([
    ['Mia', 'M'],
    ['', 'A'],
    ['émile', 'é'],
    ['🏃‍♀️ Runner', '🏃‍♀️'],
  ])('takes the initial of %j as %j', (name, initial) => {
    expect(profileSummaryOf({ ...base, name }, 0)).toMatchObject({ name, initial });
  });

  it('shows the sent popularity as stored, and a record missing its fields as zeros', () => {
    expect(profileSummaryOf({ ...base, send_pop: 7 }, 0).sentText).toBe('7 🔥');
    expect(profileSummaryOf({}, undefined)).toEqual({
      initial: 'A',
      name: '',
      coinsText: '11',
      sentText: '0 🔥',
      receivedText: '0 🔥',
    });
  });
});
