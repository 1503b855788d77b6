import { keepNewDeviceAccount, readDeviceAccount } from '../../data/device-account';
import { DeviceAccountRecord, PreferenceKeys } from '../../data/device-keys';
import type { RecordStore } from '../../platform/boxes/record-store';
import type { Gender } from '../../data/user-record';
import { createUser } from '../../data/users';
import type { ConnectivityMonitor } from '../../platform/connectivity/connectivity-monitor';
import { TooManySignUps, type Identity } from '../../platform/identity/identity';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import type { Services } from '../../platform/services';
import type { OtherTabs } from '../../platform/tabs/other-tabs';

export interface AccountPorts {
  connectivity: ConnectivityMonitor;
  cloud: Services['cloud'];
  preferences: PreferencesStore;
  identity: Identity;
  tabs: OtherTabs;
  records: RecordStore;
}

export type AccountCreationOutcome =
  | { outcome: 'noInternet' }
  | { outcome: 'nameMissing' }
  | { outcome: 'created'; userId: string }
  /** Another tab of this device made the account first: this one follows it. */
  | { outcome: 'alreadyCreated' }
  /** The sign-in service makes no more accounts for this network for now. */
  | { outcome: 'tooManyAccounts' }
  | { outcome: 'failed'; error: unknown };

export interface NewAccount {
  name: string;
  goal: string;
  gender: Gender;
}

/** Creates the record of the signed-in user `uid`, or keeps the one an earlier attempt made; throws what the store raised. */
export async function createOwnRecord(cloud: Services['cloud'], uid: string, account: NewAccount): Promise<void> {
  const made = await createUser(cloud, { id: uid, ...account });
  if (!made.ok) throw made.error;
}

/**
 * Creates the account behind "Accept & Login". The device signs in first: its user id is the
 * signed-in uid, which the cloud's rules check every write against. The cloud record is confirmed
 * before any device key is written, so a device never claims an account that the cloud does not hold.
 */
export async function createAccount(ports: AccountPorts, account: NewAccount): Promise<AccountCreationOutcome> {
  try {
    const report = await ports.connectivity.checkConnectivity();
    if (report.every((kind) => kind === 'none')) return { outcome: 'noInternet' };
    // A name of blanks would show as no name at all; any other name is stored as typed.
    if (account.name.trim().length === 0) return { outcome: 'nameMissing' };

    // One tab at a time, and a device that has an account never gets a second.
    return await ports.tabs.exclusive('account', async (): Promise<AccountCreationOutcome> => {
      const prefs = ports.preferences;
      const { store, key } = DeviceAccountRecord;
      const claimed = await ports.records.get(store, key);
      if (claimed !== undefined || readDeviceAccount(prefs).kind !== 'none') return { outcome: 'alreadyCreated' };
      const { uid } = await ports.identity.signIn();
      await createOwnRecord(ports.cloud, uid, account);
      await ports.records.put(store, key, uid);
      // Started in order, each visible at once; waited for together so that a refused write is a failure.
      await Promise.all([...keepNewDeviceAccount(prefs, { id: uid, ...account }), prefs.write(PreferenceKeys.coinBalance, 0)]);
      return { outcome: 'created', userId: uid };
    });
  } catch (error) {
    if (error instanceof TooManySignUps) return { outcome: 'tooManyAccounts' };
    return { outcome: 'failed', error };
  }
}
