/*
 * Runs keeping, signing out of and deleting an account against in-memory services, and checks both
 * the returned outcome and what is left in the identity, the preferences, the records and the
 * cloud. Each test builds its own services, so no state passes from one to the next. Deletion
 * demands that the signed-in uid and the one in the preferences agree, so its setup writes the
 * preferences by hand besides signing in.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceAccount } from '../../../data/device-account';
import { memoryConnectivity } from '../../../platform/connectivity/memory-connectivity';
import { memoryIdentity } from '../../../platform/identity/memory-identity';
import { memoryServices } from '../../../testing/memory-services';
import { deleteOwnAccount, keepAccount, signOutOfDevice } from './account-actions';

const UID = 'k3Jd9QmZpL2xVb7NcR4tYw8eHs1A';

describe('keepAccount', () => {
  it('adds the email to the signed-in account, whose uid stays', async () => {
    const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID }) });
    // The leading space is trimmed before anything else happens, so neither the outcome nor the
    // stored account carries it.
    expect(await keepAccount(services, ' asha@example.com', 'patience-1')).toEqual({ outcome: 'kept', email: 'asha@example.com' });
    expect(services.identity.accounts).toEqual([{ uid: UID, email: 'asha@example.com', password: 'patience-1' }]);
  });

  // The empty email fails keepAccount's own pattern, before the connection or the identity is
  // asked. The taken email is well formed and its password has ten characters, so that refusal
  // comes from the identity as a thrown IdentityRefusal, which keepAccount turns into an outcome.
  it.each([
    ['a password of 7 characters', 'asha@example.com', 'seven77', { outcome: 'refused', reason: 'weakPassword' }],
    ['no email', '', 'patience-1', { outcome: 'refused', reason: 'invalidEmail' }],
    ['an email another account holds', 'taken@example.com', 'patience-1', { outcome: 'refused', reason: 'emailInUse' }],
  ])('refuses %s', async (_, email, password, outcome) => {
    // The memory identity works on this very array, as the deletion test further down shows by its
    // length falling to 0; a refused attempt must leave it at one entry.
    const accounts = [{ uid: 'someoneElse', email: 'taken@example.com', password: 'whatever1' }];
    const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID, accounts }) });
    expect(await keepAccount(services, email, password)).toEqual(outcome);
    expect(accounts).toHaveLength(1);
  });

  // Email and password have to be acceptable here: keepAccount checks them first, and a bad one
  // would be refused before the connection was looked at.
  it('says so offline', async () => {
    const services = memoryServices({ connectivity: memoryConnectivity(['none']), identity: memoryIdentity({ signedInAs: UID }) });
    expect(await keepAccount(services, 'asha@example.com', 'patience-1')).toEqual({ outcome: 'noInternet' });
  });
});

describe('signOutOfDevice', () => {
  it('leaves the device without an account, so that another can be made or signed in', async () => {
    const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID }) });
    await services.preferences.write({ key: 'islogin', type: 'bool' }, true);
    await services.preferences.write({ key: 'id', type: 'string' }, UID);
    // The uid is held twice on the device, in the preferences and in this record. Signing in with
    // an email answers 'alreadyCreated' while either of them still holds an account, so both must
    // be emptied.
    await services.records.put('device', 'account', UID);
    await signOutOfDevice(services);
    expect(await services.identity.currentUser()).toBeUndefined();
    expect(readDeviceAccount(services.preferences)).toEqual({ kind: 'none' });
    expect(await services.records.get('device', 'account')).toBeNull();
  });
});

describe('signing out of an account kept with an email', () => {
  const EMAIL = 'asha@example.com';
  async function keptPhone() {
    const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID, accounts: [{ uid: UID, email: EMAIL, password: 'patience-1' }] }) });
    // Signing in by email gives the current user an email, and that is what sends signOutOfDevice
    // down the path that syncs first.
    await services.identity.signInWithEmail(EMAIL, 'patience-1');
    await services.preferences.write({ key: 'islogin', type: 'bool' }, true);
    await services.preferences.write({ key: 'id', type: 'string' }, UID);
    await services.preferences.write({ key: 'Streak_days', type: 'int' }, 4);
    await services.records.put('notes', ['2026-12-18', 'learned'], { day: '2026-12-18', kind: 'learned', text: 'Breathe out', editedAt: 10 });
    return services;
  }

  it('puts the progress and notes in the account first, then takes them off the phone', async () => {
    const services = await keptPhone();
    expect(await signOutOfDevice(services)).toEqual({ outcome: 'signedOut' });
    expect(services.cloud.peek(`users/${UID}/private/notes`)?.state).toContain('Breathe out');
    expect(await services.records.all('notes')).toEqual([]);
    expect(services.preferences.getInt('Streak_days')).toBe(0);
    expect(await services.identity.currentUser()).toBeUndefined();
  });

  it('stays signed in with everything on the phone while the account cannot take it', async () => {
    const services = await keptPhone();
    // Going offline after the setup makes syncNow answer 'offline', and signOutOfDevice returns
    // before it clears, signs out or forgets anything.
    services.connectivity.set(['none']);
    expect(await signOutOfDevice(services)).toEqual({ outcome: 'notSynced', offline: true });
    expect(await services.records.all('notes')).toHaveLength(1);
    expect(await services.identity.currentUser()).toMatchObject({ uid: UID, email: EMAIL });
    expect(readDeviceAccount(services.preferences)).toMatchObject({ kind: 'signedIn' });
  });
});

describe('deleteOwnAccount', () => {
  const OTHER = 'bobW3k9XqT5nLc8VdR2yHs6uJf4B';
  // Without `accounts` the device is signed in without an email, so no password is asked for. The
  // cloud also gets another user and their post, which no deletion may touch.
  async function setUp(accounts: { uid: string; email: string; password: string }[] = []) {
    const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID, accounts }) });
    await services.preferences.write({ key: 'islogin', type: 'bool' }, true);
    await services.preferences.write({ key: 'id', type: 'string' }, UID);
    await services.cloud.set(`users/${UID}`, { id: UID, name: 'Asha' });
    await services.cloud.set(`users/${UID}/reported_user/p9`, { postid: 'p9', userID: UID, reason: 'Spam' });
    await services.cloud.set(`users/${OTHER}`, { id: OTHER, name: 'Bram' });
    await services.cloud.set(`users/${UID}/private/notes`, { notes: "{}" });
    // In a post `id` is its author's uid, not the post's own key: p1 belongs to the account being
    // deleted, p9 to the other user.
    await services.cloud.set('posts/p1', { id: UID, message: 'mine' });
    await services.cloud.set('posts/p9', { id: OTHER, message: 'theirs' });
    return services;
  }

  it.each([
    ['keeps the posts unless asked', false, ['posts/p1', 'posts/p9']],
    ['deletes the own posts when asked, and only those', true, ['posts/p9']],
  ])('deletes the record, the reports and the sign-in; %s', async (_, withPosts, postsLeft) => {
    const services = await setUp();
    expect(await deleteOwnAccount(services, { withPosts })).toEqual({ outcome: 'deleted' });
    expect(services.cloud.peek(`users/${UID}`)).toBeUndefined();
    expect(services.cloud.peek(`users/${UID}/reported_user/p9`)).toBeUndefined();
    expect(services.cloud.peek(`users/${UID}/private/notes`)).toBeUndefined();
    expect(services.cloud.peek(`users/${OTHER}`)).toBeDefined();
    expect(['posts/p1', 'posts/p9'].filter((path) => services.cloud.peek(path))).toEqual(postsLeft);
    expect(await services.identity.currentUser()).toBeUndefined();
    expect(readDeviceAccount(services.preferences)).toEqual({ kind: 'none' });
  });

  it('deletes nothing on a wrong password of an account kept with an email', async () => {
    const accounts = [{ uid: UID, email: 'asha@example.com', password: 'patience-1' }];
    const services = await setUp(accounts);
    await services.identity.signInWithEmail('asha@example.com', 'patience-1');
    // confirmPassword throws before deleteAccountData is called, so the record and the post are
    // untouched, and the same call with the right password can still go through.
    expect(await deleteOwnAccount(services, { withPosts: true, password: 'wrong-one' })).toEqual({ outcome: 'refused', reason: 'wrongCredentials' });
    expect(services.cloud.peek(`users/${UID}`)).toBeDefined();
    expect(services.cloud.peek('posts/p1')).toBeDefined();
    expect(accounts).toHaveLength(1);
    expect(await deleteOwnAccount(services, { withPosts: true, password: 'patience-1' })).toEqual({ outcome: 'deleted' });
    expect(accounts).toHaveLength(0);
  });

  it('keeps the sign-in and the device account when the cloud refuses, so that it can be tried again', async () => {
    const services = await setUp();
    // Only the deletion of the user's record is made to fail. That error is thrown ahead of
    // identity.deleteAccount and leaveDeviceAccount, so the uids still agree and a second attempt
    // passes the ownership check.
    services.cloud.failWith('delete', new Error('refused'), `users/${UID}`);
    expect(await deleteOwnAccount(services, { withPosts: false })).toMatchObject({ outcome: 'failed' });
    expect(await services.identity.currentUser()).toEqual({ uid: UID });
    expect(readDeviceAccount(services.preferences).kind).toBe('signedIn');
  });
});
