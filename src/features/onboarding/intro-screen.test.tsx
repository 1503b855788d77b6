/*
 * Drives the rendered intro through its buttons and reads the result from roles and accessible
 * names. While the control row is shown, the dot marked as the current step tells which page is
 * open. On the last page that row is gone, so the Start button serves as the evidence instead.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../testing/render-with-services';
import { IntroScreen } from './intro-screen';

/**
 * Throws when no dot is current, so it can be used only while the control row is on screen.
 */
const current = () => screen.getByRole('button', { current: 'step' });

describe('IntroScreen', () => {
  it('skips to the third page, not the last, and keeps the control row', async () => {
    renderWithServices(<IntroScreen />, { route: { name: 'intro' } });
    await userEvent.click(screen.getByRole('button', { name: 'skip' }));
    expect(current()).toHaveAccessibleName('Page 3');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Start' })).not.toBeInTheDocument();
  });

  it('walks page by page with Next until Start replaces the control row', async () => {
    renderWithServices(<IntroScreen />, { route: { name: 'intro' } });
    // Covers two of the three steps; the third Next reaches page 4, where no dots are left to ask.
    for (const page of ['Page 2', 'Page 3']) {
      await userEvent.click(screen.getByRole('button', { name: 'Next' }));
      expect(current()).toHaveAccessibleName(page);
    }
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'skip' })).not.toBeInTheDocument();
  });

  it('moves to the page of a tapped dot', async () => {
    renderWithServices(<IntroScreen />, { route: { name: 'intro' } });
    await userEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    expect(current()).toHaveAccessibleName('Page 2');
    await userEvent.click(screen.getByRole('button', { name: 'Page 4' }));
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  it('replaces itself with account creation on Start', async () => {
    const { ui } = renderWithServices(<IntroScreen />, { route: { name: 'intro' } });
    await userEvent.click(screen.getByRole('button', { name: 'Page 4' }));
    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    // A single entry in the stack proves a replace: a push would have left 'intro' beneath it, and
    // going back would return there.
    expect(ui.navigator.stack.value.map((entry) => entry.route.name)).toEqual(['accountCreation']);
  });

  it('shows the joined emoji as single sequences', () => {
    renderWithServices(<IntroScreen />, { route: { name: 'intro' } });
    // The heading sits on page 3, which is aria-hidden while page 1 is current, so the query must
    // include hidden elements.
    expect(screen.getByRole('heading', { name: 'Challenge with friends 🧑‍🤝‍🧑', hidden: true })).toBeInTheDocument();
    expect(screen.getByText('🎁🧑‍🤝‍🧑').textContent).toBe('🎁\u{1F9D1}\u200D\u{1F91D}\u200D\u{1F9D1}');
  });
});
