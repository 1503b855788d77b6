import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../data/device-keys';
import { CloudError } from '../../platform/cloud/document-store';
import type { PreferenceEntry } from '../../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import { memoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { scriptedRandom } from '../../testing/scripted-random';
import { settle } from '../../testing/settle';
import { HomeScreen } from './home-screen';

async function homeServices(localTime: string, saved: Record<string, PreferenceEntry> = {}, draws: number[] = [0]) {
  const services = memoryServices({ preferences: memoryPreferencesStore(saved), random: scriptedRandom(...draws) });
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  services.clock.setLocal(localTime);
  return services;
}

async function showHome(...args: Parameters<typeof homeServices>) {
  return renderWithServices(<HomeScreen />, { services: await homeServices(...args) });
}

const chip = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('HomeScreen', () => {
  it('shows the counted days, then leaves the count alone', async () => {
    const services = await homeServices('2026-03-10T09:00:00');
    // Every count stamps "last_open_date", so its writes tell how many counts ran.
    const setString = vi.spyOn(services.preferences, 'setString');
    const counts = () => setString.mock.calls.filter(([key]) => key === 'last_open_date').length;
    renderWithServices(<HomeScreen />, { services });
    expect(screen.getByRole('progressbar', { name: 'Counting days' })).toBeInTheDocument();
    expect(await screen.findByText('Days: 1')).toBeInTheDocument();
    await act(settle);
    expect(counts()).toBe(1);
    expect(services.preferences.getInt('Streak_days')).toBe(1);
  });

  it('shows "Error" in place of the days when the installation date is damaged', async () => {
    await showHome('2026-03-10T09:00:00', { installation_date: { type: 'string', value: 'not a date' } });
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(screen.queryByText(/^Days: /)).not.toBeInTheDocument();
    expect(screen.getByText('Modes')).toBeInTheDocument();
  });

  it.each([
    ['12:59', 'Morning routine', 'Evening routine'],
    ['13:00', 'Evening routine', 'Morning routine'],
  ])('at %s marks "%s" green', async (time, active, idle) => {
    await showHome(`2026-03-10T${time}:00`);
    expect(chip(active)).toHaveStyle({ background: '#8BEC8E' });
    expect(chip(idle)).toHaveStyle({ background: '#FBFBFC' });
    expect(chip(active)).toHaveAttribute('aria-current', 'time');
    await screen.findByText('Days: 1');
  });

  it('answers both chips with the same toast', async () => {
    await showHome('2026-03-10T09:00:00');
    const user = userEvent.setup();
    for (const name of ['Morning routine', 'Evening routine']) {
      await user.click(chip(name));
      expect(screen.getByRole('status')).toHaveTextContent(/^now not avaible$/);
    }
  });

  it.each([
    [{ gender: { type: 'string', value: 'Male' } }, '/assets/display_pic_boy.png'],
    [{ gender: { type: 'string', value: 'Female' } }, '/assets/women.png'],
    [{}, '/assets/women.png'],
  ] as const)('picks the avatar by the stored gender %j', async (saved, picture) => {
    await showHome('2026-03-10T09:00:00', saved);
    await waitFor(() => expect(screen.getByRole('img', { name: 'Your avatar' })).toHaveAttribute('src', picture));
  });

  it('shows the drawn people count twice', async () => {
    const { services } = await showHome('2026-03-10T09:00:00', {}, [17]);
    expect(screen.getByText('Now, 67 people working hard')).toBeInTheDocument();
    expect(screen.getByText('67', { normalizer: (text) => text.trim() })).toBeInTheDocument();
    expect(services.random.asked).toEqual([200]);
  });
});

describe('HomeScreen coins', () => {
  const ME = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';
  async function signedUpServices(localTime: string, saved: Record<string, PreferenceEntry> = {}) {
    const services = await homeServices(localTime, { id: { type: 'string', value: ME }, point: { type: 'int', value: 0 }, ...saved });
    await services.cloud.set(`users/${ME}`, { coins: 0, earned_day: 0 });
    return services;
  }

  it('says once that today earned coins, and writes them to the cloud', async () => {
    const services = await signedUpServices('2026-03-10T09:00:00');
    const first = renderWithServices(<HomeScreen />, { services });
    expect(await screen.findByRole('status')).toHaveTextContent(/^\+5 🪙 for showing up today$/);
    await waitFor(() => expect(services.cloud.peek(`users/${ME}`)).toEqual({ coins: 5, earned_day: 20522 }));
    first.unmount();

    // Back to the tab later the same day: counted already, nothing more is said or earned.
    services.clock.setLocal('2026-03-10T18:00:00');
    renderWithServices(<HomeScreen />, { services });
    expect(await screen.findByText('Days: 1')).toBeInTheDocument();
    await act(settle);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(services.cloud.peek(`users/${ME}`)).toEqual({ coins: 5, earned_day: 20522 });
  });

  it('says the bonus of a 7th active day', async () => {
    renderWithServices(<HomeScreen />, {
      services: await signedUpServices('2026-03-10T09:00:00', { Streak_days: { type: 'int', value: 13 } }),
    });
    expect(await screen.findByRole('status')).toHaveTextContent(/^\+10 🪙 for active day 14: every 7th earns double$/);
  });

  it('writes an earning made offline when the network comes back', async () => {
    const services = await signedUpServices('2026-03-10T09:00:00');
    services.connectivity.set(['none']);
    services.cloud.failWith('updateAll', new CloudError('unavailable', 'offline'));
    renderWithServices(<HomeScreen />, { services });
    await screen.findByText('Days: 1');
    await act(settle);
    expect(services.cloud.peek(`users/${ME}`)).toEqual({ coins: 0, earned_day: 0 });
    expect(services.preferences.getInt('point')).toBe(5);

    services.cloud.clearFailures();
    act(() => services.connectivity.set(['wifi']));
    await waitFor(() => expect(services.cloud.peek(`users/${ME}`)).toEqual({ coins: 5, earned_day: 20522 }));
  });
});
