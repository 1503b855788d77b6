/*
 * Renders the Profile tab against in-memory services and checks what a user sees for each state of
 * the device and the cloud record. Each test seeds the device's preferences and the cloud's
 * documents, renders the screen, then waits with findBy queries, as the record arrives after the
 * first render. Writes and failures made through the returned services reach the mounted screen,
 * which is how live updates, offline reading and refused closing are played out. Several tests
 * also look behind the screen, at the saved preferences or the navigator's stack.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { newUserRecord, userRecordData } from '../../data/user-record';
import { CloudError, type CloudData } from '../../testing/memory-cloud';
import { memoryDocumentStore } from '../../testing/memory-cloud';
import type { PreferenceEntry } from '../../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import { memoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { ProfileScreen } from './profile-screen';

/**
 * The two figures differ so that Send and Receive cannot be mixed up unnoticed: send_pop gives "3
 * 🔥" and love_point gives "4 🔥".
 */
const mia = { ...userRecordData(newUserRecord({ id: '12345678', name: 'Mia', goal: 'run', gender: 'Female' })), send_pop: 3, love_point: 4 };
const text = (value: string): PreferenceEntry => ({ type: 'string', value });

/**
 * `saved` is what the device holds, by preference key; `documents` is what the cloud holds, by
 * path. The result includes the services, so a test can spy on them, change the cloud or make it
 * fail after the render.
 */
function showProfile(saved: Record<string, PreferenceEntry>, documents: Record<string, CloudData> = {}) {
  const services = memoryServices({ preferences: memoryPreferencesStore(saved), cloud: memoryDocumentStore(documents) });
  return renderWithServices(<ProfileScreen />, { services });
}

describe('ProfileScreen', () => {
  it('shows the placeholder, then the record with its balance, which the device then mirrors', async () => {
    // The device's figure is behind: an earning it counted was refused, or a gift went out elsewhere.
    const { services } = showProfile({ id: text('12345678'), point: { type: 'int', value: 40 } }, { 'users/12345678': { ...mia, coins: 35 } });
    // Checked before the first await, while the record is still on its way; after one the
    // placeholder may be gone.
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    const card = await screen.findByRole('region', { name: 'Your profile' });
    expect(card).toHaveTextContent('Mia');
    expect(screen.getByText('M')).toBeInTheDocument();
    expect(screen.getByText('35')).toBeInTheDocument();
    // The device said 40 and the record 35: the cloud's figure wins and is written back to the
    // device.
    expect(services.preferences.getInt('point')).toBe(35);
    // The label is read from the element right after the figure, so a correct number under the
    // wrong label fails.
    expect(screen.getByText('3 🔥').nextSibling).toHaveTextContent('Send');
    expect(screen.getByText('4 🔥').nextSibling).toHaveTextContent('Receive');
    expect(screen.getByText(/This device is your account/)).toHaveTextContent(
      "This device is your account: clearing the browser's data loses it, with its coins, popularity, active days and notes.",
    );
  });

  it("reads the record under the device's sign-in uid", async () => {
    const uid = 'k3Jd9QmZpL2xVb7NcR4tYw8eHs1A';
    showProfile({ id: text(uid) }, { [`users/${uid}`]: mia });
    expect(await screen.findByRole('region', { name: 'Your profile' })).toHaveTextContent('Mia');
  });

  it.each([
    ['no stored id', {}, 'Create a new account', 'User ID not found in SharedPreferences'],
    ['the id "0"', { id: text('0') }, 'Create new account', 'Invalid user ID stored in SharedPreferences'],
    ['the id "abc"', { id: text('abc') }, 'Create new account', 'Invalid user ID stored in SharedPreferences'],
    ['an empty id', { id: text('') }, 'Create new account', 'Invalid user ID stored in SharedPreferences'],
  ])('with %s shows its toast and error, and reads nothing', async (_name, saved, toast, message) => {
    // A record does exist under users/0, so looking up the id "0" would bring up Mia's card
    // instead of the error.
    const { services } = showProfile(saved, { 'users/0': mia });
    const get = vi.spyOn(services.cloud, 'get');
    expect(await screen.findByText(`Error: Exception: ${message}`)).toBeInTheDocument();
    // A plain string would match any part of the text; the anchors demand the whole toast, which
    // keeps "Create a new account" and "Create new account" apart.
    expect(screen.getByRole('status')).toHaveTextContent(new RegExp(`^${toast}$`));
    expect(get).not.toHaveBeenCalled();
  });

  it('never shows an error of the database: what was read last, with when, or a sentence', async () => {
    const failing = showProfile({ id: text('12345678') }, { 'users/12345678': mia });
    // Nothing was read before in this half, so there is no remembered record to fall back on and
    // the sentence is shown.
    failing.services.cloud.failWith('watch', new CloudError('unavailable', 'Failed to get document because the client is offline.'));
    expect(await screen.findByText(/cannot be read without a connection/)).toBeInTheDocument();
    expect(screen.queryByText(/Error:|unavailable/)).not.toBeInTheDocument();
    // What lives on the device stays reachable without the cloud record.
    expect(screen.getByRole('button', { name: 'Export my data' })).toBeInTheDocument();
    // Both halves render into the same document; without this the queries below would also find
    // the first screen.
    failing.unmount();

    // Both mounts below share these services, so the second visit happens on the same device, with
    // the same clock, as the first.
    const services = memoryServices({ preferences: memoryPreferencesStore({ id: text('12345678') }), cloud: memoryDocumentStore({ 'users/12345678': mia }) });
    services.clock.setMicros(1_766_000_000_000_000);
    const first = renderWithServices(<ProfileScreen />, { services });
    // Waiting for the figure makes sure the record was read before the screen closes; that read is
    // what the offline visit shows.
    expect(await screen.findByText('4 🔥')).toBeInTheDocument();
    first.unmount();
    // The clock counts microseconds: 5 × 60,000,000 is five minutes, hence "5 min ago" below.
    services.clock.setMicros(1_766_000_000_000_000 + 5 * 60_000_000);
    services.cloud.failWith('watch', new CloudError('unavailable', 'offline'));
    renderWithServices(<ProfileScreen />, { services });
    const card = await screen.findByRole('region', { name: 'Your profile' });
    expect(await within(card).findByText('Offline: as read 5 min ago')).toBeInTheDocument();
    expect(card).toHaveTextContent('Mia');
    expect(within(card).getByText('4 🔥')).toBeInTheDocument();
  });

  it('follows the record live and announces a gift that arrives while it is open', async () => {
    const { services } = showProfile({ id: text('12345678') }, { 'users/12345678': mia });
    // Waits until the empty gift list has arrived. The first list counts as already known, so a
    // gift written before it would raise no toast.
    expect(await screen.findByText('No gifts yet.')).toBeInTheDocument();
    // The point and the gift go out in one update, as a sent gift changes both: received
    // popularity goes from 4 to 5 and the list from none to one.
    await services.cloud.updateAll([
      { path: 'users/12345678', raise: { hardworker_point: 1 } },
      { path: 'users/12345678/gifts/ben-1', create: { sender_id: 'ben', sender_name: 'Ben', gift: 'hardworker_point' }, stamp: ['time'] },
    ]);
    expect(await screen.findByText('5 🔥')).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent('Ben sent you Hard Worker 🎁');
    const gifts = screen.getByRole('region', { name: 'Gifts received' });
    expect(gifts).toHaveTextContent('Hard Worker × 1');
    expect(gifts).toHaveTextContent('Hard Worker from Ben · just now');
    expect(screen.getByText('1 🎁').nextSibling).toHaveTextContent('Gifts');
  });

  it('says so when there is no record under the stored id', async () => {
    // The id is well formed but names no document, which is a state of its own, apart from an
    // invalid id and from a failed read.
    showProfile({ id: text('87654321') }, { 'users/12345678': mia });
    expect(await screen.findByText('No data available')).toBeInTheDocument();
  });

  it('opens the policy pages over the tab', async () => {
    const { ui } = showProfile({ id: text('12345678') }, { 'users/12345678': mia });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Privacy policy' }));
    expect(ui.navigator.top).toEqual({ name: 'privacyPolicy' });
    // The policy page sits on the navigator's stack but is not rendered here, so the profile's
    // second button can still be clicked.
    await user.click(screen.getByRole('button', { name: 'terms and condition' }));
    expect(ui.navigator.stack.value.map((entry) => entry.route.name)).toEqual(['tabShell', 'privacyPolicy', 'termsAndConditions']);
  });

  it('asks the system to close the app on Exit, and says how when it will not', async () => {
    const { services } = showProfile({ id: text('12345678') }, { 'users/12345678': mia });
    // Resolving to false plays a system that does not close the app, which leads to the explaining
    // toast.
    const closeApp = vi.spyOn(services.launcher, 'closeApp').mockResolvedValue(false);
    // The button is in the app bar, outside the part that depends on the record, so it is there
    // without waiting.
    await userEvent.click(screen.getByRole('button', { name: 'Exit the app' }));
    expect(closeApp).toHaveBeenCalledOnce();
    expect(await screen.findByRole('status')).toHaveTextContent(/close this tab/);
  });

  it('lists the hidden authors in Settings, below the policy buttons, each with "Show again"', async () => {
    const hidden = JSON.stringify([
      { id: '22222222', name: 'Ana' },
      { id: '33333333', name: 'Ben' },
    ]);
    const { services } = showProfile({ id: text('12345678'), hidden_authors: text(hidden) }, { 'users/12345678': mia });
    const settings = await screen.findByRole('region', { name: 'Settings' });
    const terms = screen.getByRole('button', { name: 'terms and condition' });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the settings come
    // after the terms button in the document.
    expect(terms.compareDocumentPosition(settings) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(settings).toHaveTextContent('Ana');
    await userEvent.click(screen.getByRole('button', { name: 'Show again Ana' }));
    expect(settings).not.toHaveTextContent('Ana');
    expect(settings).toHaveTextContent('Ben');
    // The list is saved as one JSON string, so it is parsed before comparing. Checking it shows
    // that the choice was stored, not just taken off the screen.
    expect(JSON.parse(String(services.preferences.saved.get('hidden_authors')?.value))).toEqual([{ id: '33333333', name: 'Ben' }]);
  });
});
