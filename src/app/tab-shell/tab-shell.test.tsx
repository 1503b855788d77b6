/*
 * Renders the tab shell over in-memory services and checks which screens survive a change of tab.
 * A shared helper prepares the stores and hands each test its means of tapping tabs and finding
 * the composer's field. The tests then drive the tab bar as a user would and judge by roles, field
 * values and, for Profile, calls to the cloud store.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../data/device-keys';
import { newUserRecord, userRecordData } from '../../data/user-record';
import { memoryDocumentStore } from '../../platform/cloud/memory-document-store';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import { memoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { TabShell } from './tab-shell';
import { HomeScreen } from '../../features/progress/home-screen';

// Home's figures come as code of their own, asked for as its frame's code runs: in before the tests.
beforeAll(() => HomeScreen.preload());

/**
 * The stored id preference and the cloud path are both built from this value and must agree for
 * the record to be found.
 */
const USER = '12345678';

async function showShell() {
  const services = memoryServices({
    preferences: memoryPreferencesStore({ id: { type: 'string', value: USER } }),
    cloud: memoryDocumentStore({ [`users/${USER}`]: userRecordData(newUserRecord({ id: USER, name: 'Mia', goal: '', gender: 'Female' })) }),
  });
  // No start-up sequence runs here, so the two boxes Home reads its figures from are opened before
  // the render.
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  const rendered = renderWithServices(<TabShell />, { services });
  const user = userEvent.setup();
  const tap = (label: string) => user.click(screen.getByRole('tab', { name: label }));
  // The tabs beside Home are fetched when first chosen, so their fields appear a moment after the tap.
  const answerField = () => screen.findByRole<HTMLTextAreaElement>('textbox', { name: "what's on your mind? Explain" });
  return { ...rendered, user, tap, answerField };
}

describe('TabShell', () => {
  it('opens on Home, selected', async () => {
    await showShell();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Days: 1')).toBeInTheDocument();
  });

  it('discards a tab it leaves: coming back creates the tab afresh', async () => {
    const { services, user, tap, answerField } = await showShell();
    await tap('Feed');
    await user.type(await answerField(), 'half an answer');
    await tap('Work');
    // Feed's body key is "2" and Work's begins with "1-", so React drops the composer instead of
    // hiding it.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await tap('Feed');
    // A new composer, which finds the half-typed answer kept for the browser session.
    expect(await answerField()).toHaveValue('half an answer');

    // Each visit of Profile follows the record anew.
    const watch = vi.spyOn(services.cloud, 'watch');
    await tap('Profile');
    // Waiting for the region ensures the lazily loaded screen has mounted before the test leaves
    // it.
    await screen.findByRole('region', { name: 'Your profile' });
    await tap('Home');
    await tap('Profile');
    await screen.findByRole('region', { name: 'Your profile' });
    // Other paths may be watched too, so only this user's record counts: one call per visit makes
    // 2.
    expect(watch.mock.calls.filter(([path]) => path === `users/${USER}`)).toHaveLength(2);
  });

  it('keeps the shown tab and its state when its own item is tapped again', async () => {
    const { user, tap, answerField } = await showShell();
    await tap('Feed');
    await user.type(await answerField(), 'half an answer');
    // Selecting index 2 again leaves the body key at "2", so the composer stays mounted.
    await tap('Feed');
    expect(await answerField()).toHaveValue('half an answer');
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true'));
  });
});
