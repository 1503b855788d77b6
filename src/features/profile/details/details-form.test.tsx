/*
 * Renders the whole profile screen over in-memory preferences and an in-memory cloud, then edits
 * the details form as a user would. Each test builds its own stores through the shared helper and
 * waits for the profile region before touching the form. The outcome is checked on the page by the
 * role and text of the message, and then in the stores behind it. A successful save must reach
 * both the cloud record and the device, while a refused one must leave the old name in place.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { newUserRecord, userRecordData } from '../../../data/user-record';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import type { PreferenceEntry } from '../../../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { ProfileScreen } from '../profile-screen';

const UID = 'k3Jd9QmZpL2xVb7NcR4tYw8eHs1A';
const text = (value: string): PreferenceEntry => ({ type: 'string', value });
/**
 * The form never edits love_point, so finding it still at 4 after a save shows that the write
 * changes single fields and does not replace the record.
 */
const record = { ...userRecordData(newUserRecord({ id: UID, name: 'Mia', goal: 'run', gender: 'Female' })), love_point: 4 };

/**
 * The same id goes into the device preferences and the cloud path. The form fills itself from the
 * preferences and the card shows the cloud record, so both have to start with the same name.
 */
function showProfile(id = UID) {
  const services = memoryServices({
    preferences: memoryPreferencesStore({ islogin: { type: 'bool', value: true }, id: text(id), Name: text('Mia'), Goal: text('run'), gender: text('Female') }),
    cloud: memoryDocumentStore({ [`users/${id}`]: { ...record, id } }),
  });
  return renderWithServices(<ProfileScreen />, { services });
}

/**
 * A function, because the query must run against the page as it is at each call. It throws when
 * the form is absent, so callers first await the profile region.
 */
const details = () => screen.getByRole('form', { name: 'Your details' });

describe('editing the details', () => {
  it('changes the name, goal and gender in the record and on the device, and the profile shows the new name', async () => {
    const { services } = showProfile();
    const user = userEvent.setup();
    expect(await screen.findByRole('region', { name: 'Your profile' })).toHaveTextContent('Mia');
    const form = details();
    const name = within(form).getByRole('textbox', { name: 'Name' });
    expect(name).toHaveValue('Mia');
    // The limits are written out as numbers, so changing the shared constants makes this test
    // fail.
    expect(name).toHaveAttribute('maxlength', '15');
    expect(within(form).getByRole('textbox', { name: 'Goal' })).toHaveAttribute('maxlength', '150');
    await user.clear(name);
    await user.type(name, 'Mira');
    await user.clear(within(form).getByRole('textbox', { name: 'Goal' }));
    await user.type(within(form).getByRole('textbox', { name: 'Goal' }), 'Swim twice a week');
    await user.selectOptions(within(form).getByRole('combobox', { name: 'Gender' }), 'Male');
    await user.click(within(form).getByRole('button', { name: 'Save my details' }));

    // Only a successful save uses the status role; refusals use alert. Finding the status
    // therefore already rules out a refusal.
    expect(await within(form).findByRole('status')).toHaveTextContent(/^Saved\. New posts carry the new name/);
    expect(await screen.findByRole('region', { name: 'Your profile' })).toHaveTextContent('Mira');
    const stored = await services.cloud.get(`users/${UID}`);
    expect(stored).toMatchObject({ name: 'Mira', goal: 'Swim twice a week', gender: 'Male', love_point: 4 });
    expect([services.preferences.getString('Name'), services.preferences.getString('Goal'), services.preferences.getString('gender')]).toEqual([
      'Mira',
      'Swim twice a week',
      'Male',
    ]);
  });

  // Each row holds the case's label, a step that prepares the services, and the text the alert
  // must contain.
  it.each([
    ['an empty name', async () => {}, 'Enter your name'],
    ['no network', async (services: ReturnType<typeof showProfile>['services']) => services.connectivity.set(['none']), 'No internet'],
  ])('changes nothing with %s, and says so', async (_case, arrange, said) => {
    const { services } = showProfile();
    await arrange(services);
    const user = userEvent.setup();
    await screen.findByRole('region', { name: 'Your profile' });
    const name = within(details()).getByRole('textbox', { name: 'Name' });
    await user.clear(name);
    // The name is checked before the network. Left empty, the offline row would also answer "Enter
    // your name", so it gets a valid name to reach the connectivity check.
    if (said !== 'Enter your name') await user.type(name, 'Mira');
    await user.click(within(details()).getByRole('button', { name: 'Save my details' }));
    expect(await within(details()).findByRole('alert')).toHaveTextContent(said);
    expect(await services.cloud.get(`users/${UID}`)).toMatchObject({ name: 'Mia' });
    expect(services.preferences.getString('Name')).toBe('Mia');
  });

  it('writes nothing for an account from before sign-in, whose record is never written again', async () => {
    // This id is digits only: the profile still loads, but the account does not count as signed
    // in. The untouched fields pass the length and network checks, so the save gets as far as the
    // account check and stops there.
    const { services } = showProfile('12345678');
    const user = userEvent.setup();
    await screen.findByRole('region', { name: 'Your profile' });
    await user.click(within(details()).getByRole('button', { name: 'Save my details' }));
    expect(await within(details()).findByRole('alert')).toHaveTextContent('no account the community knows yet');
    expect(services.preferences.getString('Name')).toBe('Mia');
  });
});
