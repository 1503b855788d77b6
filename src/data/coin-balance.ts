import type { CloudData } from '../platform/cloud/document-store';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { PreferenceKeys } from './device-keys';
import { valueOr } from './field-readers';
import { readUserRecord } from './user-record';

/** What a newly counted active day earns; the access rules allow a balance to rise by these only. */
export const DAILY_COINS = 5;
export const BONUS_COINS = 10;
/** Every 7th active day (the 7th, 14th, ...) earns the bonus instead of the daily coins. */
export const BONUS_EVERY = 7;

/** The balance a user record holds; a record from before coins existed holds 0. */
export const coinsOf = (record: CloudData): number => valueOr(readUserRecord(record).coins, 0);

/** The day number the record last earned coins for; 0 for a record from before coins existed. */
export const earnedDayOf = (record: CloudData): number => valueOr(readUserRecord(record).earnedDay, 0);

/** The balance the device last knew; a device that never knew one has none. */
export const mirroredCoins = (preferences: PreferencesStore): number =>
  preferences.read(PreferenceKeys.coinBalance) ?? 0;

/** Keeps the device's figure in step with the cloud balance just read or changed. */
export const mirrorCoins = (preferences: PreferencesStore, coins: number): Promise<void> =>
  preferences.write(PreferenceKeys.coinBalance, coins);
