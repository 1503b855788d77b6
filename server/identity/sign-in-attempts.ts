/**
 * Password guessing: after `limit` failed sign-ins within `windowMs` from one address or for one
 * email, further tries are refused until the oldest failure leaves the window. Failures are kept
 * in memory only; a restart forgets them, as it forgets nothing else that matters.
 */
export interface SignInAttempts {
  /** Whether a sign-in from `address` for `email` must be refused now. */
  isLimited(address: string, email: string | undefined, nowMs: number): boolean;
  recordFailure(address: string, email: string | undefined, nowMs: number): void;
}

export interface SignInAttemptsOptions {
  limit?: number;
  windowMs?: number;
  /** How many addresses and emails are tracked at most; the longest quiet ones are forgotten first. */
  maxTracked?: number;
}

/** The hosted service's answer to too many attempts, which the SDK reads as `auth/too-many-requests`. */
export const TOO_MANY_ATTEMPTS_ANSWER = {
  error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful login attempts. Please try again later.' },
};

export function signInAttempts({ limit = 10, windowMs = 15 * 60_000, maxTracked = 100_000 }: SignInAttemptsOptions = {}): SignInAttempts {
  // Insertion order is the order of each key's latest failure: a key is moved to the end on each one.
  const failures = new Map<string, number[]>();
  const keysOf = (address: string, email: string | undefined) => [`address ${address}`, ...(email === undefined ? [] : [`email ${email}`])];
  const recent = (key: string, nowMs: number) => {
    const times = (failures.get(key) ?? []).filter((time) => time > nowMs - windowMs);
    if (times.length === 0) failures.delete(key);
    return times;
  };

  return {
    isLimited(address, email, nowMs) {
      return keysOf(address, email).some((key) => recent(key, nowMs).length >= limit);
    },
    recordFailure(address, email, nowMs) {
      for (const key of keysOf(address, email)) {
        const times = [...recent(key, nowMs), nowMs].slice(-limit);
        failures.delete(key);
        failures.set(key, times);
      }
      for (const key of failures.keys()) {
        if (failures.size <= maxTracked) break;
        failures.delete(key);
      }
    },
  };
}
