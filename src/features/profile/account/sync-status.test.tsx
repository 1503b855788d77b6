/*
 * Takes one sync through offline, failing and working in turn and checks what the status line, the
 * messages and the round counter show; the steps build on each other, so their order matters.
 */
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { PrivateSync } from '../../../data/private/private-sync';
import { memoryIdentity } from '../../../platform/identity/memory-identity';
import { CloudError } from '../../../testing/memory-cloud';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { SyncStatusLine, useSyncedRound } from './sync-status';

const UID = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';

function Shown() {
  return (
    <>
      <p>Brought {useSyncedRound()}</p>
      <SyncStatusLine />
    </>
  );
}

it('says offline only in its line, a run of failures once, and counts the syncs that brought something', async () => {
  const services = memoryServices({ identity: memoryIdentity({ signedInAs: UID, accounts: [{ uid: UID, email: 'a@example.com', password: 'patience-1' }] }) });
  await services.identity.signInWithEmail('a@example.com', 'patience-1');
  await services.preferences.write({ key: 'id', type: 'string' }, UID);
  // This note is only in the cloud at first. Its name joins day and kind with a slash, and once
  // synced it lies on the device under the two-part key ['2026-12-18', 'learned'].
  const notes = JSON.stringify({ '2026-12-18/learned': { editedAt: 5, text: 'From the other phone' } });
  await services.cloud.set(`users/${UID}/private/notes`, { state: notes, revision: 1 });
  const { ui } = renderWithServices(<Shown />, { services });
  const toasts = vi.spyOn(ui.messages, 'showToast');
  const sync = PrivateSync.obtain(services);

  services.connectivity.set(['none']);
  await sync.syncNow();
  expect(await screen.findByText(/^Offline: your progress and notes stay on this phone/)).toBeInTheDocument();
  expect(screen.queryByRole('status')).toBeNull();

  services.connectivity.set(['wifi']);
  services.cloud.failWith('get', new CloudError('unknown', 'broken'));
  await sync.syncNow();
  // The second failure in a row must not bring up a second message: the spy counts one call for
  // both.
  await sync.syncNow();
  // A plain string has to match an element's whole text, so it cannot be met by the status line,
  // whose text has the reason in brackets.
  expect(await screen.findByText('Your progress and notes could not go to your account. They stay on this phone.')).toBeInTheDocument();
  expect(toasts).toHaveBeenCalledTimes(1);
  expect(screen.getByText(/could not go to your account \(something went wrong\)/)).toBeInTheDocument();

  services.cloud.clearFailures();
  await sync.syncNow();
  // Of the four syncs asked for here only the last brought something from the cloud, hence 1 and
  // not 4.
  expect(await screen.findByText('Brought 1')).toBeInTheDocument();
  expect(screen.getByText('Your progress and notes are in your account, up to date.')).toBeInTheDocument();
  expect(await services.records.get('notes', ['2026-12-18', 'learned'])).toMatchObject({ text: 'From the other phone' });
});
