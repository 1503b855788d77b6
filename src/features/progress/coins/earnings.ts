import { BONUS_COINS, BONUS_EVERY, DAILY_COINS, mirrorCoins, mirroredCoins } from '../../../data/coin-balance';
import { PreferenceKeys } from '../../../data/device-keys';
import { calendarDateOf, dayNumber } from '../../../platform/local-date-time';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import type { Services } from '../../../platform/services';

/** Coins for one day: `day` is its day number, days since 1970 of the local date. */
export interface Earning {
  day: number;
  coins: number;
}

const coinsForActiveDay = (streakDays: number): number =>
  streakDays > 0 && streakDays % BONUS_EVERY === 0 ? BONUS_COINS : DAILY_COINS;

const { coinsEarnedDay: EARNED_DAY, pendingEarnings: PENDING } = PreferenceKeys;

const isEarning = (value: unknown): value is Earning =>
  typeof value === 'object' &&
  value !== null &&
  Number.isSafeInteger((value as Earning).day) &&
  Number.isSafeInteger((value as Earning).coins);

/** The earnings still to be written, oldest first; a damaged entry is dropped rather than sent. */
export function pendingEarnings(preferences: PreferencesStore): Earning[] {
  try {
    const stored: unknown = JSON.parse(preferences.read(PENDING) ?? '[]');
    return Array.isArray(stored) ? stored.filter(isEarning) : [];
  } catch {
    return [];
  }
}

export const storePendingEarnings = (preferences: PreferencesStore, earnings: readonly Earning[]) =>
  preferences.write(PENDING, JSON.stringify(earnings));

/** The last day this device earned for; the cloud's own record of it can move it back after a refusal. */
const lastEarnedDay = (preferences: PreferencesStore) => preferences.read(EARNED_DAY) ?? 0;
export const setLastEarnedDay = (preferences: PreferencesStore, day: number) => preferences.write(EARNED_DAY, day);

/**
 * Earns for a day that the day count has just counted as new, `streakDays` being the count with it.
 * Only a day later than the last one earned for earns, so a clock set back earns nothing. The earning
 * waits on the device until it is written, and the device's figure shows it at once.
 */
export async function earnForNewDay(
  services: Pick<Services, 'preferences' | 'clock'>,
  streakDays: number,
): Promise<Earning | undefined> {
  const { preferences } = services;
  const today = dayNumber(calendarDateOf(services.clock.nowMicros()));
  if (today <= lastEarnedDay(preferences)) return undefined;
  const earning = { day: today, coins: coinsForActiveDay(streakDays) };
  await setLastEarnedDay(preferences, today);
  await storePendingEarnings(preferences, [...pendingEarnings(preferences), earning]);
  await mirrorCoins(preferences, mirroredCoins(preferences) + earning.coins);
  return earning;
}
