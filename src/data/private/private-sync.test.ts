/*
 * Runs the sync end to end against in-memory services: simulated phones of one account share one
 * cloud store, while preferences, boxes and records belong to each phone. Most cases call
 * `syncPrivateState` directly, phone by phone, so the order of those calls decides which side
 * meets the other's changes. The last case goes through `PrivateSync` instead, where a clock moved
 * by hand stands for the pause after an edit. Results are checked on the devices and by looking at
 * what the cloud holds.
 */
import { describe, expect, it } from 'vitest';
import { memoryIdentity, type MemoryAccount } from '../../platform/identity/memory-identity';
import { CloudError, memoryDocumentStore } from '../../testing/memory-cloud';
import { memoryServices, type MemoryServices } from '../../testing/memory-services';
import { Boxes, LoginDataKeys, PreferenceKeys } from '../device-keys';
import { PrivateSync, privateStateEdited } from './private-sync';
import { syncPrivateState } from './sync-private-state';

const UID = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';
const EMAIL = 'asha@example.com';
/**
 * Spread into `records.put` and `records.get` as the store and the two-part key; in the synced
 * state the same note goes by the single key "2026-12-18/learned".
 */
const LEARNED = ['notes', ['2026-12-18', 'learned']] as const;
const TODAY = ['notes', ['2026-12-19', 'today']] as const;

/**
 * The user id goes into the preferences even when `kept` is false. Without it the sync would stop
 * at its first check, and the check for an email would never be reached.
 */
async function phone(cloud: MemoryServices['cloud'], accounts: MemoryAccount[], { kept = true } = {}) {
  const services = memoryServices({ cloud, identity: memoryIdentity({ signedInAs: UID, accounts }) });
  if (kept) await services.identity.signInWithEmail(EMAIL, 'patience-1');
  await services.preferences.write(PreferenceKeys.id, UID);
  await services.preferences.write(PreferenceKeys.loggedIn, true);
  return services;
}

/** Phone A as a device that has been used for a while, with a note from before edit times. */
async function usedPhone(services: MemoryServices) {
  const prefs = services.preferences;
  await prefs.write(PreferenceKeys.installationDate, '2026-12-16T08:00:00.000');
  await prefs.write(PreferenceKeys.streakDays, 3);
  // Three days to match the streak of 3. They lie 0, 1 and 3 days after the first, the same
  // offsets as `loginDateDifferences` below, so the two records of the user's days agree.
  await prefs.write(PreferenceKeys.countedDays, '[20803,20804,20806]');
  const loginData = await services.boxes.openBox(Boxes.loginData);
  await loginData.put(LoginDataKeys.isFirstLogin, false);
  await loginData.put(LoginDataKeys.firstLoginYear, 2026);
  await loginData.put(LoginDataKeys.firstLoginMonth, 12);
  await loginData.put(LoginDataKeys.firstLoginDay, 16);
  await loginData.put(LoginDataKeys.loginDateDifferences, [0, 1, 3]);
  await prefs.write(PreferenceKeys.hiddenAuthors, JSON.stringify([{ id: 'u9', name: 'Bo' }]));
  await services.records.put(...LEARNED, { day: '2026-12-18', kind: 'learned', text: 'Breathe out' });
  await services.records.put(...TODAY, { day: '2026-12-19', kind: 'today', items: [{ id: 1, text: 'Run', done: false }], editedAt: 1000 });
  await services.records.put('goal_days', '2026-12-18', { day: '2026-12-18', done: true });
  await services.records.put('routines', 'morning', { part: 'morning', day: '2026-12-19', steps: [{ id: 1, text: 'Stretch', done: true }], editedAt: 900 });
}

/**
 * Both phones get the same `cloud` and `accounts`, but A alone is filled: B starts empty, so
 * whatever it holds later came through the cloud.
 */
async function twoPhones() {
  const cloud = memoryDocumentStore();
  const accounts: MemoryAccount[] = [{ uid: UID, email: EMAIL, password: 'patience-1' }];
  const a = await phone(cloud, accounts);
  const b = await phone(cloud, accounts);
  await usedPhone(a);
  return { cloud, a, b };
}

/**
 * A part that was never written gives undefined here, so this also tells a missing part from one
 * written once.
 */
const cloudRevisions = (cloud: MemoryServices['cloud']) =>
  ['progress', 'notes', 'hidden_authors'].map((part) => (cloud.peek(`users/${UID}/private/${part}`))?.revision);

describe('the sync of an account kept with an email', () => {
  it("brings A's progress, calendar, goal days, routines, notes and hidden authors to a new phone B, and then has nothing more to do", async () => {
    const { cloud, a, b } = await twoPhones();
    // The cloud is still empty, so the merge gives back what A already holds: the parts are
    // written, yet nothing changes on the device.
    expect(await syncPrivateState(a)).toEqual({ outcome: 'synced', changedDevice: false });
    expect(await syncPrivateState(b)).toEqual({ outcome: 'synced', changedDevice: true });

    const prefs = b.preferences;
    // The streak is not doubled by merging: B's own count is 0 and the cloud's is 3 with three
    // days B lacks, so the merge takes the larger of 0 + 3 and 3 + 0.
    expect([prefs.read(PreferenceKeys.installationDate), prefs.read(PreferenceKeys.streakDays), prefs.read(PreferenceKeys.countedDays)]).toEqual([
      '2026-12-16T08:00:00.000', 3, '[20803,20804,20806]',
    ]);
    const loginData = b.boxes.contents.get(Boxes.loginData)!;
    expect([loginData.get(LoginDataKeys.isFirstLogin), loginData.get(LoginDataKeys.firstLoginDay), loginData.get(LoginDataKeys.loginDateDifferences)]).toEqual([
      false, 16, [0, 1, 3],
    ]);
    // The note from before edit times goes along; its edit time stays the oldest of all.
    expect(await b.records.get(...LEARNED)).toEqual({ day: '2026-12-18', kind: 'learned', text: 'Breathe out', editedAt: 0 });
    expect(await b.records.get(...TODAY)).toMatchObject({ items: [{ id: 1, text: 'Run', done: false }] });
    expect(await b.records.get('goal_days', '2026-12-18')).toEqual({ day: '2026-12-18', done: true });
    expect(await b.records.get('routines', 'morning')).toMatchObject({ steps: [{ id: 1, text: 'Stretch', done: true }] });
    expect(JSON.parse(prefs.read(PreferenceKeys.hiddenAuthors)!)).toEqual([{ id: 'u9', name: 'Bo' }]);

    // Unmoved revisions show that a sync without changes writes nothing. This rests on equal
    // states giving equal texts, whatever order they were built in.
    const revisions = cloudRevisions(cloud);
    expect(await syncPrivateState(a)).toEqual({ outcome: 'synced', changedDevice: false });
    expect(await syncPrivateState(b)).toEqual({ outcome: 'synced', changedDevice: false });
    expect(cloudRevisions(cloud)).toEqual(revisions);
  });

  it('merges an edit made offline on B with an edit made meanwhile on A, and loses neither', async () => {
    const { a, b } = await twoPhones();
    await syncPrivateState(a);
    await syncPrivateState(b);

    // Going offline makes the sync return before it reads or writes the cloud, so B's record of
    // the last sync stays as it was and its edits are still told apart from it later.
    b.connectivity.set(['none']);
    await b.records.put(...LEARNED, { day: '2026-12-18', kind: 'learned', text: 'Breathe out, slowly', editedAt: 5000 });
    await b.records.put(...TODAY, { day: '2026-12-19', kind: 'today', items: [{ id: 1, text: 'Run', done: true }], editedAt: 5000 });
    expect(await syncPrivateState(b)).toEqual({ outcome: 'offline' });
    // Edited at 3000, so older than B's list at 5000. In the merge B's tick on item 1 wins, as it
    // differs from the last sync, and item 2 is appended because neither B nor the last sync knew
    // it.
    await a.records.put(...TODAY, { day: '2026-12-19', kind: 'today', items: [{ id: 1, text: 'Run' }, { id: 2, text: 'Read', done: false }], editedAt: 3000 });
    await syncPrivateState(a);

    b.connectivity.set(['wifi']);
    expect(await syncPrivateState(b)).toEqual({ outcome: 'synced', changedDevice: true });
    // A synced before B's edits reached the cloud, so it needs this second turn to receive them.
    expect(await syncPrivateState(a)).toEqual({ outcome: 'synced', changedDevice: true });
    for (const device of [a, b]) {
      expect(await device.records.get(...LEARNED)).toMatchObject({ text: 'Breathe out, slowly', editedAt: 5000 });
      expect(await device.records.get(...TODAY)).toMatchObject({
        items: [
          { id: 1, text: 'Run', done: true },
          { id: 2, text: 'Read', done: false },
        ],
      });
    }
  });

  it('keeps an edit that the device took while the sync was on its way, and takes it up next time', async () => {
    const { cloud, a, b } = await twoPhones();
    await syncPrivateState(a);
    const read = cloud.get.bind(cloud);
    let edited = false;
    // The device's state is read before the cloud's, so an edit made inside the first `get` lands
    // after the merge's input was taken and before the result is applied. The flag keeps later
    // reads from repeating the edit.
    b.cloud = {
      ...cloud,
      get: async (path) => {
        if (!edited) {
          edited = true;
          await b.records.put(...LEARNED, { day: '2026-12-18', kind: 'learned', text: 'Written on B meanwhile', editedAt: 7000 });
        }
        return read(path);
      },
    };
    await syncPrivateState(b);
    expect(await b.records.get(...LEARNED)).toMatchObject({ text: 'Written on B meanwhile' });
    // The first sync merged without this edit; this one reads it from the device and sends it up,
    // and A can then fetch it.
    await syncPrivateState(b);
    await syncPrivateState(a);
    expect(await a.records.get(...LEARNED)).toMatchObject({ text: 'Written on B meanwhile' });
  });

  it('reads again when another phone wrote first, and says so when the cloud keeps refusing', async () => {
    const { cloud, a } = await twoPhones();
    // Each write is refused, so the sync reads and merges afresh until its third attempt, then
    // reports the failure.
    cloud.failWith('updateAll', new CloudError('permission-denied', 'revision'));
    expect(await syncPrivateState(a)).toMatchObject({ outcome: 'failed' });
    cloud.clearFailures();
    // One refusal, then writes go through: the second attempt succeeds within the same call.
    let refusals = 1;
    a.cloud = {
      ...cloud,
      updateAll: async (writes) => {
        if (refusals-- > 0) throw new CloudError('permission-denied', 'revision');
        return cloud.updateAll(writes);
      },
    };
    expect(await syncPrivateState(a)).toEqual({ outcome: 'synced', changedDevice: false });
    // Revision 1 throughout means the refused attempts left nothing behind and the successful one
    // wrote each part once.
    expect(cloudRevisions(cloud)).toEqual([1, 1, 1]);
  });

  it('leaves an account without an email on the device alone', async () => {
    const cloud = memoryDocumentStore();
    // Signed in under the same user id but without an email, which is what makes the outcome
    // `notKept`.
    const a = await phone(cloud, [], { kept: false });
    await usedPhone(a);
    expect(await syncPrivateState(a)).toEqual({ outcome: 'notKept' });
    expect(cloud.peek(`users/${UID}/private/notes`)).toBeUndefined();
  });

  it('syncs once the changes pause, and says a failure but not a phone that is merely offline', async () => {
    const { cloud, a } = await twoPhones();
    // The controller has to exist before the edits are announced, since `privateStateEdited` does
    // nothing when the registry holds none.
    const sync = PrivateSync.obtain(a);
    privateStateEdited(a.registry);
    await a.clock.advance(1000);
    privateStateEdited(a.registry);
    // Now at 2500 ms. The first edit's wait ended at 2000, but a second edit had come at 1000, so
    // it started no sync; the second wait ends at 3000.
    await a.clock.advance(1500);
    expect(cloud.peek(`users/${UID}/private/notes`)).toBeUndefined();
    await a.clock.advance(600);
    // Polled because the sync loads its module and awaits several steps after the clock has moved,
    // so the write is not there at once.
    await expect.poll(() => cloud.peek(`users/${UID}/private/notes`)).toBeDefined();
    expect(sync.status.value).toEqual({ kind: 'synced' });

    a.connectivity.set(['none']);
    await sync.syncNow();
    expect(sync.status.value).toEqual({ kind: 'offline' });
    a.connectivity.set(['wifi']);
    // The phone is online again, so this failing read counts as a failure to report rather than as
    // being offline.
    cloud.failWith('get', new CloudError('unknown', 'broken'));
    await sync.syncNow();
    expect(sync.status.value).toMatchObject({ kind: 'failed' });
  });
});
