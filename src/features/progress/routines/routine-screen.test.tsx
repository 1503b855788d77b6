/*
 * Drives the routine page as a user would, then looks at the outcome on Home or on a second visit.
 * State passes between two renders through one shared services object, so a test unmounts the
 * first view and renders again with the same services. The clock is set by hand because ticks
 * belong to a calendar day.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { HomeScreen } from '../home-screen';
import { RoutineScreen } from './routine-screen';

// Home's figures come as code of their own, asked for as its frame's code runs: in before the tests.
beforeAll(() => HomeScreen.preload());

describe('a routine', () => {
  it('takes steps, ticks them for today and shows the progress on Home', async () => {
    const services = memoryServices();
    services.clock.setLocal('2026-03-10T07:00');
    const first = renderWithServices(<RoutineScreen part="morning" />, { services });
    const user = userEvent.setup();
    expect(await screen.findByText(/No steps yet/)).toBeVisible();
    const step = screen.getByRole('textbox', { name: 'New step' });
    // Enter must add the step and empty the box, since the next text is typed into the same
    // element; leftovers would show up in the values compared below.
    for (const text of ['Stretch', 'Water', 'Plan the day']) {
      await user.type(step, text);
      await user.keyboard('{Enter}');
    }
    await user.click(screen.getByRole('checkbox', { name: 'Done: Water' }));
    // Moves up by one place: Stretch, Water, Plan the day becomes Stretch, Plan the day, Water.
    await user.click(screen.getByRole('button', { name: 'Move up: Plan the day' }));
    // The anchor leaves out the "New step" box, whose name does not begin with "Step".
    expect(screen.getAllByRole('textbox', { name: /^Step / }).map((box) => (box as HTMLInputElement).value)).toEqual(['Stretch', 'Plan the day', 'Water']);
    // Waiting for the save matters, because Home reads the routines from the records again and
    // would otherwise race the last write.
    expect(await screen.findByText('Saved on this device')).toBeVisible();
    first.unmount();

    renderWithServices(<HomeScreen />, { services });
    // One of three steps, Water, is ticked, hence 1/3. The evening routine has no steps, so its
    // name must end at the label.
    expect(await screen.findByRole('button', { name: /Morning routine 1\/3/ })).toBeVisible();
    expect(screen.getByRole('button', { name: /Evening routine$/ })).toBeVisible();
    await screen.findByText('Days: 1');
  });

  it('clears the ticks on the next day but keeps the steps', async () => {
    const services = memoryServices();
    services.clock.setLocal('2026-03-10T07:00');
    // Put straight into the store, as if left by an earlier visit on the same day, so the first
    // view shows the ticks as they are.
    await services.records.put('routines', 'evening', {
      part: 'evening',
      day: '2026-03-10',
      steps: [
        { id: 1, text: 'Read', done: true },
        { id: 2, text: 'Lights out', done: true },
      ],
    });
    const view = renderWithServices(<RoutineScreen part="evening" />, { services });
    expect(await screen.findByRole('checkbox', { name: 'Done: Read' })).toBeChecked();
    view.unmount();
    services.clock.setLocal('2026-03-11T07:00');
    renderWithServices(<RoutineScreen part="evening" />, { services });
    // The record's day, March 10, no longer matches March 11, so the steps come back with `done`
    // false. Finding the boxes by name also proves that the texts were kept.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Done: Read' })).not.toBeChecked());
    expect(screen.getByRole('checkbox', { name: 'Done: Lights out' })).not.toBeChecked();
  });

  it('says so when a step cannot be saved', async () => {
    const services = memoryServices();
    // Replaced before the render, so the first write already fails.
    services.records.put = () => Promise.reject(new Error('disk full'));
    renderWithServices(<RoutineScreen part="morning" />, { services });
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'New step' }), 'Stretch');
    // act lets the rejected write and the state change it causes be handled before the alert is
    // looked for.
    await act(() => user.keyboard('{Enter}'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not save on this device.');
  });
});
