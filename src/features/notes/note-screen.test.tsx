/*
 * Drives the note page as a user would, through roles and accessible names, and then reads the
 * in-memory store to see what was kept. Each test fixes the local day first, because the page
 * takes today from the clock and the expected records are keyed by that day. Free-text notes are
 * checked for saving while typing, stepping between days and a failing save; to-do lists for each
 * editing action and for the plan carried over from the day before. Waiting for the saved message
 * comes before most reads of the store, since saving is asynchronous.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { ChecklistItem } from '../../data/notes';
import { memoryServices, type MemoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { loadNote, saveNote } from './note-book';
import { NoteScreen } from './note-screen';

/**
 * The clock must be set before the page renders, as the page reads today once when it mounts.
 */
function onDay(localTime = '2026-03-10T08:00') {
  const services = memoryServices();
  services.clock.setLocal(localTime);
  return services;
}

/**
 * Folds an item into one string such as '[x] Gym', leaving out its id, so the expected lists do
 * not depend on how ids are handed out.
 */
const texts = (items: ChecklistItem[]) => items.map((item) => `${item.done ? '[x]' : '[ ]'} ${item.text}`);
const storedList = async (services: MemoryServices, day: string, kind: 'today' | 'tomorrow') =>
  texts((await loadNote(services, day, kind)).items);

describe('a free-text note', () => {
  it('says what to write while empty and keeps every keystroke on the device', async () => {
    const services = onDay();
    renderWithServices(<NoteScreen kind="learned" />, { services });
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: 'Note my work 📝' })).toBeVisible();
    const field = await screen.findByRole('textbox', { name: 'Note my work 📝' });
    // The description is the hint paragraph, tied to the field only while the text is empty.
    expect(field).toHaveAccessibleDescription(/Write down what you learned/);

    // Enter puts a line break in the textarea, so the stored text becomes 'Closures\nkeep scope'.
    await user.type(field, 'Closures{Enter}keep scope');
    expect(screen.queryByText(/Nothing written yet/)).toBeNull();
    expect(await screen.findByText('Saved on this device')).toBeVisible();
    expect(await loadNote(services, '2026-03-10', 'learned')).toMatchObject({ text: 'Closures\nkeep scope' });
  });

  it('steps to earlier days to read and edit them, and back to today, never past it', async () => {
    const services = onDay();
    await saveNote(services, { day: '2026-03-08', kind: 'mistakes', text: 'Skipped the warm-up' });
    await saveNote(services, { day: '2026-03-10', kind: 'mistakes', text: 'Rushed' });
    renderWithServices(<NoteScreen kind="mistakes" />, { services });
    const user = userEvent.setup();
    // Looked up anew after each step: the spinner takes the field's place while another day is
    // read, so an element held from before would be stale.
    const field = () => screen.findByRole('textbox', { name: 'Note my Mistake❌' });

    expect(await field()).toHaveValue('Rushed');
    expect(screen.getByRole('button', { name: 'Later day' })).toBeDisabled();
    // From the 10th this leads to the 9th, labelled Yesterday and without a record; the next click
    // leads to the 8th, which gets its full date.
    await user.click(screen.getByRole('button', { name: 'Earlier day' }));
    expect(screen.getByText('Yesterday')).toBeVisible();
    expect(await field()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Earlier day' }));
    expect(screen.getByText('Sun, Mar 8, 2026')).toBeVisible();
    await user.type(await field(), ' again');
    // Stepping to another day resets the save message, so it has to be seen before moving on.
    expect(await screen.findByText('Saved on this device')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Later day' }));
    await user.click(screen.getByRole('button', { name: 'Later day' }));
    expect(screen.getByText('Today')).toBeVisible();
    expect(await field()).toHaveValue('Rushed');
    expect(await loadNote(services, '2026-03-08', 'mistakes')).toMatchObject({ text: 'Skipped the warm-up again' });
    expect(await loadNote(services, '2026-03-09', 'mistakes')).toMatchObject({ text: '' });
  });

  it('says so when the device refuses to save, and keeps the text on screen', async () => {
    const services = onDay();
    // Only writing fails here. Reading still works, so the page opens normally and the error comes
    // from the first keystroke.
    services.records.put = async () => {
      throw new Error('QuotaExceededError');
    };
    renderWithServices(<NoteScreen kind="learned" />, { services });
    const field = await screen.findByRole('textbox', { name: 'Note my work 📝' });
    await userEvent.setup().type(field, 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not save on this device');
    // The change is shown before the save is tried, and a rejected save does not take it back.
    expect(field).toHaveValue('x');
    expect(services.log.lines).toContain('Could not save the note: Error: QuotaExceededError');
  });
});

describe('a to-do list', () => {
  it('adds, ticks, edits, reorders and deletes, saving each change', async () => {
    const services = onDay();
    renderWithServices(<NoteScreen kind="tomorrow" />, { services });
    const user = userEvent.setup();
    expect(await screen.findByText(/Nothing planned yet/)).toBeVisible();
    const newItem = screen.getByRole('textbox', { name: 'New to-do' });
    // Nothing has been typed yet, so there is no item to add.
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();

    await user.type(newItem, 'Gym{Enter}');
    await user.type(newItem, 'Read');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await user.type(newItem, 'Cook{Enter}');
    expect(newItem).toHaveValue('');
    await user.click(screen.getByRole('checkbox', { name: 'Done: Read' }));
    // The third item is 'Cook', and typing appends to it. The list then goes from Gym, Read,
    // Cooking to Gym, Cooking, Read, then to Cooking, Gym, Read, and ends as Cooking, Gym once
    // Read is deleted.
    await user.type(screen.getByRole('textbox', { name: 'To-do 3' }), 'ing');
    await user.click(screen.getByRole('button', { name: 'Move up: Cooking' }));
    await user.click(screen.getByRole('button', { name: 'Move down: Gym' }));
    await user.click(screen.getByRole('button', { name: 'Delete: Read' }));

    const list = screen.getByRole('list', { name: "Tommorrow's To do list 🔁" });
    expect(within(list).getAllByRole('textbox').map((field) => (field as HTMLInputElement).value)).toEqual(['Cooking', 'Gym']);
    // The ends of the list have nowhere to move: the first item cannot go up and the last cannot
    // go down.
    expect(screen.getByRole('button', { name: 'Move up: Cooking' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move down: Gym' })).toBeDisabled();
    await screen.findByText('Saved on this device');
    expect(await storedList(services, '2026-03-10', 'tomorrow')).toEqual(['[ ] Cooking', '[ ] Gym']);
  });

  it("opens today's list with yesterday's plan in it, ticks left on their own day", async () => {
    // Five minutes into the new day, with no earlier start: opening the list is itself what
    // carries the plan over.
    const services = onDay('2026-03-10T00:05');
    await saveNote(services, { day: '2026-03-09', kind: 'tomorrow', items: [{ id: 1, text: 'Gym', done: true }] });
    renderWithServices(<NoteScreen kind="today" />, { services });
    const user = userEvent.setup();
    const tick = await screen.findByRole('checkbox', { name: 'Done: Gym' });
    expect(tick).not.toBeChecked();
    await user.click(tick);
    await screen.findByText('Saved on this device');

    // The 9th has a plan but no to-do list of its own. Stepping back to a past day does not run
    // the start for it, so the page shows the empty hint.
    await user.click(screen.getByRole('button', { name: 'Earlier day' }));
    expect(await screen.findByText(/No to-dos yet/)).toBeVisible();
    // Two separate records: the tick set here belongs to the 10th, while the plan of the 9th still
    // has the tick it was saved with.
    expect(await storedList(services, '2026-03-10', 'today')).toEqual(['[x] Gym']);
    expect(await storedList(services, '2026-03-09', 'tomorrow')).toEqual(['[x] Gym']);
  });
});
