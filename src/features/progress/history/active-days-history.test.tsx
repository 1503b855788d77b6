/*
 * Renders the Active days section, its calendar alone and the whole Home screen over in-memory
 * services, and checks what a reader can see, hear announced or operate. The section gets its goal
 * days as a prop but reads the opened days from the device's boxes, so a test can vary one record
 * without the other. The clock, or a `today` prop for the bare calendar, fixes where the grid
 * ends. Day buttons appear after the first paint and the loading of locale data, so tests that
 * need them wait with a find query before they use the immediate get queries.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { Boxes } from '../../../data/device-keys';
import { dayNumber } from '../../../platform/local-date-time';
import { memoryBoxStore } from '../../../platform/boxes/memory-box-store';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { HomeScreen } from '../home-screen';
import { ActiveDaysHistory } from './active-days-history';
import { HistoryCalendar } from './history-calendar';
import type { GoalDaysState } from '../goal/goal-days-controller';

// Home's figures come as code of their own, asked for as its frame's code runs: in before the tests.
beforeAll(() => HomeScreen.preload());

/** A device whose day tracking recorded 10, 11 and 13 March 2026, now on the 13th. */
async function recordedDevice() {
  // Opened days are stored as distances from the first login: 0, 1 and 3 days after 10 March give
  // the 10th, 11th and 13th, which leaves the 12th as a gap.
  const services = memoryServices({
    preferences: memoryPreferencesStore({ installation_date: { type: 'string', value: '2026-03-10T09:00:00.000' } }),
    boxes: memoryBoxStore({
      loginData: { isFirstLogin: false, firstLoginYear: 2026, firstLoginMonth: 3, firstLoginDay: 10, loginDateDifferences: [0, 1, 3] },
      lastlogindate: { firstLoginYears: 2026, firstLoginMonths: 3, firstLoginDays: 13 },
    }),
  });
  // The section reads its history synchronously while rendering, so both boxes are opened before
  // the services are handed over.
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  services.clock.setLocal('2026-03-13T10:00');
  return services;
}

/**
 * Labels come in document order, which runs along the weekday rows, not by date; they read
 * chronologically here because the marked days share one week. A "not opened" day does not match,
 * since "not" follows its colon.
 */
const markedLabels = () =>
  screen
    .getAllByRole('button', { name: /: (goal done|opened)/ })
    .map((button) => button.getAttribute('aria-label'));

/**
 * Called without pairs, this is a record that was read and found empty, which unlike `loading`
 * does not leave the section pending.
 */
const goalDays = (...days: [number, number][]): GoalDaysState => ({
  status: 'read',
  done: new Set(days.map(([month, day]) => dayNumber({ year: 2026, month, day }))),
});

describe('the history of opened days and goal days', () => {
  it('marks both kinds of day, outlines today and gives the runs and the strength of the goal days', async () => {
    renderWithServices(<ActiveDaysHistory goalDays={goalDays([3, 9], [3, 11], [3, 12], [3, 13])} />, { services: await recordedDevice() });
    expect(await screen.findByRole('grid', { name: 'Active days of the last 12 weeks' })).toBeVisible();
    expect(markedLabels()).toEqual([
      'Monday, March 9, 2026: goal done',
      'Tuesday, March 10, 2026: opened',
      'Wednesday, March 11, 2026: goal done, opened',
      'Thursday, March 12, 2026: goal done',
      'Friday, March 13, 2026: goal done, opened',
    ]);
    // Not by colour alone: a goal day holds a tick, an opened day a dot.
    const march11 = screen.getByRole('button', { name: /March 11, 2026/ });
    expect(march11.querySelector('svg')).not.toBeNull();
    expect(march11).toHaveClass('history-day-goal', 'history-day-opened');
    expect(screen.getByRole('button', { name: /March 10, 2026/ }).querySelector('svg')).toBeNull();
    // The query throws on a second match, so this also proves that no other day is marked as the
    // current date.
    expect(screen.getByRole('button', { current: 'date' })).toHaveAccessibleName('Friday, March 13, 2026: goal done, opened');
    expect(screen.getByRole('button', { name: 'Sunday, March 8, 2026: not opened' })).toBeVisible();
    // en-US weeks start on Sunday: the last column is Sunday 8 to Friday 13, Saturday still to come.
    expect(screen.getAllByRole('button')).toHaveLength(11 * 7 + 6);
    const figure = (term: string) => screen.getByText(term).nextElementSibling;
    // The goal days 11, 12 and 13 make the run. The 10th was opened without its goal being done,
    // so it does not join the 9th to them; if openings counted, the run would be 5 days.
    expect(figure('Current run')).toHaveTextContent('3 days');
    expect(figure('Best run')).toHaveTextContent('3 days');
    // 9th 5%, 10th 5%, then 10%, 14%, 19%.
    expect(figure('Habit strength')).toHaveTextContent('19%');
    expect(screen.getByText(/Runs and strength follow the days your goal was done/)).toBeVisible();
  });

  it('opens a tapped day, or the one chosen by arrow keys and Enter', async () => {
    const opened: number[] = [];
    renderWithServices(<ActiveDaysHistory goalDays={goalDays()} onOpenDay={(day) => opened.push(day)} />, { services: await recordedDevice() });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /March 12, 2026/ }));
    // The click on the 12th also moved the focus there, so the arrows start from it: up is one day
    // back, left is a whole week back.
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toHaveAccessibleName('Wednesday, March 11, 2026: opened');
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toHaveAccessibleName('Wednesday, March 4, 2026: not opened');
    // From the 4th the first press reaches the 11th; the second would reach the 18th and is held
    // at the 13th.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    // No day after today: the move stops at today.
    expect(document.activeElement).toHaveAccessibleName('Friday, March 13, 2026: opened');
    await user.keyboard('{Enter}');
    const day = (date: number) => dayNumber({ year: 2026, month: 3, day: date });
    // The 11th and the 4th were focused on the way but are absent: arrows move the focus, and a
    // day opens on a click or Enter.
    expect(opened).toEqual([day(12), day(13)]);
    // One day only is in the tab order.
    expect(screen.getAllByRole('button').filter((button) => button.tabIndex === 0)).toHaveLength(1);
  });

  it('says so when the goal days cannot be read', async () => {
    // The opened days are readable here, so the failed goal days alone are enough to replace the
    // whole section with the message. It does not wait for the calendar, hence the immediate
    // query.
    renderWithServices(<ActiveDaysHistory goalDays={{ status: 'failed' }} />, { services: await recordedDevice() });
    expect(screen.getByText('The history could not be read from this device.')).toBeVisible();
  });

  it("starts the rows on the locale's first weekday and names the months above, once the screen is painted", async () => {
    const today = dayNumber({ year: 2026, month: 3, day: 13 });
    renderWithServices(<HistoryCalendar today={today} openedDays={new Set([today])} goalDays={new Set()} locale="de-DE" />);
    // The render that paints the screen lays out and names no day: they follow in a task of their own.
    expect(screen.queryByRole('grid')).toBeNull();
    // A text query also finds content under `aria-hidden`, so it sees the line in the placeholder
    // that holds the calendar's place.
    expect(screen.getByText('Tap a day to open it.')).toBeInTheDocument();
    const rows = (await screen.findAllByRole('rowheader')).map((header) => header.querySelector('abbr')!.title);
    expect(rows).toEqual(['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']);
    // The month row is hidden from assistive technology, so it is read by selector. Weeks without
    // a label leave empty spans, which the filter drops.
    const months = [...document.querySelectorAll('.history-months span')].map((span) => span.textContent).filter(Boolean);
    // 1 January falls in the second week, so the first one stays unnamed.
    expect(months).toEqual(['Jan', 'Feb', 'Mär']);
  });

  it('shows on Home with today counted for an account just made', async () => {
    const services = memoryServices();
    await services.boxes.openBox(Boxes.loginData);
    await services.boxes.openBox(Boxes.latestDay);
    services.clock.setLocal('2026-03-10T09:00');
    renderWithServices(<HomeScreen />, { services });
    expect(await screen.findByRole('heading', { name: 'Active days' })).toBeVisible();
    expect(await screen.findByRole('grid', { name: 'Active days of the last 12 weeks' })).toBeVisible();
    // No goal day has been marked, so the opening on the 10th shows in the grid while the current
    // run below stays at 0.
    expect(markedLabels()).toEqual(['Tuesday, March 10, 2026: opened']);
    expect(screen.getByText('Current run').nextElementSibling).toHaveTextContent('0 days');
  });
});
