import { describe, expect, it } from 'vitest';
import { readDeviceAccount } from '../../../data/device-account';
import { memoryConnectivity } from '../../../platform/connectivity/memory-connectivity';
import { memoryIdentity } from '../../../platform/identity/memory-identity';
import { memoryServices } from '../../../testing/memory-services';
import { keepAccount, signOutOfDevice } from './account-actions';

const UID = 'k3Jd9QmZpL2xVb7NcR4tYw8eHs1A';

describe('keepAccount', () => {
  it('adds the email to the signed-in account, whose uid stays', async () => {
    const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID }) });
    expect(await keepAccount(services, ' asha@example.com', 'patience-1')).toEqual({ outcome: 'kept', email: 'asha@example.com' });
    expect(services.identity.accounts).toEqual([{ uid: UID, email: 'asha@example.com', password: 'patience-1' }]);
  });

  it.each([
    ['a password of 7 characters', 'asha@example.com', 'seven77', { outcome: 'refused', reason: 'weakPassword' }],
    ['no email', '', 'patience-1', { outcome: 'refused', reason: 'invalidEmail' }],
    ['an email another account holds', 'taken@example.com', 'patience-1', { outcome: 'refused', reason: 'emailInUse' }],
  ])('refuses %s', async (_, email, password, outcome) => {
    const accounts = [{ uid: 'someoneElse', email: 'taken@example.com', password: 'whatever1' }];
    const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID, accounts }) });
    expect(await keepAccount(services, email, password)).toEqual(outcome);
    expect(accounts).toHaveLength(1);
  });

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
    await services.records.put('device', 'account', UID);
    await signOutOfDevice(services);
    expect(await services.identity.currentUser()).toBeUndefined();
    expect(readDeviceAccount(services.preferences)).toEqual({ kind: 'none' });
    expect(await services.records.get('device', 'account')).toBeNull();
  });
});
