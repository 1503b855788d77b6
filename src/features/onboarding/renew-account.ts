import { DEFAULT_NAME, keepRenewedUserId, readDeviceAccount, type DeviceProfile } from '../../data/device-account';
import { GOAL_MAX_LENGTH, NAME_MAX_LENGTH } from '../../data/user-record';
import { readUser } from '../../data/users';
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
  /** The device's own record was missing (lost in a crash right after it was made): made again. */
  | { outcome: 'remade'; userId: string }
  | { outcome: 'renewed'; userId: string }
  | { outcome: 'failed'; error: unknown };

/** A record for `uid` from what the device holds; an empty name too takes the default, and the limits are the ones the cloud holds records to. */
const recordFromDevice = (ports: RenewalPorts, uid: string, device: DeviceProfile) =>
  createOwnRecord(ports.cloud, uid, {
    name: (device.name || DEFAULT_NAME).slice(0, NAME_MAX_LENGTH),
    goal: device.goal.slice(0, GOAL_MAX_LENGTH),
    gender: device.gender,
  });

/**
 * A proven account whose record the cloud does not hold (a crash within a second of its creation
 * can keep the sign-in but lose the record) is made again from the device, once per start. A record
 * that cannot be read now is left for the next start; nothing of it is shown.
 */
async function remakeIfMissing(ports: RenewalPorts, uid: string, device: DeviceProfile): Promise<RenewalOutcome> {
  const read = await readUser(ports.cloud, uid);
  if (!read.ok || read.value !== undefined) return { outcome: 'proven' };
  await recordFromDevice(ports, uid, device);
  return { outcome: 'remade', userId: uid };
}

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
    if (current && current.uid === account.id) return await remakeIfMissing(ports, current.uid, account);

    const { uid } = current ?? (await ports.identity.signIn());
    await recordFromDevice(ports, uid, account);
    await keepRenewedUserId(prefs, uid);
    return { outcome: 'renewed', userId: uid };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}
