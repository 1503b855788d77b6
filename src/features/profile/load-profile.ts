import { coinsOf, mirrorCoins } from '../../data/coin-balance';
import { PreferenceKeys } from '../../data/device-keys';
import { readUser, type UserData } from '../../data/users';
import type { Services } from '../../platform/services';

export type ProfileOutcome =
  | { outcome: 'noStoredId' }
  | { outcome: 'invalidStoredId' }
  /** `record` is undefined when there is none under the stored id. */
  | { outcome: 'read'; record: UserData | undefined }
  | { outcome: 'failed'; error: unknown };

/** Whole-number reading of the stored id: anything that is not one reads as 0. */
function isNonZeroWholeNumber(text: string): boolean {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) && BigInt(trimmed) !== 0n;
}

/** The uid that sign-in gives an account: letters and digits, 28 of them from Firebase. */
const isSignInUid = (text: string): boolean => /^[A-Za-z0-9]{20,128}$/.test(text);

/**
 * Reads the stored id (a sign-in uid, or the digits of an account from before sign-in), then the
 * user's record once. The balance read is mirrored on the device, which also corrects it after an
 * earning the cloud refused.
 */
export async function loadProfile(services: Pick<Services, 'preferences' | 'cloud' | 'log'>): Promise<ProfileOutcome> {
  const id = services.preferences.getString(PreferenceKeys.id.key);
  if (id === undefined) return { outcome: 'noStoredId' };
  if (!isSignInUid(id) && !isNonZeroWholeNumber(id)) return { outcome: 'invalidStoredId' };
  const read = await readUser(services.cloud, id);
  if (!read.ok) return { outcome: 'failed', error: read.error };
  const record = read.value;
  if (record) {
    mirrorCoins(services.preferences, coinsOf(record)).catch((error: unknown) =>
      services.log.print(`Could not store the coin balance: ${error}`),
    );
  }
  return { outcome: 'read', record };
}
