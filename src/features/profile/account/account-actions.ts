import { deleteAccountData } from '../../../data/account-deletion';
import { clearDevicePrivateState } from '../../../data/private/device-private-state';
import { PrivateSync } from '../../../data/private/private-sync';
import { forgetDeviceAccount, ownUserId } from '../../../data/device-account';
import { DeviceAccountRecord } from '../../../data/device-keys';
import type { RecordStore } from '../../../platform/boxes/record-store';
import type { ConnectivityMonitor } from '../../../platform/connectivity/connectivity-monitor';
import { IdentityRefusal, type Identity, type IdentityRefusalReason } from '../../../platform/identity/identity';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import type { Services } from '../../../platform/services';
import { MIN_PASSWORD_LENGTH } from '../../../ui/messages/account-texts';

export interface AccountActionPorts {
  identity: Identity;
  connectivity: ConnectivityMonitor;
  preferences: PreferencesStore;
  records: RecordStore;
}

export type KeepAccountOutcome =
  | { outcome: 'kept'; email: string }
  | { outcome: 'noInternet' }
  | { outcome: 'refused'; reason: IdentityRefusalReason }
  | { outcome: 'failed'; error: unknown };

const isOffline = async (connectivity: ConnectivityMonitor) => (await connectivity.checkConnectivity()).every((kind) => kind === 'none');

/** "Keep your account": the device's anonymous account gets an email and a password; its uid, record, coins and posts stay. */
export async function keepAccount(ports: AccountActionPorts, email: string, password: string): Promise<KeepAccountOutcome> {
  const address = email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(address)) return { outcome: 'refused', reason: 'invalidEmail' };
  if (password.length < MIN_PASSWORD_LENGTH) return { outcome: 'refused', reason: 'weakPassword' };
  try {
    if (await isOffline(ports.connectivity)) return { outcome: 'noInternet' };
    const user = await ports.identity.keepWithEmail(address, password);
    return { outcome: 'kept', email: user.email ?? address };
  } catch (error) {
    return error instanceof IdentityRefusal ? { outcome: 'refused', reason: error.reason } : { outcome: 'failed', error };
  }
}

/** The device stops being the account's: signed out, and its keys no longer name it. Its progress stays on the device. */
async function leaveDeviceAccount(ports: Pick<AccountActionPorts, 'preferences' | 'records'>): Promise<void> {
  const { store, key } = DeviceAccountRecord;
  await ports.records.put(store, key, null);
  await Promise.all(forgetDeviceAccount(ports.preferences));
}

export type SignOutOutcome = { outcome: 'signedOut' } | { outcome: 'notSynced'; offline: boolean };

/**
 * Signs out. An account kept with an email takes its progress and notes along: they are synced
 * first, and taken off the device only once the cloud has them; until a sync succeeds the device
 * stays signed in, so nothing made here since the last sync is lost. An account without an email
 * is gone for good afterwards, which the screen warns of first; its progress stays on the device.
 */
export async function signOutOfDevice(services: Services): Promise<SignOutOutcome> {
  const user = await services.identity.currentUser();
  if (user?.email) {
    const synced = await PrivateSync.obtain(services).syncNow();
    if (synced.outcome === 'offline' || synced.outcome === 'failed') return { outcome: 'notSynced', offline: synced.outcome === 'offline' };
    if (synced.outcome === 'synced') await clearDevicePrivateState(services);
  }
  await services.identity.signOut();
  await leaveDeviceAccount(services);
  return { outcome: 'signedOut' };
}

export type DeleteAccountOutcome =
  | { outcome: 'deleted' }
  | { outcome: 'noInternet' }
  | { outcome: 'refused'; reason: IdentityRefusalReason }
  | { outcome: 'failed'; error: unknown };

/**
 * "Delete my account": the password first (for an account kept with one), so that a wrong one
 * deletes nothing; then the user's reports, their posts when asked and their record; then the
 * sign-in account, which signs the device out; and the device no longer names it.
 */
export async function deleteOwnAccount(
  ports: AccountActionPorts & Pick<Services, 'cloud'>,
  { withPosts, password }: { withPosts: boolean; password?: string },
): Promise<DeleteAccountOutcome> {
  try {
    if (await isOffline(ports.connectivity)) return { outcome: 'noInternet' };
    const user = await ports.identity.currentUser();
    const userId = ownUserId(ports.preferences);
    if (!user || user.uid !== userId) throw new Error('The device is not signed in as its own account');
    if (user.email) await ports.identity.confirmPassword(password ?? '');
    const deleted = await deleteAccountData(ports.cloud, userId, { withPosts });
    if (!deleted.ok) throw deleted.error;
    await ports.identity.deleteAccount();
    await leaveDeviceAccount(ports);
    return { outcome: 'deleted' };
  } catch (error) {
    return error instanceof IdentityRefusal ? { outcome: 'refused', reason: error.reason } : { outcome: 'failed', error };
  }
}
