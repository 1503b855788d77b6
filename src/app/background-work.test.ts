/*
 * Starts the app on in-memory services and checks the work that begins after the first screen:
 * reading the reported posts, writing waiting earnings and syncing progress and notes. Each test
 * fills the preferences and the cloud, calls startUp and then afterFirstScreen. The background
 * work hands back no promise for its results, so the tests poll for them with vi.waitFor.
 */
import { expect, it, vi } from 'vitest';
import { ReportedPosts } from '../features/community/reports/reported-posts';
import { CloudError } from '../platform/cloud/document-store';
import { memoryIdentity } from '../platform/identity/memory-identity';
import { memoryPreferences } from '../platform/preferences/memory-preferences';
import { memoryServices } from '../testing/memory-services';
import { settle } from '../testing/settle';
import { startUp } from './start-up';

const ME = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';

/** The page hidden and shown again, as a phone's browser reports another app in front and then this one. */
async function sendToBackgroundAndBack() {
  // The order matters: the listener syncs on "visible" only if it saw "hidden" before.
  for (const state of ['hidden', 'visible']) {
    // The browser's own property is read-only, so one on the document itself covers it;
    // configurable lets the second pass define it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
  }
}

/**
 * A signed-in user with no coins, one earning of 5 coins for day 20522 still waiting on the
 * device, and one reported post in the cloud.
 */
async function startedOnHome() {
  const memory = memoryServices({ identity: memoryIdentity({ signedInAs: ME }) });
  const services = {
    ...memory,
    preferences: memoryPreferences({
      islogin: { type: 'bool', value: true },
      id: { type: 'string', value: ME },
      pending_earnings: { type: 'string', value: '[{"day":20522,"coins":5}]' },
    }),
  };
  await memory.cloud.set(`users/${ME}`, { id: ME, coins: 0, earned_day: 0 });
  await memory.cloud.set(`users/${ME}/reported_user/100`, { postid: '100', userID: ME });
  const app = await startUp(services);
  return { app, cloud: memory.cloud, connectivity: memory.connectivity, registry: memory.registry };
}

it('reads the reported posts once the first screen is shown, before any screen of the community is visited', async () => {
  const { app, registry } = await startedOnHome();
  const reported = ReportedPosts.obtain(registry);
  await settle();
  // Shows that start-up alone does not load the list, so the later change must come from
  // afterFirstScreen.
  expect(reported.ids.value).toEqual([]);
  await app.afterFirstScreen();
  await vi.waitFor(() => expect(reported.ids.value).toEqual(['100']));
});

it('writes an earning made offline when the network comes back, and reads the reported posts then if it could not before', async () => {
  const { app, cloud, connectivity, registry } = await startedOnHome();
  connectivity.set(['none']);
  cloud.failWith('updateAll', new CloudError('unavailable', 'offline'));
  cloud.failWith('list', new CloudError('unavailable', 'offline'));
  await app.afterFirstScreen();
  await settle();
  expect(cloud.peek(`users/${ME}`)).toMatchObject({ coins: 0, earned_day: 0 });
  // The connectivity listener loads the list again only while hasRead is false, so a failed read
  // must not set it.
  expect(ReportedPosts.obtain(registry).hasRead).toBe(false);

  // Failures are cleared first because the report of "wifi" sets off the retry; in the other order
  // it could fail with nothing to start another.
  cloud.clearFailures();
  connectivity.set(['wifi']);
  await vi.waitFor(() => expect(cloud.peek(`users/${ME}`)).toMatchObject({ coins: 5, earned_day: 20522 }));
  await vi.waitFor(() => expect(ReportedPosts.obtain(registry).ids.value).toEqual(['100']));
});

it("syncs a kept account's progress and notes once the first screen is shown, and again when the app comes back to the front", async () => {
  const account = { uid: ME, email: 'ann@example.com', password: 'patience-1' };
  const memory = memoryServices({ identity: memoryIdentity({ signedInAs: ME, accounts: [account] }) });
  await memory.identity.signInWithEmail(account.email, account.password);
  const services = {
    ...memory,
    preferences: memoryPreferences({ islogin: { type: 'bool', value: true }, id: { type: 'string', value: ME } }),
  };
  await memory.cloud.set(`users/${ME}`, { id: ME, coins: 0, earned_day: 0 });
  const app = await startUp(services);
  await app.afterFirstScreen();
  // Waiting for revision 1 makes sure the first sync has written before the other phone's note is
  // added, so the return to the front has to fetch that note.
  await vi.waitFor(() => expect(memory.cloud.peek(`users/${ME}/private/progress`)).toMatchObject({ revision: 1 }));

  // Another phone of the account wrote a note while this one was in the background.
  const notes = JSON.stringify({ '2026-12-18/learned': { editedAt: 9, text: 'From the other phone' } });
  await memory.cloud.set(`users/${ME}/private/notes`, { state: notes, revision: 2 });
  await sendToBackgroundAndBack();
  await vi.waitFor(async () => expect(await memory.records.get('notes', ['2026-12-18', 'learned'])).toMatchObject({ text: 'From the other phone' }));
});
