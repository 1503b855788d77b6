import { DEFAULT_NAME, keepRenewedUserId, readDeviceAccount } from '../../data/device-account';
import { GOAL_MAX_LENGTH, NAME_MAX_LENGTH } from '../../data/user-record';
import type { Identity } from '../../platform/identity/identity';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import type { Services } from '../../platform/services';
import { createOwnRecord } from './account-creation';

export interface RenewalPorts {
  cloud: Services['cloud'];
  identity: Identity;
}

export type RenewalOutcome =
  | { outcome: 'notLoggedIn' }
  | { outcome: 'proven' }
  | { outcome: 'renewed'; userId: string }
  | { outcome: 'failed'; error: unknown };

/**
 * A logged-in device whose stored id is not its signed-in uid holds an account nobody can prove to
 * own (made before sign-in, or whose sign-in was lost): the cloud never lets it write that record
 * again. The device signs in and makes a new record from its stored name, goal and gender, without
 * asking; its progress and coins stay on the device, and its old posts stay in the feed.
 */
export async function renewUnprovenAccount(ports: RenewalPorts, prefs: PreferencesStore): Promise<RenewalOutcome> {
  const account = readDeviceAccount(prefs);
  if (account.kind === 'none') return { outcome: 'notLoggedIn' };
  try {
    const current = await ports.identity.currentUser();
    if (current && current.uid === account.id) return { outcome: 'proven' };

    const { uid } = current ?? (await ports.identity.signIn());
    // An empty name too takes the default; the limits are the ones the cloud holds records to.
    const name = (account.name || DEFAULT_NAME).slice(0, NAME_MAX_LENGTH);
    const goal = account.goal.slice(0, GOAL_MAX_LENGTH);
    await createOwnRecord(ports.cloud, uid, { name, goal, gender: account.gender });
    await keepRenewedUserId(prefs, uid);
    return { outcome: 'renewed', userId: uid };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}
