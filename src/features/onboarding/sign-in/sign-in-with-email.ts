import { adoptDeviceAccount, readDeviceAccount } from '../../../data/device-account';
import { DeviceAccountRecord } from '../../../data/device-keys';
import { readUser } from '../../../data/users';
import { IdentityRefusal, type IdentityRefusalReason } from '../../../platform/identity/identity';
import type { AccountPorts } from '../account-creation';

export type SignInOutcome =
  | { outcome: 'signedIn'; userId: string }
  | { outcome: 'noInternet' }
  | { outcome: 'missing' }
  | { outcome: 'refused'; reason: IdentityRefusalReason }
  /** The account's record is gone (deleted meanwhile): nothing to sign in to. */
  | { outcome: 'noRecord' }
  /** Another tab of this device holds an account already: this one follows it. */
  | { outcome: 'alreadyCreated' }
  | { outcome: 'failed'; error: unknown };

/**
 * "I already have an account": signs the device in as the account kept with `email` and makes it
 * the device's own, from its record in the cloud; no new record is made.
 */
export async function signInWithEmail(ports: AccountPorts, email: string, password: string): Promise<SignInOutcome> {
  try {
    if (email.trim() === '' || password === '') return { outcome: 'missing' };
    const report = await ports.connectivity.checkConnectivity();
    if (report.every((kind) => kind === 'none')) return { outcome: 'noInternet' };
    return await ports.tabs.exclusive('account', async (): Promise<SignInOutcome> => {
      const { store, key } = DeviceAccountRecord;
      if ((await ports.records.get(store, key)) != null || readDeviceAccount(ports.preferences).kind !== 'none') return { outcome: 'alreadyCreated' };
      const { uid } = await ports.identity.signInWithEmail(email.trim(), password);
      const read = await readUser(ports.cloud, uid);
      if (!read.ok) throw read.error;
      if (!read.value) {
        await ports.identity.signOut();
        return { outcome: 'noRecord' };
      }
      await ports.records.put(store, key, uid);
      await Promise.all(adoptDeviceAccount(ports.preferences, uid, read.value));
      return { outcome: 'signedIn', userId: uid };
    });
  } catch (error) {
    if (error instanceof IdentityRefusal) return { outcome: 'refused', reason: error.reason };
    return { outcome: 'failed', error };
  }
}
