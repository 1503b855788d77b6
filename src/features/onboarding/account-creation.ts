import { DeviceAccountRecord, PreferenceKeys } from '../../data/device-keys';
import type { RecordStore } from '../../platform/boxes/record-store';
import { userPath } from '../../data/paths';
import { newUserRecord, userRecordData, type Gender } from '../../data/user-record';
import { CloudError, type DocumentStore } from '../../platform/cloud/document-store';
import type { ConnectivityMonitor } from '../../platform/connectivity/connectivity-monitor';
import { TooManySignUps, type Identity } from '../../platform/identity/identity';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import type { OtherTabs } from '../../platform/tabs/other-tabs';

export interface AccountPorts {
  connectivity: ConnectivityMonitor;
  cloud: DocumentStore;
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

/**
 * Creates the record of the signed-in user `uid`. The cloud lets only that user create it, so a
 * record already there is this device's own from an earlier attempt, kept as it is.
 */
export async function createOwnRecord(cloud: DocumentStore, uid: string, account: NewAccount): Promise<void> {
  try {
    await cloud.create(userPath(uid), userRecordData(newUserRecord({ id: uid, ...account })));
  } catch (error) {
    if (!(error instanceof CloudError && error.code === 'already-exists')) throw error;
  }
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
      if (claimed !== undefined || prefs.getBool(PreferenceKeys.loggedIn.key) === true) return { outcome: 'alreadyCreated' };
      const { uid } = await ports.identity.signIn();
      await createOwnRecord(ports.cloud, uid, account);
      await ports.records.put(store, key, uid);
      // Started in order, each visible at once; waited for together so that a refused write is a failure.
      await Promise.all([
        prefs.setString(PreferenceKeys.name.key, account.name),
        prefs.setBool(PreferenceKeys.loggedIn.key, true),
        prefs.setString(PreferenceKeys.gender.key, account.gender),
        prefs.setString(PreferenceKeys.id.key, uid),
        prefs.setString(PreferenceKeys.goal.key, account.goal),
        prefs.setInt(PreferenceKeys.coinBalance.key, 0),
      ]);
      return { outcome: 'created', userId: uid };
    });
  } catch (error) {
    if (error instanceof TooManySignUps) return { outcome: 'tooManyAccounts' };
    return { outcome: 'failed', error };
  }
}
