import { coinsOf, mirrorCoins } from '../../data/coin-balance';
import { readStoredAccountId } from '../../data/device-account';
import { readUser, type UserData } from '../../data/users';
import type { Services } from '../../platform/services';

export type ProfileOutcome =
  | { outcome: 'noStoredId' }
  | { outcome: 'invalidStoredId' }
  /** `record` is undefined when there is none under the stored id. */
  | { outcome: 'read'; record: UserData | undefined }
  | { outcome: 'failed'; error: unknown };

/**
 * Reads the stored id (a sign-in uid, or the digits of an account from before sign-in), then the
 * user's record once. The balance read is mirrored on the device, which also corrects it after an
 * earning the cloud refused.
 */
export async function loadProfile(services: Pick<Services, 'preferences' | 'cloud' | 'log'>): Promise<ProfileOutcome> {
  const stored = readStoredAccountId(services.preferences);
  if (stored.kind === 'absent') return { outcome: 'noStoredId' };
  if (stored.kind === 'malformed') return { outcome: 'invalidStoredId' };
  const { id } = stored;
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
