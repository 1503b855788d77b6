/*
 * Runs two started apps side by side to check that one device ends up with one account. Both tabs
 * share the saved values, the records and the cloud, while each has its own services and
 * navigator. An account made in one tab therefore reaches the other only through that shared state
 * and the change notice that follows it.
 */
import { describe, expect, it } from 'vitest';
import { createAccount } from '../features/onboarding/account-creation';
import { memoryRecordStore } from '../platform/boxes/memory-record-store';
import { memoryDocumentStore } from '../platform/cloud/memory-document-store';
import { memoryPreferences } from '../platform/preferences/memory-preferences';
import { memoryDevice } from '../platform/tabs/memory-tabs';
import { memoryServices } from '../testing/memory-services';
import { settle } from '../testing/settle';
import { startUp } from './start-up';

/** Two tabs of one device, each its own run over the same saved values, device database and cloud. */
async function twoTabs() {
  const device = memoryDevice();
  const cloud = memoryDocumentStore();
  const records = memoryRecordStore();
  const saved = memoryPreferences();
  const tab = (draw: number) => {
    const services = memoryServices({ tabs: device.tab(), cloud, records });
    services.random.queue(draw);
    // The second argument is the shared saved state; a separate one for each tab would make them
    // two devices.
    return startUp({ ...services, preferences: memoryPreferences({}, saved) });
  };
  return { cloud, saved, a: await tab(7), b: await tab(9) };
}

describe('two open tabs of one device', () => {
  const account = { name: 'Asha', goal: 'run', gender: 'Female' } as const;

  it('the other tabs follow the one that made the account into the tab shell, with that account', async () => {
    const { a, b } = await twoTabs();
    // The follower replaces only onboarding routes, and this is one of them.
    b.ui.navigator.replace({ name: 'accountCreation' });
    const made = await createAccount(a.services, account);
    expect(made.outcome).toBe('created');
    // The follower imports its account reader on the first change, so the move to the tab shell
    // comes some turns later.
    await settle();
    expect(b.ui.navigator.top).toEqual({ name: 'tabShell' });
    // The conditional is there for the type: only a 'created' outcome carries a userId, and the
    // expectation above does not narrow it.
    expect(b.services.preferences.getString('id')).toBe(made.outcome === 'created' ? made.userId : 'none');
    expect(b.services.preferences.getString('Name')).toBe('Asha');
  });

  it('never makes a second account, even when both tabs accept at the same moment', async () => {
    const { a, b, cloud, saved } = await twoTabs();
    // Both calls start before either is awaited. Promise.all keeps the order of its input, so the
    // first outcome belongs to tab a.
    const outcomes = await Promise.all([createAccount(a.services, account), createAccount(b.services, { ...account, name: 'Bram' })]);
    expect(outcomes.map((o) => o.outcome)).toEqual(['created', 'alreadyCreated']);
    const users = await cloud.list('users');
    expect(users.map((user) => user.data.name)).toEqual(['Asha']);
    expect(saved.saved.get('Name')).toEqual({ type: 'string', value: 'Asha' });
  });
});
