/*
 * Steps a hand-set clock through the limit's sliding hour, so each expected answer follows from
 * the times already taken or given back.
 */
import { expect, it } from 'vitest';
import { SignUpLimit } from './sign-up-limit';

it('allows each address its sign-ups within the last hour, counting only those that went through', () => {
  let now = 0;
  const limit = new SignUpLimit(2, () => now);
  expect([limit.take('a'), limit.take('a'), limit.take('a'), limit.take('b')]).toEqual([true, true, false, true]);
  now = 30 * 60_000;
  limit.giveBack('b');
  expect([limit.take('b'), limit.take('b'), limit.take('b')]).toEqual([true, true, false]);
  now = 60 * 60_000 - 1;
  expect(limit.take('a')).toBe(false);
  // The sign-ups taken at 0 count while 0 > now - HOUR_MS, so they drop out exactly here.
  now = 60 * 60_000;
  expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([true, true, false]);
});
