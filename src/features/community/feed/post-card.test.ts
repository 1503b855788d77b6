/*
 * Checks the two functions the feed uses on a stored post: one decides whether the viewer sees it,
 * the other turns its raw fields into the texts of a card. Both take the same path, since the
 * hiding check reads its ids and report flag from the built card. The cases start from one
 * complete post and change or drop single fields, so a failure points at the field concerned.
 */
import { describe, expect, it } from 'vitest';
import type { CloudData } from '../../../testing/memory-cloud';
import { isHiddenPost, postCardOf } from './post-card';

/**
 * Each call makes a new object. Cards are cached per post object, so a reused one would keep the
 * card of its earlier data.
 */
const post = (data: CloudData, id = '1700000000000001') => ({ id, data });

/**
 * `id` is the author and `id2` the post. The streak is a number and the consistency a text, so
 * both stored forms are read.
 */
const full: CloudData = {
  id: '12345678',
  id2: '1700000000000001',
  question: 'What did you learn today?',
  name: 'Mira',
  gender: 'Female',
  message: 'Patience.',
  streak_days: 5,
  consitency: '92',
};

describe('isHiddenPost', () => {
  // The last id is the post's own without its final digit: only a whole match hides.
  it.each([
    { reported: ['1700000000000001'], hidden: true },
    { reported: ['999', '1700000000000001'], hidden: true },
    { reported: [], hidden: false },
    // The author's id is not a post id: other posts of a reported author stay.
    { reported: ['12345678'], hidden: false },
    { reported: ['170000000000000'], hidden: false },
  ])('reported $reported → $hidden', ({ reported, hidden }) => {
    expect(isHiddenPost(post(full), reported)).toBe(hidden);
  });

  it.each([
    { count: undefined, viewer: 'someone', hidden: false },
    { count: 2, viewer: 'someone', hidden: false },
    { count: 3, viewer: 'someone', hidden: true },
    { count: 7, viewer: undefined, hidden: true },
    // Its author still sees it, marked.
    { count: 3, viewer: '12345678', hidden: false },
  ])('reported by $count members, seen by $viewer → $hidden', ({ count, viewer, hidden }) => {
    // Without a count the field is left out, not stored as undefined.
    const data = count === undefined ? full : { ...full, report_count: count };
    // Both lists are empty, so only the count and the viewer decide.
    expect(isHiddenPost(post(data), [], [], viewer)).toBe(hidden);
    // The mark ignores the viewer: at 3 reports the author has the post shown, yet marked.
    expect(postCardOf(post(data)).hiddenByReports).toBe((count ?? 0) >= 3);
  });

  it('falls back to the document id when a post lacks id2', () => {
    // '42' differs from the helper's default id, so only the fallback can match it.
    const { id2: _omitted, ...rest } = full;
    expect(isHiddenPost(post(rest, '42'), ['42'])).toBe(true);
  });
});

describe('postCardOf', () => {
  it('derives every shown value from the post', () => {
    expect(postCardOf(post(full))).toEqual({
      authorId: '12345678',
      postId: '1700000000000001',
      name: 'Mira',
      authorGender: 'Female',
      streakText: '5/days',
      question: 'What did you learn today?',
      answer: 'Patience.',
      consistencyText: '92%',
      postedAtMicros: undefined,
      hiddenByReports: false,
    });
  });

  // The match is exact: 'female' in lower case gets the other picture.
  it.each([
    { gender: null, shown: 'Female' },
    { gender: 'Female', shown: 'Female' },
    { gender: undefined, shown: 'Female' },
    { gender: 'Male', shown: 'Male' },
    { gender: 'female', shown: 'Male' },
    { gender: 'Other', shown: 'Male' },
    { gender: 7, shown: 'Male' },
  ])('gender $gender shows the picture of $shown', ({ gender, shown }) => {
    const { gender: _omitted, ...rest } = full;
    const data = gender === undefined ? rest : { ...rest, gender };
    expect(postCardOf(post(data)).authorGender).toBe(shown);
  });

  it('shows what is there when fields are missing or of another type', () => {
    const card = postCardOf(post({ name: 'Raf', streak_days: '3', consitency: 87, message: null }, '55'));
    expect(card).toMatchObject({ name: 'Raf', streakText: '3/days', consistencyText: '87%', answer: '', question: '', authorId: '', postId: '55' });
    expect(postCardOf(post({}, '9'))).toMatchObject({ streakText: '', consistencyText: '', name: '' });
  });

  it.each<[string, CloudData, object]>([
    ['a streak of 1e300 days', { streak_days: 1e300 }, { streakText: '' }],
    ['a streak beyond the safe integers, as digits', { streak_days: '9223372036854775807' }, { streakText: '' }],
    ['a negative streak', { streak_days: -3 }, { streakText: '' }],
    ['a consistency of 1e+400', { consitency: '1e+400' }, { consistencyText: '' }],
    ['a consistency above 100', { consitency: 150 }, { consistencyText: '' }],
    ['a consistency as words', { consitency: 'lots' }, { consistencyText: '' }],
    ['a consistency of 100', { consitency: '100' }, { consistencyText: '100%' }],
    ['a name of 1e300', { name: 1e300 }, { name: '' }],
  ])('leaves %s empty and shows the rest', (_case, changes, shown) => {
    // Comparing the whole card shows that a bad value blanks its own text and no other.
    expect(postCardOf(post({ ...full, ...changes }))).toEqual({ ...postCardOf(post(full)), ...shown });
  });
});
