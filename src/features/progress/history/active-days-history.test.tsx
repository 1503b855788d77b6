import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Boxes } from '../../../data/device-keys';
import { dayNumber } from '../../../platform/local-date-time';
import { memoryBoxStore } from '../../../platform/boxes/memory-box-store';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { scriptedRandom } from '../../../testing/scripted-random';
import { HomeScreen } from '../home-screen';
import { ActiveDaysHistory } from './active-days-history';
import { HistoryCalendar } from './history-calendar';

/** A device whose day tracking recorded 10, 11 and 13 March 2026, now on the 13th. */
async function recordedDevice() {
  const services = memoryServices({
    preferences: memoryPreferencesStore({ installation_date: { type: 'string', value: '2026-03-10T09:00:00.000' } }),
    boxes: memoryBoxStore({
      loginData: { isFirstLogin: false, firstLoginYear: 2026, firstLoginMonth: 3, firstLoginDay: 10, loginDateDifferences: [0, 1, 3] },
      lastlogindate: { firstLoginYears: 2026, firstLoginMonths: 3, firstLoginDays: 13 },
    }),
  });
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  services.clock.setLocal('2026-03-13T10:00');
  return services;
}

const activeLabels = () =>
  screen
    .getAllByRole('button', { name: /: active$/ })
    .map((button) => button.getAttribute('aria-label'));

describe('the history of active days', () => {
  it('fills the recorded days, outlines today and gives the runs and the strength', async () => {
    renderWithServices(<ActiveDaysHistory />, { services: await recordedDevice() });
    expect(await screen.findByRole('grid', { name: 'Active days of the last 12 weeks' })).toBeVisible();
    expect(activeLabels()).toEqual([
      'Tuesday, March 10, 2026: active',
      'Wednesday, March 11, 2026: active',
      'Friday, March 13, 2026: active',
    ]);
    expect(screen.getByRole('button', { current: 'date' })).toHaveAccessibleName('Friday, March 13, 2026: active');
    expect(screen.getByRole('button', { name: 'Thursday, March 12, 2026: not active' })).toBeVisible();
    // en-US weeks start on Sunday: the last column is Sunday 8 to Friday 13, Saturday still to come.
    expect(screen.getAllByRole('button')).toHaveLength(11 * 7 + 6);

    const figure = (term: string) => screen.getByText(term).nextElementSibling;
    expect(figure('Current run')).toHaveTextContent('1 day');
    expect(figure('Best run')).toHaveTextContent('2 days');
    // From the first day on: 5%, 10%, still 10% after the day off, 14%.
    expect(figure('Habit strength')).toHaveTextContent('14%');
    expect(screen.getByText(/halving every 13 days/)).toBeVisible();
  });

  it('says the date of a tapped day and whether it was active, and moves by arrow keys', async () => {
    renderWithServices(<ActiveDaysHistory />, { services: await recordedDevice() });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /March 12, 2026/ }));
    expect(screen.getByText('Thursday, March 12, 2026: not active')).toBeVisible();

    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toHaveAccessibleName('Wednesday, March 11, 2026: active');
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toHaveAccessibleName('Wednesday, March 4, 2026: not active');
    await user.keyboard('{ArrowRight}{ArrowRight}');
    // No day after today: the move stops at today.
    expect(document.activeElement).toHaveAccessibleName('Friday, March 13, 2026: active');
    await user.keyboard('{Enter}');
    expect(screen.getByText('Friday, March 13, 2026: active')).toBeVisible();
    // One day only is in the tab order.
    expect(screen.getAllByRole('button').filter((button) => button.tabIndex === 0)).toHaveLength(1);
  });

  it("starts the rows on the locale's first weekday and names the months above", () => {
    const today = dayNumber({ year: 2026, month: 3, day: 13 });
    renderWithServices(<HistoryCalendar today={today} activeDays={new Set([today])} locale="de-DE" />);
    const rows = screen.getAllByRole('rowheader').map((header) => header.querySelector('abbr')!.title);
    expect(rows).toEqual(['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']);
    const months = [...document.querySelectorAll('.history-months span')].map((span) => span.textContent).filter(Boolean);
    // 1 January falls in the second week, so the first one stays unnamed.
    expect(months).toEqual(['Jan', 'Feb', 'Mär']);
  });

  it('shows on Home with today counted for an account just made', async () => {
    const services = memoryServices({ random: scriptedRandom(0) });
    await services.boxes.openBox(Boxes.loginData);
    await services.boxes.openBox(Boxes.latestDay);
    services.clock.setLocal('2026-03-10T09:00');
    renderWithServices(<HomeScreen />, { services });
    expect(await screen.findByRole('heading', { name: 'Active days' })).toBeVisible();
    expect(activeLabels()).toEqual(['Tuesday, March 10, 2026: active']);
    expect(screen.getByText('Current run').nextElementSibling).toHaveTextContent('1 day');
  });
});
