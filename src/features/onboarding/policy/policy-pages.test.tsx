/*
 * Checks both policy pages against one table of titles and block openings, so the same two tests
 * run for each page. One test reads the rendered paragraphs, the other follows the back button
 * through the navigator's stack.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../../../testing/render-with-services';
import { PrivacyPolicy } from './privacy-policy';
import { TermsAndConditions } from './terms-and-conditions';

/**
 * The openings are matched character for character, odd spacing and capitals included, so tidying
 * the policy text means changing this table too.
 */
const pages: { title: string; page: ReactElement; headings: string[] }[] = [
  {
    title: 'Privacy policy',
    page: <PrivacyPolicy />,
    headings: [
      ' 1) ', ' 2)Information Collection and Use', '3) Log Data', '4) Cookies', ' 5)data stored',
      ' 6)Service Providers', '7) Security', '8)Links to Other Sites', '9)Children’s Privacy',
      '10)Changes to This Privacy Policy',
    ],
  },
  {
    title: 'terms & condition',
    page: <TermsAndConditions />,
    headings: [
      '', '1) LICENSE GRANT:', '2) This Velomark program', '3)User content', '4)USER CONTENT:', '5)',
      '6)DISCLAIMERS AND WARRANTIES:', '7)LIMITATION OF LIABILITY:', '8)TERMINATION:', '9)Indemnification:',
      '10) GOVERNING LAW:', '11.', 'ENTIRE AGREEMENT:', '',
    ],
  },
];

describe.each(pages)('$title page', ({ title, page, headings }) => {
  it('shows its title and every block in order, each opening with its heading', () => {
    renderWithServices(page);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const blocks = [...screen.getByRole('article', { name: title }).querySelectorAll('p')].map((p) => p.textContent ?? '');
    // The length comes first because the loop below walks the rendered blocks and would not notice
    // missing ones at the end.
    expect(blocks).toHaveLength(headings.length);
    blocks.forEach((text, i) => expect(text.startsWith(headings[i]!), `block ${i + 1}: ${text.slice(0, 40)}`).toBe(true));
  });

  it('goes back to the screen beneath from its title bar', async () => {
    const rendered = renderWithServices(page, { route: { name: 'tabShell' } });
    // The route is picked by title, and any title but the first falls to the terms; a third page
    // needs its own branch.
    rendered.ui.navigator.push({ name: title === 'Privacy policy' ? 'privacyPolicy' : 'termsAndConditions' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Comparing the whole stack also catches a back that pops too much.
    await waitFor(() => expect(rendered.ui.navigator.stack.value.map((e) => e.route.name)).toEqual(['tabShell']));
  });
});
