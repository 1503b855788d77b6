import { PreferenceKeys } from '../../data/device-keys';
import { userPath } from '../../data/paths';
import { newUserRecord, userRecordData, type Gender } from '../../data/user-record';
import type { Clock } from '../../platform/clock';
import { CloudError, type DocumentStore } from '../../platform/cloud/document-store';
import type { ConnectivityMonitor } from '../../platform/connectivity/connectivity-monitor';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import type { Random } from '../../platform/random';

export interface AccountPorts {
  connectivity: ConnectivityMonitor;
  cloud: DocumentStore;
  preferences: PreferencesStore;
  clock: Clock;
  random: Random;
}

export type AccountCreationOutcome =
  | { outcome: 'noInternet' }
  | { outcome: 'nameMissing' }
  | { outcome: 'created'; userId: string }
  | { outcome: 'failed'; error: unknown };

/** How many ids are drawn before a run of collisions is given up as a failure. */
export const ID_ATTEMPTS = 5;

/**
 * The clock's last seven millisecond digits followed by a draw below 100, so 8 or 9 digits that may
 * begin with zeros. It repeats: ids are unique only because the record is created if absent.
 */
export function generateUserId(clock: Clock, random: Random): string {
  const millis = Math.floor(clock.nowMicros() / 1000);
  const draw = random.getRandomInt(100);
  return `${millis}${draw}`.slice(6);
}

export interface NewAccount {
  name: string;
  goal: string;
  gender: Gender;
}

/**
 * Creates the account behind "Accept & Login". The cloud record is confirmed before any device key
 * is written, so a device never claims an account that the cloud does not hold, and an existing
 * account is never overwritten: a taken id is drawn again.
 */
export async function createAccount(ports: AccountPorts, account: NewAccount): Promise<AccountCreationOutcome> {
  try {
    const report = await ports.connectivity.checkConnectivity();
    if (report.every((kind) => kind === 'none')) return { outcome: 'noInternet' };
    // The name is taken as typed: a name of blanks is still a name.
    if (account.name.length === 0) return { outcome: 'nameMissing' };

    const userId = await createUserRecord(ports, account);
    const prefs = ports.preferences;
    // Started in order, each visible at once; waited for together so that a refused write is a failure.
    await Promise.all([
      prefs.setString(PreferenceKeys.name.key, account.name),
      prefs.setBool(PreferenceKeys.loggedIn.key, true),
      prefs.setString(PreferenceKeys.gender.key, account.gender),
      prefs.setString(PreferenceKeys.id.key, userId),
      prefs.setString(PreferenceKeys.goal.key, account.goal),
      prefs.setInt(PreferenceKeys.coinBalance.key, 0),
    ]);
    return { outcome: 'created', userId };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

async function createUserRecord(ports: AccountPorts, account: NewAccount): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    const id = generateUserId(ports.clock, ports.random);
    try {
      await ports.cloud.create(userPath(id), userRecordData(newUserRecord({ id, ...account })));
      return id;
    } catch (error) {
      const taken = error instanceof CloudError && error.code === 'already-exists';
      if (!taken || attempt >= ID_ATTEMPTS) throw error;
    }
  }
}
