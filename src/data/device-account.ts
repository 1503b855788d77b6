import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { PreferenceKeys, SessionKeys } from './device-keys';
import { isDocumentId, isFromBeforeSignIn } from './document-id';
import type { Gender } from './user-record';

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

/** The edited name, goal and gender, on the device once the cloud has taken them. */
export const keepProfileDetails = (prefs: PreferencesStore, details: DeviceProfile): Promise<void>[] => [
  prefs.write(NAME, details.name),
  prefs.write(GOAL, details.goal),
  prefs.write(GENDER, details.gender),
];

export type FirstScreen = 'tabShell' | 'accountCreation' | 'intro';

/** The stored names the choice of the first screen reads, for a reader that adds its storage's prefix. */
export const FIRST_SCREEN_KEYS = { loginFlag: LOGGED_IN.key, draftName: SessionKeys.draftName } as const;

/**
 * The first screen, from the two storages: a login flag stored as true (JSON of { type, value })
 * opens the tabs; else an account creation under way in this browser session returns to it; else
 * the intro. Storage that cannot be read counts as a new device. Start-up calls it, and the build
 * writes its own source into the head of index.html, so it refers to nothing outside itself.
 */
export function chooseFirstScreen(
  readPreference: (key: string) => string | null,
  readSession: (key: string) => string | null,
  keys: typeof FIRST_SCREEN_KEYS,
): FirstScreen {
  try {
    const flag = JSON.parse(readPreference(keys.loginFlag) ?? 'null') as { type?: unknown; value?: unknown } | null;
    if (flag !== null && typeof flag === 'object' && flag.type === 'bool' && flag.value === true) return 'tabShell';
    return readSession(keys.draftName) === null ? 'intro' : 'accountCreation';
  } catch {
    return 'intro';
  }
}
