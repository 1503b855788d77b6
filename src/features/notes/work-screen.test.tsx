/*
 * Checks the Work tab: the wording and order of its cards, the note each one opens, and the first
 * lines it shows for today. The cards are told apart by their position among the articles. The
 * navigator is read or moved directly, since the tab is rendered alone and no note page appears
 * when a card is clicked.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { memoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { saveNote } from './note-book';
import { WorkScreen } from './work-screen';

// Title, hint, and whether the title is set in Anta.
const cards = [
  ['Note my work 📝', 'Note:Everday write down what you learned', true],
  ['Note my Mistake❌', 'Note:Everday write down mistakes\nAll are learn from mistakes', true],
  ["   Today's \nTo do List📝", 'Note:Everday write down what you learned', true],
  ["Tommorrow's \n  To do list 🔁", 'Note:Set your plan for tomorrow', false],
] as const;

describe('WorkScreen', () => {
  it('shows the four cards in reading order, texts exactly as written', () => {
    renderWithServices(<WorkScreen />);
    const shown = screen.getAllByRole('article').map((card) => {
      // The first button in a card is its title; the arrow comes second and carries no text.
      const [title] = card.querySelectorAll('button');
      return [title!.textContent, card.querySelector('p')!.textContent, title!.style.fontFamily.includes('Anta')];
    });
    expect(shown).toEqual(cards);
    expect(screen.getByRole('heading', { name: 'Hello Good morning..!' })).toHaveStyle({ fontFamily: 'Anta, sans-serif' });
  });

  it('opens the note of each card from its title and from its arrow, and logs every build', async () => {
    const { services, ui } = renderWithServices(<WorkScreen />);
    const user = userEvent.setup();
    const opened = [];
    for (const card of screen.getAllByRole('article')) {
      // Title first, then arrow, so each card adds the same route twice. The tab stays rendered
      // after each push, which lets the loop go on without going back.
      for (const button of within(card).getAllByRole('button')) {
        await user.click(button);
        opened.push(ui.navigator.top);
      }
    }
    const kinds = ['learned', 'mistakes', 'today', 'tomorrow'];
    expect(opened).toEqual(kinds.flatMap((kind) => [{ name: 'note', kind }, { name: 'note', kind }]));
    expect(services.preferences.saved.size).toBe(0);
    // A build when the tab appears and one when today's first lines arrive.
    expect(services.log.lines).toEqual(['This is note build', 'This is note build']);
  });

  it("shows the first line of today's note on its card, yesterday's plan as today's list", async () => {
    const services = memoryServices();
    services.clock.setLocal('2026-03-10T08:00');
    // The text begins with a blank line, so the card must show the second one.
    await saveNote(services, { day: '2026-03-10', kind: 'learned', text: '\nUseEffect runs after paint\nand more' });
    await saveNote(services, { day: '2026-03-09', kind: 'mistakes', text: 'Not today' });
    // Planned with a tick on the 9th; the tab itself starts the day, and that puts Gym on the card
    // of the 10th.
    await saveNote(services, { day: '2026-03-09', kind: 'tomorrow', items: [{ id: 1, text: 'Gym', done: true }] });
    renderWithServices(<WorkScreen />, { services });

    const [learned, mistakes, today, tomorrow] = screen.getAllByRole('article');
    // The first lines of all cards arrive in a single update, so after this wait the other cards
    // can be checked without waiting.
    expect(await within(learned!).findByText('UseEffect runs after paint')).toBeVisible();
    expect(within(today!).getByText('Gym')).toBeVisible();
    // The mistakes note is from the 9th, so this card has nothing for today and leaves out the
    // whole line.
    expect(within(mistakes!).queryByText('Today:')).toBeNull();
    expect(within(tomorrow!).queryByText('Today:')).toBeNull();
  });

  it('shows on its card what was written in a note as soon as its page is left', async () => {
    const services = memoryServices();
    services.clock.setLocal('2026-03-10T08:00');
    const { ui } = renderWithServices(<WorkScreen />, { services });
    const [learned] = screen.getAllByRole('article');
    // The click has to come first: the tab reloads only after it has seen the stack grow and then
    // shrink back.
    await userEvent.setup().click(within(learned!).getByRole('button', { name: 'Open Note my work 📝' }));
    await saveNote(services, { day: '2026-03-10', kind: 'learned', text: 'Written on the page' });
    // Going back happens outside a user event, so act lets React apply the resulting updates.
    act(() => ui.navigator.back());
    expect(await within(learned!).findByText('Written on the page')).toBeVisible();
  });
});
