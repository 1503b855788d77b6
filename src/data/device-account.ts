import type { CloudData } from '../platform/cloud/document-store';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { coinsOf, earnedDayOf, mirrorCoins } from './coin-balance';
import { PreferenceKeys } from './device-keys';
import { isDocumentId, isFromBeforeSignIn } from './document-id';
import { valueOr } from './field-readers';
import { readUserRecord, type Gender } from './user-record';

/** The name a post and a renewed record carry for a device that holds none; spelled as stored posts have it. */
export const DEFAULT_NAME = 'Anonumous';

const { loggedIn: LOGGED_IN, id: USER_ID, name: NAME, gender: GENDER, goal: GOAL } = PreferenceKeys;

/** Whoever is not stored as "Male" counts as "Female", as account creation offers only the two. */
const genderOf = (stored: string | undefined): Gender => (stored === 'Male' ? 'Male' : 'Female');

/** What the device says of its user, with the defaults for what it lacks. */
export interface DeviceProfile {
  /** As stored, even empty; `DEFAULT_NAME` only when the device holds no name at all. */
  name: string;
  gender: Gender;
  goal: string;
}

/**
 * The device's own account, as its keys tell it:
 * - `none`: no account was made here (the login flag is not a stored true);
 * - `fromBeforeSignIn`: an account nobody can prove to own, so its record is never written again:
 *   digits from before sign-in, or no id at all;
 * - `signedIn`: an account under a sign-in uid; start-up's renewal checks it against the sign-in.
 */
export type DeviceAccount =
  | { kind: 'none' }
  | ({ kind: 'fromBeforeSignIn'; id: string | undefined } & DeviceProfile)
  | ({ kind: 'signedIn'; id: string } & DeviceProfile);

export function readDeviceProfile(prefs: PreferencesStore): DeviceProfile {
  return { name: prefs.read(NAME) ?? DEFAULT_NAME, gender: genderOf(prefs.read(GENDER)), goal: prefs.read(GOAL) ?? '' };
}

export function readDeviceAccount(prefs: PreferencesStore): DeviceAccount {
  // Only a stored true counts; a missing flag or any other value means a new device.
  if (prefs.read(LOGGED_IN) !== true) return { kind: 'none' };
  const id = prefs.read(USER_ID);
  const profile = readDeviceProfile(prefs);
  return id === undefined || isFromBeforeSignIn(id) ? { kind: 'fromBeforeSignIn', id, ...profile } : { kind: 'signedIn', id, ...profile };
}

/**
 * The user id every write and read of the device's own records goes under, when the device holds one
 * that can stand as a document id. Unlike the first screen, it does not ask for the login flag.
 */
export function ownUserId(prefs: PreferencesStore): string | undefined {
  const id = prefs.read(USER_ID);
  return id !== undefined && isDocumentId(id) ? id : undefined;
}

/** The uid that sign-in gives an account: letters and digits, 28 of them from Firebase. */
const isSignInUid = (text: string): boolean => /^[A-Za-z0-9]{20,128}$/.test(text);

/** Whole-number reading of an id from before sign-in: anything that is not one reads as 0. */
function isNonZeroWholeNumber(text: string): boolean {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) && BigInt(trimmed) !== 0n;
}

/** The stored id as the profile judges it: none, one that no account can have, or an account's id. */
export type StoredAccountId = { kind: 'absent' } | { kind: 'malformed' } | { kind: 'id'; id: string };

export function readStoredAccountId(prefs: PreferencesStore): StoredAccountId {
  const id = prefs.read(USER_ID);
  if (id === undefined) return { kind: 'absent' };
  return isSignInUid(id) || isNonZeroWholeNumber(id) ? { kind: 'id', id } : { kind: 'malformed' };
}

/**
 * Keeps a newly made account on the device. The writes start in this order and are each visible at
 * once; the promises settle as each reaches the device, so a caller can wait for them with its own.
 */
export const keepNewDeviceAccount = (prefs: PreferencesStore, account: { id: string } & DeviceProfile): Promise<void>[] => [
  prefs.write(NAME, account.name),
  prefs.write(LOGGED_IN, true),
  prefs.write(GENDER, account.gender),
  prefs.write(USER_ID, account.id),
  prefs.write(GOAL, account.goal),
];

/** After a renewal the device's account goes under its new uid; name, goal and gender stay. */
export const keepRenewedUserId = (prefs: PreferencesStore, uid: string): Promise<void> => prefs.write(USER_ID, uid);

/** The name, goal and gender of a stored user record, with the device's defaults for what it lacks. */
function profileOfRecord(record: CloudData): DeviceProfile {
  const reading = readUserRecord(record);
  return { name: valueOr(reading.name, DEFAULT_NAME), goal: valueOr(reading.goal, ''), gender: genderOf(valueOr(reading.gender, 'Female')) };
}

/**
 * A device signed in to an account kept with an email takes that account as its own: its name, goal
 * and gender, its coins, and the day it last earned for, so that today does not earn twice.
 */
export const adoptDeviceAccount = (prefs: PreferencesStore, uid: string, record: CloudData): Promise<void>[] => [
  ...keepNewDeviceAccount(prefs, { id: uid, ...profileOfRecord(record) }),
  mirrorCoins(prefs, coinsOf(record)),
  prefs.write(PreferenceKeys.coinsEarnedDay, earnedDayOf(record)),
  prefs.write(PreferenceKeys.pendingEarnings, '[]'),
];

/**
 * After signing out or deleting the account, the device holds none: a new one can be made or kept
 * one signed in. Earnings still waiting for the cloud belonged to the account and go with it.
 */
export const forgetDeviceAccount = (prefs: PreferencesStore): Promise<void>[] => [
  prefs.write(LOGGED_IN, false),
  prefs.write(USER_ID, ''),
  mirrorCoins(prefs, 0),
  prefs.write(PreferenceKeys.pendingEarnings, '[]'),
];

/** The edited name, goal and gender, on the device once the cloud has taken them. */
export const keepProfileDetails = (prefs: PreferencesStore, details: DeviceProfile): Promise<void>[] => [
  prefs.write(NAME, details.name),
  prefs.write(GOAL, details.goal),
  prefs.write(GENDER, details.gender),
];
