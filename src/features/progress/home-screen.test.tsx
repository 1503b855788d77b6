import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../data/device-keys';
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
