/*
 * Runs account renewal against in-memory services and checks both sides of it: the cloud record
 * and what the device keeps. The cases differ in how the stored id relates to the signed-in uid,
 * which is what renewUnprovenAccount branches on. Failures are switched on per cloud operation, to
 * show what is left unchanged when a step cannot finish.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../testing/memory-cloud';
import { memoryIdentity } from '../../platform/identity/memory-identity';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import type { PreferenceEntry } from '../../platform/preferences/preferences-store';
import { memoryServices } from '../../testing/memory-services';
import { renewUnprovenAccount } from './renew-account';

/**
 * Differs from UID, so a device storing it cannot pass as proven, whether or not someone is signed
 * in.
 */
const OLD_ID = '60001237';
const UID = 'k3Jd9QmZpL2xVb7NcR4tYw8eHs1A';
const OLD_DEVICE: Record<string, PreferenceEntry> = {
  islogin: { type: 'bool', value: true },
  id: { type: 'string', value: OLD_ID },
  Name: { type: 'string', value: 'Asha' },
  Goal: { type: 'string', value: 'Run 5 km' },
  gender: { type: 'string', value: 'Male' },
  point: { type: 'int', value: 15 },
  Streak_days: { type: 'int', value: 12 },
};

/**
 * Builds a device from the stored entries and runs one renewal. The identity has a single uid to
 * hand out, so a new sign-in yields UID, the same id the signed-in case starts with.
 */
async function renew(stored: Record<string, PreferenceEntry>, signedInAs?: string) {
  const services = memoryServices({
    preferences: memoryPreferencesStore(stored),
    identity: memoryIdentity({ signedInAs, uids: [UID] }),
  });
  // The old record is put in place first so that a test can show that renewal leaves it as it was.
  await services.cloud.set(`users/${OLD_ID}`, { id: OLD_ID, name: 'Asha' });
  const prefs = services.preferences;
  return { services, prefs, result: await renewUnprovenAccount(services, prefs) };
}

describe('renewUnprovenAccount', () => {
  it.each([
    { case: 'a device from before sign-in', signedInAs: undefined, signUps: 1 },
    { case: 'a device signed in as someone other than its stored id', signedInAs: UID, signUps: 0 },
  ])('gives $case a new record from its stored name, goal and gender', async ({ signedInAs, signUps }) => {
    const { services, prefs, result } = await renew(OLD_DEVICE, signedInAs);
    expect(result).toEqual({ outcome: 'renewed', userId: UID });
    // With nobody signed in, renewal has to call signIn, which counts as one sign-up; an existing
    // user is reused, so the count stays 0.
    expect(services.identity.signUps).toBe(signUps);
    // The new record starts at 0 points although the device holds 15: just the name, goal and
    // gender are carried over.
    expect(services.cloud.peek(`users/${UID}`)).toMatchObject({ id: UID, name: 'Asha', goal: 'Run 5 km', gender: 'Male', hardworker_point: 0 });
    expect(prefs.getString('id')).toBe(UID);
    // The old record stays as it was; coins and progress stay on the device.
    expect(services.cloud.peek(`users/${OLD_ID}`)).toEqual({ id: OLD_ID, name: 'Asha' });
    expect(prefs.getInt('point')).toBe(15);
    expect(prefs.getInt('Streak_days')).toBe(12);
  });

  it('leaves a device alone whose stored id is its signed-in uid and whose record is there', async () => {
    const services = memoryServices({ preferences: memoryPreferencesStore({ ...OLD_DEVICE, id: { type: 'string', value: UID } }), identity: memoryIdentity({ signedInAs: UID }) });
    // The 20 coins are the marker here: a record made again would start with 0, so finding 20
    // afterwards shows that nothing was overwritten.
    await services.cloud.set(`users/${UID}`, { id: UID, name: 'Asha', coins: 20 });
    expect(await renewUnprovenAccount(services, services.preferences)).toEqual({ outcome: 'proven' });
    expect(services.cloud.peek(`users/${UID}`)).toEqual({ id: UID, name: 'Asha', coins: 20 });
  });

  it('makes the record of a proven account again when the cloud lost it, and only when it can tell', async () => {
    const services = memoryServices({ preferences: memoryPreferencesStore({ ...OLD_DEVICE, id: { type: 'string', value: UID } }), identity: memoryIdentity({ signedInAs: UID }) });
    // A failed read does not tell whether the record exists. Renewal then answers 'proven' and
    // writes nothing, because creating a record on a guess could clash with one that is there.
    services.cloud.failWith('get', new CloudError('unavailable', 'offline'));
    expect(await renewUnprovenAccount(services, services.preferences)).toEqual({ outcome: 'proven' });
    expect(services.cloud.peek(`users/${UID}`)).toBeUndefined();

    services.cloud.clearFailures();
    // The same device runs again, now with a read that succeeds and finds nothing. That is the
    // proof of loss needed to make the record again, under the same uid and without a sign-up.
    expect(await renewUnprovenAccount(services, services.preferences)).toEqual({ outcome: 'remade', userId: UID });
    expect(services.cloud.peek(`users/${UID}`)).toMatchObject({ id: UID, name: 'Asha', goal: 'Run 5 km', gender: 'Male', coins: 0 });
    expect(services.preferences.getString('id')).toBe(UID);
    expect(services.identity.signUps).toBe(0);
  });

  it('does nothing for a device that is not logged in', async () => {
    const { services, result } = await renew({});
    expect(result).toEqual({ outcome: 'notLoggedIn' });
    expect(services.identity.signUps).toBe(0);
  });

  it('keeps the stored texts within what a record may hold, and defaults a missing name and gender', async () => {
    // Destructuring drops the two entries altogether, so the defaults are tested on absent keys
    // and not on empty values.
    const { Name: _name, gender: _gender, ...withoutName } = OLD_DEVICE;
    const { services } = await renew({ ...withoutName, Goal: { type: 'string', value: 'g'.repeat(400) } });
    // The goal of 400 letters is cut to 150, and the absent name becomes DEFAULT_NAME, spelled as
    // it is here.
    expect(services.cloud.peek(`users/${UID}`)).toMatchObject({ name: 'Anonumous', goal: 'g'.repeat(150), gender: 'Female' });
  });

  it('keeps the old id when the new record cannot be made, so the next start tries again', async () => {
    const services = memoryServices({ preferences: memoryPreferencesStore(OLD_DEVICE), identity: memoryIdentity({ uids: [UID] }) });
    // The failure hits after the sign-in but before the new id is stored.
    services.cloud.failWith('create', new Error('offline'));
    const prefs = services.preferences;
    expect(await renewUnprovenAccount(services, prefs)).toMatchObject({ outcome: 'failed' });
    // The id is replaced as the last step, after the record exists. Storing it earlier would leave
    // the device pointing at a record that was not made.
    expect(prefs.getString('id')).toBe(OLD_ID);
  });
});
