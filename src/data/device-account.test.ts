/*
 * Pins down how the device's stored preferences are read as an account, and how two readers of the
 * same stored id differ in strictness. Each case builds its own in-memory preferences, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceEntry } from '../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../platform/preferences/memory-preferences';
import { ownUserId, readDeviceAccount, readStoredAccountId } from './device-account';

const text = (value: string): PreferenceEntry => ({ type: 'string', value });
/**
 * The entry's type counts as well as its value: the text 'true' under the same key reads as no
 * account.
 */
const loggedIn: PreferenceEntry = { type: 'bool', value: true };
const UID = 'Qm9vQmFyQmF6UXV4MTIzNDU2Nzg5';

describe('the device account', () => {
  // A missing name gets the fallback 'Anonumous', while a stored empty one stays empty. Gender
  // matches by exact case, so 'male' reads as 'Female'.
  it.each<[string, Record<string, PreferenceEntry>, ReturnType<typeof readDeviceAccount>]>([
    ['a new device', {}, { kind: 'none' }],
    ['an id without the login flag', { id: text(UID) }, { kind: 'none' }],
    ['a login flag stored as text', { islogin: text('true'), id: text(UID) }, { kind: 'none' }],
    [
      'a signed-in account',
      { islogin: loggedIn, id: text(UID), Name: text('Asha'), gender: text('Male'), Goal: text('Run') },
      { kind: 'signedIn', id: UID, name: 'Asha', gender: 'Male', goal: 'Run' },
    ],
    [
      'an account from before sign-in, its gender unknown and its name missing',
      { islogin: loggedIn, id: text('12345678'), gender: text('male') },
      { kind: 'fromBeforeSignIn', id: '12345678', name: 'Anonumous', gender: 'Female', goal: '' },
    ],
    [
      'a login flag whose id is lost',
      { islogin: loggedIn, Name: text('') },
      { kind: 'fromBeforeSignIn', id: undefined, name: '', gender: 'Female', goal: '' },
    ],
  ])('reads %s', (_case, stored, account) => {
    expect(readDeviceAccount(memoryPreferencesStore(stored))).toEqual(account);
  });

  // ownUserId takes 'uid-A' and '0' as they stand and refuses 'users/other' and '..';
  // readStoredAccountId calls all four malformed. Only the profile's reading tells an absent id
  // from a bad one.
  it.each([
    [undefined, undefined, { kind: 'absent' }],
    ['12345678', '12345678', { kind: 'id', id: '12345678' }],
    [UID, UID, { kind: 'id', id: UID }],
    ['uid-A', 'uid-A', { kind: 'malformed' }],
    ['0', '0', { kind: 'malformed' }],
    ['users/other', undefined, { kind: 'malformed' }],
    ['..', undefined, { kind: 'malformed' }],
  ])('takes the stored id %j as the user id %j, and the profile reads it as %j', (stored, userId, profileReading) => {
    const prefs = memoryPreferencesStore(stored === undefined ? {} : { id: text(stored) });
    expect(ownUserId(prefs)).toBe(userId);
    expect(readStoredAccountId(prefs)).toEqual(profileReading);
  });
});
