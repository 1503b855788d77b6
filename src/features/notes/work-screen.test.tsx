import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../testing/render-with-services';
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
      const [title] = card.querySelectorAll('button');
      return [title!.textContent, card.querySelector('p')!.textContent, title!.style.fontFamily.includes('Anta')];
    });
    expect(shown).toEqual(cards);
    expect(screen.getByRole('heading', { name: 'Hello Good morning..!' })).toHaveStyle({ fontFamily: 'Anta, sans-serif' });
  });

  it('does nothing when a title or an arrow is tapped, and logs every build', async () => {
    const { services, ui, container } = renderWithServices(<WorkScreen />);
    const before = container.innerHTML;
    const user = userEvent.setup();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(8);
    for (const button of buttons) await user.click(button);
    expect(container.innerHTML).toBe(before);
    expect(ui.navigator.stack.value).toHaveLength(1);
    expect(services.preferences.saved.size).toBe(0);
    expect(services.log.lines).toEqual(['This is note build']);
  });
});
