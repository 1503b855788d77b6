/*
 * Checks email sign-in by its returned outcome and by what it leaves behind on the device and in
 * the identity service. The shared set-up knows one account but holds no cloud record, so tests
 * that need the record add it themselves. Leaving it out is how the deleted account is simulated.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAccountRecord } from '../../../data/device-keys';
import { memoryConnectivity } from '../../../platform/connectivity/memory-connectivity';
import { memoryIdentity } from '../../../platform/identity/memory-identity';
import { memoryServices } from '../../../testing/memory-services';
import { signInWithEmail } from './sign-in-with-email';

const UID = 'k3Jd9QmZpL2xVb7NcR4tYw8eHs1A';
const ACCOUNT = { uid: UID, email: 'asha@example.com', password: 'patience-1' };
const RECORD = { id: UID, name: 'Asha', goal: 'run daily', gender: 'Female', coins: 35, earned_day: 20_440 };

/**
 * The account is copied for each set-up, so a change to the copy's fields cannot leak into another
 * test.
 */
const setUp = () => memoryServices({ identity: memoryIdentity({ accounts: [{ ...ACCOUNT }] }) });

describe('signInWithEmail', () => {
  it("makes the kept account the device's own, from its record, without a new record", async () => {
    const services = setUp();
    await services.cloud.set(`users/${UID}`, RECORD);
    // The spaces around the email are deliberate: sign-in has to succeed in spite of them.
    expect(await signInWithEmail(services, ' asha@example.com ', 'patience-1')).toEqual({ outcome: 'signedIn', userId: UID });
    // The saved entries are reduced to their bare values for comparison. The names change on the
    // way: the record's coins of 35 become point, and earned_day becomes coins_earned_day.
    expect(Object.fromEntries([...services.preferences.saved].map(([key, entry]) => [key, entry.value]))).toMatchObject({
      islogin: true, id: UID, Name: 'Asha', Goal: 'run daily', gender: 'Female', point: 35, coins_earned_day: 20_440,
    });
    // The id is kept in a second place besides the preferences, and the two must agree.
    expect(await services.records.get(DeviceAccountRecord.store, DeviceAccountRecord.key)).toBe(UID);
    expect(services.identity.signUps).toBe(0);
  });

  it.each([
    ['a wrong password', 'asha@example.com', 'patience-2', { outcome: 'refused', reason: 'wrongCredentials' }],
    ['an unknown email', 'bram@example.com', 'patience-1', { outcome: 'refused', reason: 'wrongCredentials' }],
    ['no password', 'asha@example.com', '', { outcome: 'missing' }],
  ])('answers %s without touching the device', async (_, email, password, outcome) => {
    const services = setUp();
    // With the record in place, a refusal can come from the credentials alone and not from a
    // missing record.
    await services.cloud.set(`users/${UID}`, RECORD);
    expect(await signInWithEmail(services, email, password)).toEqual(outcome);
    expect(services.preferences.saved.size).toBe(0);
  });

  it('says so offline, before asking the service', async () => {
    const services = memoryServices({ connectivity: memoryConnectivity(['none']), identity: memoryIdentity({ accounts: [{ ...ACCOUNT }] }) });
    expect(await signInWithEmail(services, ACCOUNT.email, ACCOUNT.password)).toEqual({ outcome: 'noInternet' });
    // The credentials are valid, so a signed-in user here would mean the service had been asked
    // despite the missing connection.
    expect(await services.identity.currentUser()).toBeUndefined();
  });

  it('signs out again when the account has no record any more', async () => {
    const services = setUp();
    // The password is right and the sign-in itself works; the missing record is found after it,
    // which is why it has to be undone.
    expect(await signInWithEmail(services, ACCOUNT.email, ACCOUNT.password)).toEqual({ outcome: 'noRecord' });
    expect(await services.identity.currentUser()).toBeUndefined();
    // Nothing may be saved before the record has been read, or the device would count as logged in
    // to a deleted account.
    expect(services.preferences.saved.size).toBe(0);
  });
});
