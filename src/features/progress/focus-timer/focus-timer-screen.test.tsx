/*
 * Tests the focus timer screen together with its stored state, with time moved by a fake clock. A
 * page reload is played by unmounting the screen and rendering it again with the same stores but a
 * new registry and clock, so whatever survives has to come from the stores. The tests follow a
 * session through pause and resume, through a reload, past its end while the app is closed, and
 * through a clock set back.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { fakeClock } from '../../../testing/fake-clock';
import { memoryServices, type MemoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { FocusTimerScreen } from './focus-timer-screen';

const MINUTE = 60_000;
const timeLeft = () => screen.getByRole('timer', { name: 'Time left' });

/** A reload: the same device and its stores, a fresh page with nothing in memory and its own timers. */
function reload(services: MemoryServices): MemoryServices {
  // Loops of the old page keep waiting on the old clock, so advancing the new one wakes only the
  // new page. The time itself carries over.
  const clock = fakeClock();
  clock.setMicros(services.clock.nowMicros());
  // The spread keeps the preferences, the records and the attention service, so signals add up
  // across reloads.
  return { ...services, registry: new ControllerRegistry(), clock };
}

describe('the focus timer', () => {
  it('runs 25 minutes by default, pauses, resumes and resets', async () => {
    const { services } = renderWithServices(<FocusTimerScreen />);
    const user = userEvent.setup({ advanceTimers: () => {} });
    expect(timeLeft()).toHaveTextContent('25:00');
    await user.click(screen.getByRole('button', { name: 'Start' }));
    // `act` lets React apply the updates from the timer's wakes before the next line looks at the
    // screen.
    await act(() => services.clock.advance(10 * MINUTE));
    expect(timeLeft()).toHaveTextContent('15:00');
    await user.click(screen.getByRole('button', { name: 'Pause' }));
    // Half an hour passes while paused, longer than the 15 minutes left, and must take nothing
    // off.
    await act(() => services.clock.advance(30 * MINUTE));
    expect(timeLeft()).toHaveTextContent('15:00');
    expect(screen.getByText('Paused')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Resume' }));
    await act(() => services.clock.advance(5 * MINUTE));
    expect(timeLeft()).toHaveTextContent('10:00');
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(timeLeft()).toHaveTextContent('25:00');
    expect(screen.getByRole('combobox', { name: 'Minutes' })).toHaveValue('25');
    // The choices run from 5 to 90 minutes in steps of 5.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(
      ['5', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55', '60', '65', '70', '75', '80', '85', '90'],
    );
  });

  it('keeps running across a reload and ends: said on screen, signalled, counted for the day', async () => {
    let services = memoryServices();
    services.clock.setLocal('2026-03-10T09:00');
    const first = renderWithServices(<FocusTimerScreen />, { services });
    const user = userEvent.setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Minutes' }), '30');
    await user.click(screen.getByRole('button', { name: 'Start' }));
    await act(() => services.clock.advance(12 * MINUTE));
    first.unmount();

    services = reload(services);
    renderWithServices(<FocusTimerScreen />, { services });
    // 30 minutes less the 12 that ran before the reload. No waiting is needed, because the
    // controller reads the stored timer when it is built.
    expect(timeLeft()).toHaveTextContent('18:00');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    await act(() => services.clock.advance(18 * MINUTE));
    // Once ended, the timer is idle again and shows the chosen length, 30, and not the default 25.
    expect(timeLeft()).toHaveTextContent('30:00');
    // The selector narrows the match to the phase line, as the same sentence is also used for the
    // announcement.
    expect(screen.getByText('Focus session done 🎉 Time for a break.', { selector: '.focus-timer-phase' })).toBeVisible();
    expect(services.attention.signals).toEqual([{ title: 'Velomark', body: 'Focus session done 🎉 Time for a break.' }]);
    expect(await services.records.get('focus_sessions', '2026-03-10')).toEqual({ day: '2026-03-10', finished: 1 });
    // Ended and counted once: another reload neither counts nor signals again.
    services = reload(services);
    renderWithServices(<FocusTimerScreen />, { services });
    await act(() => services.clock.advance(MINUTE));
    // Still the one signal from before this reload, since the attention service is shared.
    expect(services.attention.signals).toHaveLength(1);
    expect(await services.records.get('focus_sessions', '2026-03-10')).toEqual({ day: '2026-03-10', finished: 1 });
  });

  it('counts a session that ended while the app was closed as soon as it opens', async () => {
    let services = memoryServices();
    services.clock.setLocal('2026-03-10T09:00');
    const first = renderWithServices(<FocusTimerScreen />, { services });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start' }));
    first.unmount();
    services = reload(services);
    // The session of 25 minutes began at 09:00 and was due at 09:25, so the first look after
    // opening finds it over, without the clock being advanced.
    services.clock.setLocal('2026-03-10T11:00');
    renderWithServices(<FocusTimerScreen />, { services });
    expect(await screen.findByRole('status')).toHaveTextContent('Focus session done 🎉 Time for a break.');
    expect(await services.records.get('focus_sessions', '2026-03-10')).toEqual({ day: '2026-03-10', finished: 1 });
  });

  it('keeps what was left when the clock is set back an hour, after a reload too', async () => {
    let services = memoryServices();
    const first = renderWithServices(<FocusTimerScreen />, { services });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start' }));
    await act(() => services.clock.advance(10 * MINUTE));
    first.unmount();
    services = reload(services);
    // The clock counts microseconds, hence the extra factor of 1000. If the stored end stayed put,
    // 15 minutes left would turn into 75; it moves back with the clock instead.
    services.clock.setMicros(services.clock.nowMicros() - 60 * MINUTE * 1000);
    renderWithServices(<FocusTimerScreen />, { services });
    expect(timeLeft()).toHaveTextContent('15:00');
    // One more second shows that the timer runs on from the moved end and is not merely frozen at
    // 15:00.
    await act(() => services.clock.advance(1_000));
    expect(timeLeft()).toHaveTextContent('14:59');
  });
});
