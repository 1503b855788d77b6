import { keepProfileDetails, readDeviceAccount } from '../../../data/device-account';
import { GOAL_MAX_LENGTH, NAME_MAX_LENGTH } from '../../../data/user-record';
import { updateProfileDetails, type ProfileDetails } from '../../../data/users';
import type { Services } from '../../../platform/services';

export type DetailsOutcome =
  | { outcome: 'saved' }
  | { outcome: 'nameMissing' }
  | { outcome: 'tooLong' }
  | { outcome: 'noInternet' }
  /** The device holds no account the cloud can prove is this user's. */
  | { outcome: 'noAccount' }
  | { outcome: 'failed' };

/**
 * Changes the name, goal and gender under account creation's bounds: a name of 1 to 15 characters
 * (blanks count, as at creation), a goal of up to 150. The cloud takes them first; only then does the
 * device, so the two never tell different names.
 */
export async function saveProfileDetails(services: Pick<Services, 'cloud' | 'connectivity' | 'preferences' | 'log'>, details: ProfileDetails): Promise<DetailsOutcome> {
  if (details.name.length === 0) return { outcome: 'nameMissing' };
  if (details.name.length > NAME_MAX_LENGTH || details.goal.length > GOAL_MAX_LENGTH) return { outcome: 'tooLong' };
  const report = await services.connectivity.checkConnectivity();
  if (report.every((kind) => kind === 'none')) return { outcome: 'noInternet' };
  const account = readDeviceAccount(services.preferences);
  // A record from before sign-in is never written again; renewal gives the device one it may write.
  if (account.kind !== 'signedIn') return { outcome: 'noAccount' };
  const written = await updateProfileDetails(services.cloud, account.id, details);
  if (!written.ok) {
    services.log.print(`details not saved: ${written.failure}`);
    return { outcome: 'failed' };
  }
  await Promise.all(keepProfileDetails(services.preferences, details));
  return { outcome: 'saved' };
}
