import { describe, expect, it } from 'vitest';
import { COUNTER_FIELDS, storedUserField } from '../../data/user-record';
import { CloudError } from '../../platform/cloud/document-store';
import { memoryConnectivity } from '../../platform/connectivity/memory-connectivity';
import { fakeClock } from '../../testing/fake-clock';
import { memoryServices } from '../../testing/memory-services';
import { scriptedRandom } from '../../testing/scripted-random';
import { createAccount, generateUserId, ID_ATTEMPTS } from './account-creation';

const atMillis = (millis: number) => {
  const clock = fakeClock();
  clock.setMicros(millis * 1000 + 999);
  return clock;
};

describe('generateUserId', () => {
  it.each([
    { millis: 1_766_136_000_123, draw: 7, id: '60001237' },
    { millis: 1_766_136_000_123, draw: 42, id: '600012342' },
    { millis: 1_766_130_000_456, draw: 0, id: '00004560' },
    { millis: 1_766_130_000_456, draw: 99, id: '000045699' },
  ])('$millis ms with draw $draw gives "$id"', ({ millis, draw, id }) => {
    const random = scriptedRandom(draw);
    expect(generateUserId(atMillis(millis), random)).toBe(id);
    expect(random.asked).toEqual([100]);
  });

  it('repeats for readings 10^7 ms apart with the same draw', () => {
    const first = generateUserId(atMillis(1_766_136_000_123), scriptedRandom(5));
    expect(generateUserId(atMillis(1_766_136_000_123 + 10_000_000), scriptedRandom(5))).toBe(first);
  });
});

const ACCOUNT = { name: 'Asha', goal: 'Run 5 km', gender: 'Female' } as const;
const DEVICE_KEYS = ['Name', 'islogin', 'gender', 'id', 'Goal', 'point'];

function setUp(...draws: number[]) {
  const services = memoryServices({ clock: atMillis(1_766_136_000_123), random: scriptedRandom(...draws) });
  return services;
}

describe('createAccount', () => {
  it('creates the whole record, then the device keys, and reports the id', async () => {
    const services = setUp(7);
    expect(await createAccount(services, ACCOUNT)).toEqual({ outcome: 'created', userId: '60001237' });
    const record = services.cloud.peek('users/60001237');
    const storedCounters = COUNTER_FIELDS.map(storedUserField);
    expect(Object.keys(record ?? {})).toEqual(['id', 'name', 'goal', 'gender', ...storedCounters]);
    expect(record).toMatchObject({ id: '60001237', name: 'Asha', goal: 'Run 5 km', gender: 'Female' });
    for (const field of storedCounters) expect(record?.[field]).toBe(0);
    expect(Object.fromEntries(services.preferences.saved)).toEqual({
      Name: { type: 'string', value: 'Asha' },
      islogin: { type: 'bool', value: true },
      gender: { type: 'string', value: 'Female' },
      id: { type: 'string', value: '60001237' },
      Goal: { type: 'string', value: 'Run 5 km' },
      point: { type: 'int', value: 0 },
    });
  });

  it('takes a name of blanks and an empty goal as typed', async () => {
    const services = setUp(7);
    await createAccount(services, { name: '   ', goal: '', gender: 'Male' });
    expect(services.cloud.peek('users/60001237')).toMatchObject({ name: '   ', goal: '', gender: 'Male' });
  });

  it.each([
    { outcome: 'noInternet', report: ['none'] as const, name: 'Asha' },
    { outcome: 'nameMissing', report: ['wifi'] as const, name: '' },
  ])('$outcome writes nothing', async ({ outcome, report, name }) => {
    const services = memoryServices({ connectivity: memoryConnectivity([...report]) });
    expect(await createAccount(services, { ...ACCOUNT, name })).toEqual({ outcome });
    expect(await services.cloud.list('users')).toEqual([]);
    expect(services.preferences.saved.size).toBe(0);
  });

  it('draws again when the id belongs to another account, leaving that account alone', async () => {
    const services = setUp(7, 8, 9);
    const other = { id: '60001237', name: 'Ravi' };
    await services.cloud.set('users/60001237', other);
    await services.cloud.set('users/60001238', { id: '60001238', name: 'Mina' });
    expect(await createAccount(services, ACCOUNT)).toMatchObject({ outcome: 'created', userId: '60001239' });
    expect(services.cloud.peek('users/60001237')).toEqual(other);
    expect(services.preferences.saved.get('id')).toEqual({ type: 'string', value: '60001239' });
  });

  it(`gives up after ${ID_ATTEMPTS} taken ids`, async () => {
    const services = setUp(...Array<number>(ID_ATTEMPTS + 1).fill(7));
    await services.cloud.set('users/60001237', { id: '60001237' });
    const result = await createAccount(services, ACCOUNT);
    expect(result).toMatchObject({ outcome: 'failed', error: { code: 'already-exists' } });
    expect(services.random.asked).toHaveLength(ID_ATTEMPTS);
    expect(services.preferences.saved.size).toBe(0);
  });

  it('fails and writes no device key when the cloud refuses the record', async () => {
    const services = setUp(7);
    const refusal = new CloudError('permission-denied', 'Missing or insufficient permissions.');
    services.cloud.failWith('create', refusal);
    expect(await createAccount(services, ACCOUNT)).toEqual({ outcome: 'failed', error: refusal });
    expect(services.preferences.saved.size).toBe(0);
    const prefs = services.preferences;
    expect(DEVICE_KEYS.map((key) => prefs.getString(key) ?? prefs.getBool(key) ?? prefs.getInt(key))).toEqual(
      DEVICE_KEYS.map(() => undefined),
    );
  });

  it('fails when the connectivity check itself fails', async () => {
    const services = setUp(7);
    services.connectivity.failNextCheck(new Error('no adapter'));
    expect(await createAccount(services, ACCOUNT)).toMatchObject({ outcome: 'failed' });
    expect(await services.cloud.list('users')).toEqual([]);
  });
});
