/*
 * Checks the limiter of failed sign-ins against times passed in as plain numbers, so nothing waits
 * and no clock is faked. Each test builds its own limiter, records failures and then asks whether
 * a further try is refused. A failure counts once under its address and once under its email, and
 * either count reaching the limit is enough to refuse.
 */
import { describe, expect, it } from 'vitest';
import { signInAttempts } from './sign-in-attempts';

const MINUTE = 60_000;

describe('the limit of failed sign-ins', () => {
  const failTimes = (attempts: ReturnType<typeof signInAttempts>, times: number, address: string, email: string, at = 0) => {
    for (let n = 0; n < times; n += 1) attempts.recordFailure(address, email, at);
  };

  it.each([
    ['9 failures leave the 10th try open', 9, '10.0.0.1', 'ann@example.com', 0, false],
    ['10 failures refuse the 11th try', 10, '10.0.0.1', 'ann@example.com', 0, true],
    ['10 failures for the email refuse it from another address', 10, '10.0.0.2', 'ann@example.com', 0, true],
    ['10 failures from the address refuse another email from it', 10, '10.0.0.1', 'bob@example.com', 0, true],
    ['another address and another email stay open', 10, '10.0.0.2', 'bob@example.com', 0, false],
    ['the refusal lasts until 15 minutes have passed', 10, '10.0.0.1', 'ann@example.com', 15 * MINUTE - 1, true],
    ['and ends then', 10, '10.0.0.1', 'ann@example.com', 15 * MINUTE, false],
  ])('%s', (_, failures, address, email, askedAt, limited) => {
    const attempts = signInAttempts();
    failTimes(attempts, failures, '10.0.0.1', 'ann@example.com');
    // A failure counts while its time is greater than now minus the window: one millisecond before
    // 15 minutes that bound is -1 and time 0 still counts, at 15 minutes it is 0 and no longer
    // does.
    expect(attempts.isLimited(address, email, askedAt)).toBe(limited);
  });

  it('counts within a sliding window: old failures leave it one by one', () => {
    const attempts = signInAttempts();
    failTimes(attempts, 5, '10.0.0.1', 'ann@example.com', 0);
    failTimes(attempts, 5, '10.0.0.1', 'ann@example.com', 10 * MINUTE);
    expect(attempts.isLimited('10.0.0.1', 'ann@example.com', 14 * MINUTE)).toBe(true);
    // The five failures at 0 have left and the five at 10 minutes remain, below the limit of 10;
    // five more fill it again.
    expect(attempts.isLimited('10.0.0.1', 'ann@example.com', 15 * MINUTE)).toBe(false);
    failTimes(attempts, 5, '10.0.0.1', 'ann@example.com', 15 * MINUTE);
    expect(attempts.isLimited('10.0.0.1', 'ann@example.com', 15 * MINUTE)).toBe(true);
  });

  it('a sign-in that names no email is limited by its address alone', () => {
    const attempts = signInAttempts();
    // Without an email only the address key is written, so such sign-ins share no common count
    // across addresses.
    for (let n = 0; n < 10; n += 1) attempts.recordFailure('10.0.0.1', undefined, 0);
    expect(attempts.isLimited('10.0.0.1', undefined, 0)).toBe(true);
    expect(attempts.isLimited('10.0.0.2', undefined, 0)).toBe(false);
  });

  it('forgets the longest quiet keys first when too many are tracked', () => {
    // Each failure here adds two keys, so the third makes six and the two oldest, the address and
    // email of the first, are dropped to get back to four.
    const attempts = signInAttempts({ limit: 1, maxTracked: 4 });
    attempts.recordFailure('10.0.0.1', 'ann@example.com', 0);
    attempts.recordFailure('10.0.0.2', 'bob@example.com', 1);
    attempts.recordFailure('10.0.0.3', 'cid@example.com', 2);
    // Three milliseconds is far inside the window, so only the dropping of keys can explain this
    // answer.
    expect(attempts.isLimited('10.0.0.1', undefined, 3)).toBe(false);
    expect(attempts.isLimited('10.0.0.2', undefined, 3)).toBe(true);
    expect(attempts.isLimited('10.0.0.3', 'cid@example.com', 3)).toBe(true);
  });
});
