/*
 * Drives the day page as a user would, on in-memory stores and a clock set to Friday, March 13,
 * 2026. Each test builds a fresh device with the same history, renders the page on a chosen day,
 * and then checks what is shown or acts on it by stepping between days, flipping the goal switch
 * or answering the dialog. The rules for changing a goal are met at three distances from today:
 * one, five and eight days back. Where a change is made or cancelled, the stored record is checked
 * along with the screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Boxes } from '../../../data/device-keys';
import { dayNumber } from '../../../platform/local-date-time';
import { memoryBoxStore } from '../../../platform/boxes/memory-box-store';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { DayScreen } from './day-screen';

const march = (day: number) => dayNumber({ year: 2026, month: 3, day });

/** Opened on the 10th, 11th and 13th; notes and a focus session on the 11th; today is Friday the 13th. */
async function device() {
  // The offsets 0, 1 and 3 count from the first login on the 10th and so name the 10th, 11th and
  // 13th. Leaving out 2 makes the 12th the one day since then that was not opened.
  const services = memoryServices({
    preferences: memoryPreferencesStore({ installation_date: { type: 'string', value: '2026-03-10T09:00:00.000' } }),
    boxes: memoryBoxStore({
      loginData: { isFirstLogin: false, firstLoginYear: 2026, firstLoginMonth: 3, firstLoginDay: 10, loginDateDifferences: [0, 1, 3] },
    }),
  });
  // The page reads its history synchronously on the first render, so this box has to be open
  // before that.
  await services.boxes.openBox(Boxes.loginData);
  await services.records.put('notes', ['2026-03-11', 'learned'], { day: '2026-03-11', kind: 'learned', text: 'Grid areas line up.' });
  await services.records.put('notes', ['2026-03-11', 'today'], {
    day: '2026-03-11',
    kind: 'today',
    items: [
      { id: 1, text: 'Stretch', done: true },
      { id: 2, text: 'Answer mail', done: false },
    ],
  });
  await services.records.put('focus_sessions', '2026-03-11', { day: '2026-03-11', finished: 2 });
  // Eight days before today and already done, so the page has a finished day to show that can no
  // longer be changed.
  await services.records.put('goal_days', '2026-03-05', { day: '2026-03-05', done: true });
  services.clock.setLocal('2026-03-13T10:00');
  return services;
}

/**
 * Looks the switch up afresh on each call and throws while it is absent, so `waitFor` can poll it
 * until the goal days have been read.
 */
const goal = () => screen.getByRole('switch', { name: 'Goal done' });

describe('the day page', () => {
  it('shows a past day with its notes, its lists and its focus sessions, and steps between days', async () => {
    renderWithServices(<DayScreen day={march(11)} />, { services: await device() });
    expect(await screen.findByText('Grid areas line up.')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('2 days ago');
    expect(screen.getByRole('navigation', { name: 'Day' })).toHaveTextContent('Wednesday, March 11, 2026');
    expect(screen.getByText('Velomark opened')).toBeVisible();
    expect(screen.getByText('2 focus sessions finished')).toBeVisible();
    const list = within(screen.getByRole('region', { name: "Today's To do List📝" })).getAllByRole('listitem');
    expect(list.map((item) => item.textContent)).toEqual(['✓ Stretch (done)', '○ Answer mail (not done)']);
    expect(within(screen.getByRole('region', { name: 'Note my Mistake❌' })).getByText('Nothing written.')).toBeVisible();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Earlier day' }));
    // The 10th has no focus record, which reads as zero. Waiting for this text also waits for that
    // day's load to end.
    expect(await screen.findByText('0 focus sessions finished')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('3 days ago');
    expect(screen.getByText('Velomark opened')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Later day' }));
    // Two steps from the 10th lead past the 11th to the 12th, the day missing from the offsets.
    await user.click(screen.getByRole('button', { name: 'Later day' }));
    expect(await screen.findByText('Velomark not opened')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Yesterday');
    await user.click(screen.getByRole('button', { name: 'Later day' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Today');
    expect(screen.getByRole('button', { name: 'Later day' })).toBeDisabled();
  });

  it('mends yesterday at once and keeps it', async () => {
    const { services } = renderWithServices(<DayScreen day={march(12)} />, { services: await device() });
    const user = userEvent.setup();
    await waitFor(() => expect(goal()).not.toBeChecked());
    await user.click(goal());
    expect(goal()).toBeChecked();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The stored record is polled for, because the switch may flip before the write has landed.
    await waitFor(async () => expect(await services.records.get('goal_days', '2026-03-12')).toEqual({ day: '2026-03-12', done: true }));
  });

  // Each row gives the button pressed and whether the 8th ends up done. Five days back is near
  // enough to change but old enough to need the question.
  it.each([
    ['Cancel', false],
    ['Change', true],
  ])('asks before changing a day older than yesterday; %s', async (action, changed) => {
    const { services } = renderWithServices(<DayScreen day={march(8)} />, { services: await device() });
    const user = userEvent.setup();
    await waitFor(() => expect(goal()).toBeInTheDocument());
    await user.click(goal());
    const dialog = screen.getByRole('alertdialog', { name: 'Change a past day?' });
    expect(dialog).toHaveTextContent('Mark Sunday, March 8, 2026 as done?');
    await user.click(within(dialog).getByRole('button', { name: action }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(goal().getAttribute('aria-checked')).toBe(String(changed));
    // After Cancel there must be no record at all, not even one that says the goal was not done.
    expect(await services.records.get('goal_days', '2026-03-08')).toEqual(changed ? { day: '2026-03-08', done: true } : undefined);
  });

  it('leaves a day older than the last 7 as it was', async () => {
    renderWithServices(<DayScreen day={march(5)} />, { services: await device() });
    expect(await screen.findByText('Goal done')).toBeVisible();
    // `queryByRole` returns null where `getByRole` would throw, so the absence itself can be
    // asserted.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText(/only the last 7 days can be changed/)).toBeVisible();
  });
});
