/*
 * Pins the key names and key order of stored users, posts and report entries, and what the field
 * readers answer for good, absent, null and mistyped values. The layout cases pass plain input to
 * the record functions and compare `Object.keys` with a handwritten list, since object equality
 * alone would ignore order. The reader cases share one fixture object and call the readers
 * directly, without a database.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp, type CloudData } from '../platform/cloud/document-store';
import { readBool, readInteger, readText, readTimestamp, valueOr } from './field-readers';
import { postRecordData } from './post-record';
import { reportEntryData } from './report-entry';
import { newUserRecord, userRecordData } from './user-record';

// Written out by hand, letter for letter as stored, so a renamed or reordered field shows up here.
const USER_FIELDS = [
  'id', 'name', 'goal', 'gender',
  'consitency_point', 'hardworker_point', 'achiver_point', 'apprecaition_point', 'love_point', 'dedication_point',
  'show_gun', 'total_reach', 'send_pop', 'rececive_pop', 'new1', 'new2',
  'self_work', 'self_skill', 'work_out', 'Evenig_workout', 'mediation', 'spend_entertaimnet', 'read_book', 'likes',
  'coins', 'earned_day',
];

describe('the record layouts', () => {
  it('makes a new user record of exactly 26 fields in order, its counters the integer 0', () => {
    // The spaces around Ann and the empty goal must come through untouched: building a record
    // neither trims nor refuses text.
    const data = userRecordData(newUserRecord({ id: '12345678', name: ' Ann ', goal: '', gender: 'Female' }));
    expect(Object.keys(data)).toEqual(USER_FIELDS);
    expect(data).toMatchObject({ id: '12345678', name: ' Ann ', goal: '', gender: 'Female' });
    // Skipping the four texts leaves 26 - 4 = 22 counters. `toBe` refuses '0', null and a missing
    // field alike, and the second argument names the counter that failed.
    for (const field of USER_FIELDS.slice(4)) expect(data[field], field).toBe(0);
  });

  it('writes a post as its 11 fields in order and a report entry as postid and userID', () => {
    const post = postRecordData({
      createdAt: new CloudTimestamp(1, 0),
      consistency: '92',
      streakDays: 5,
      message: 'm',
      visibility: true,
      views: 0,
      gender: 'Female',
      name: 'Anonumous',
      question: 'q',
      postId: '1700000000000000',
      authorId: '12345678',
    });
    // The input starts with `createdAt`, yet the keys must start with `id`, so the order has to
    // come from `postRecordData` and not from its caller.
    expect(Object.keys(post)).toEqual([
      'id', 'id2', 'question', 'name', 'gender', 'views', 'visibility', 'message', 'streak_days', 'consitency', 'timestap',
    ]);
    expect(Object.keys(reportEntryData({ reporterId: '12345678', postId: '1700000000000000', reason: 'Spam' }))).toEqual([
      'postid',
      'userID',
      'reason',
    ]);
  });
});

describe('the field readers', () => {
  const data: CloudData = {
    text: 'hi',
    empty: '',
    whole: 7,
    nulled: null,
    real: 7.5,
    huge: 1e300,
    flag: false,
    time: new CloudTimestamp(5, 0),
  };

  // An absent key and a stored null are different readings, while an empty text and false are
  // still values. 1e300 has no fraction but lies far beyond `Number.MAX_SAFE_INTEGER`, so it is
  // refused as 7.5 is.
  it.each([
    ['readText', readText, 'text', { kind: 'value', value: 'hi' }],
    ['readText', readText, 'empty', { kind: 'value', value: '' }],
    ['readText', readText, 'whole', { kind: 'wrong-type', raw: 7 }],
    ['readText', readText, 'absent', { kind: 'missing' }],
    ['readText', readText, 'nulled', { kind: 'null' }],
    ['readInteger', readInteger, 'whole', { kind: 'value', value: 7 }],
    ['readInteger', readInteger, 'real', { kind: 'wrong-type', raw: 7.5 }],
    ['readInteger', readInteger, 'huge', { kind: 'wrong-type', raw: 1e300 }],
    ['readInteger', readInteger, 'text', { kind: 'wrong-type', raw: 'hi' }],
    ['readBool', readBool, 'flag', { kind: 'value', value: false }],
    ['readTimestamp', readTimestamp, 'time', { kind: 'value', value: new CloudTimestamp(5, 0) }],
    ['readTimestamp', readTimestamp, 'whole', { kind: 'wrong-type', raw: 7 }],
  ] as const)('%s of %s', (_name, reader, field, expected) => {
    expect(reader(data, field)).toEqual(expected);
  });

  it('reads a stored 7.0 as the integer 7, and uses the fallback only without a good value', () => {
    // The SDK hands a stored double 7.0 back as the number 7.
    expect(readInteger({ n: 7.0 }, 'n')).toEqual({ kind: 'value', value: 7 });
    expect(valueOr(readInteger(data, 'whole'), 0)).toBe(7);
    expect(valueOr(readInteger(data, 'nulled'), 0)).toBe(0);
    // The fallback of -1 shows that the caller's own number comes back, not a fixed 0.
    expect(valueOr(readInteger(data, 'text'), -1)).toBe(-1);
  });
});
