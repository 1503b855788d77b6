/*
 * Runs createAccount against in-memory services and checks both the outcome it returns and what it
 * leaves behind. The success case fixes the exact cloud record and the exact device keys. The
 * refused and failing cases arm one fake service at a time, then check that no preference was
 * written. That second check matters as much as the outcome, since a device key without a cloud
 * record would claim an account that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { COUNTER_FIELDS, storedUserField } from '../../data/user-record';
import { CloudError } from '../../testing/memory-cloud';
import { memoryConnectivity } from '../../platform/connectivity/memory-connectivity';
import { memoryIdentity } from '../../platform/identity/memory-identity';
import { TooManySignUps } from '../../platform/identity/identity';
import { memoryServices } from '../../testing/memory-services';
import { createAccount } from './account-creation';

/**
 * The const assertion keeps gender as the literal 'Female'; widened to string it would not fit the
 * Gender that createAccount takes.
 */
const ACCOUNT = { name: 'Asha', goal: 'Run 5 km', gender: 'Female' } as const;
/**
 * Spelled out rather than imported, so a key renamed in the code fails here instead of being
 * followed silently.
 */
const DEVICE_KEYS = ['Name', 'islogin', 'gender', 'id', 'Goal', 'point'];
const UID = 'k3Jd9QmZpL2xVb7NcR4tYw8eHs1A';

/**
 * Fixes the uid that sign-in hands out, so that a test can name the path of the cloud record
 * before the account exists.
 */
const setUp = () => memoryServices({ identity: memoryIdentity({ uids: [UID] }) });

describe('createAccount', () => {
  it('signs in, creates the whole record under the uid, then the device keys, and reports the id', async () => {
    const services = setUp();
    expect(await createAccount(services, ACCOUNT)).toEqual({ outcome: 'created', userId: UID });
    expect(await services.identity.currentUser()).toEqual({ uid: UID });
    const record = services.cloud.peek(`users/${UID}`);
    const storedCounters = COUNTER_FIELDS.map(storedUserField);
    // Array equality also compares order, so this pins the sequence of the fields: the four typed
    // ones first, then the counters in the order of COUNTER_FIELDS.
    expect(Object.keys(record ?? {})).toEqual(['id', 'name', 'goal', 'gender', ...storedCounters]);
    expect(record).toMatchObject({ id: UID, name: 'Asha', goal: 'Run 5 km', gender: 'Female' });
    for (const field of storedCounters) expect(record?.[field]).toBe(0);
    // The whole map is compared, types included, so an additional key or a number saved as a
    // string would fail.
    expect(Object.fromEntries(services.preferences.saved)).toEqual({
      Name: { type: 'string', value: 'Asha' },
      islogin: { type: 'bool', value: true },
      gender: { type: 'string', value: 'Female' },
      id: { type: 'string', value: UID },
      Goal: { type: 'string', value: 'Run 5 km' },
      point: { type: 'int', value: 0 },
    });
  });

  // Trimming serves only the test for a blank name; the value that is stored keeps its blanks.
  it('stores a name with blanks around it and an empty goal as typed', async () => {
    const services = setUp();
    await createAccount(services, { name: ' Asha ', goal: '', gender: 'Male' });
    expect(services.cloud.peek(`users/${UID}`)).toMatchObject({ name: ' Asha ', goal: '', gender: 'Male' });
  });

  // The last row mixes a tab and a no-break space, both of which String.trim removes, so that name
  // counts as missing too.
  it.each([
    { outcome: 'noInternet', report: ['none'] as const, name: 'Asha' },
    { outcome: 'nameMissing', report: ['wifi'] as const, name: '' },
    { outcome: 'nameMissing', report: ['wifi'] as const, name: '   ' },
    { outcome: 'nameMissing', report: ['wifi'] as const, name: ' \t \u00a0' },
  ])('$outcome for the name $name signs in to nothing and writes nothing', async ({ outcome, report, name }) => {
    // The spread copies the readonly tuple of the table into a mutable array.
    const services = memoryServices({ connectivity: memoryConnectivity([...report]) });
    expect(await createAccount(services, { ...ACCOUNT, name })).toEqual({ outcome });
    expect(services.identity.signUps).toBe(0);
    expect(await services.cloud.list('users')).toEqual([]);
    expect(services.preferences.saved.size).toBe(0);
  });

  it("keeps the device's own record from an earlier attempt whose device keys were not written", async () => {
    const services = setUp();
    const earlier = { id: UID, name: 'Asha', goal: 'first try' };
    await services.cloud.set(`users/${UID}`, earlier);
    expect(await createAccount(services, ACCOUNT)).toEqual({ outcome: 'created', userId: UID });
    // The goal is still 'first try' and not 'Run 5 km', which shows that the second attempt left
    // the earlier record alone.
    expect(services.cloud.peek(`users/${UID}`)).toEqual(earlier);
    expect(services.preferences.saved.get('id')).toEqual({ type: 'string', value: UID });
  });

  // The three rows break different steps, the connectivity check, the sign-in and the cloud write,
  // all of which come before the first device key.
  it.each([
    {
      case: 'the cloud refuses the record',
      fail: (services: ReturnType<typeof setUp>) =>
        services.cloud.failWith('create', new CloudError('permission-denied', 'Missing or insufficient permissions.')),
    },
    { case: 'sign-in fails', fail: (services: ReturnType<typeof setUp>) => services.identity.failNextSignIn(new Error('offline')) },
    { case: 'the connectivity check fails', fail: (services: ReturnType<typeof setUp>) => services.connectivity.failNextCheck(new Error('no adapter')) },
  ])('fails and writes no device key when $case', async ({ fail }) => {
    const services = setUp();
    fail(services);
    expect(await createAccount(services, ACCOUNT)).toMatchObject({ outcome: 'failed' });
    expect(services.preferences.saved.size).toBe(0);
    const prefs = services.preferences;
    // Each key is tried with all three typed getters, as the stored type differs from key to key;
    // undefined must come out of every one.
    expect(DEVICE_KEYS.map((key) => prefs.getString(key) ?? prefs.getBool(key) ?? prefs.getInt(key))).toEqual(
      DEVICE_KEYS.map(() => undefined),
    );
  });

  // This error has an outcome of its own, apart from 'failed', so that the screen can tell the
  // user to try again later.
  it('says so when the sign-in service makes no more accounts for this network, and writes nothing', async () => {
    const services = setUp();
    services.identity.failNextSignIn(new TooManySignUps());
    expect(await createAccount(services, ACCOUNT)).toEqual({ outcome: 'tooManyAccounts' });
    expect(services.preferences.saved.size).toBe(0);
  });
});
