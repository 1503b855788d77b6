/*
 * Drives the sign-in screen as a user would, with an in-memory identity that decides whether mail
 * can be sent and whether the next attempt is refused. The tests cover the wording and controls
 * the screen derives from that; the sign-in steps have tests of their own.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { IdentityRefusal } from '../../../platform/identity/identity';
import { memoryIdentity } from '../../../platform/identity/memory-identity';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { SignInScreen } from './sign-in-screen';

/**
 * The default identity sends no mail, which the local case relies on.
 */
const renderWith = (identity = memoryIdentity()) => renderWithServices(<SignInScreen />, { services: memoryServices({ identity }), route: { name: 'signIn' } });

describe('SignInScreen', () => {
  it('with a Firebase project, mails a reset link to the typed email', async () => {
    const identity = memoryIdentity({ sendsMail: true });
    renderWith(identity);
    // The button stays disabled while the trimmed email is empty, so the test has to type before
    // it can click.
    expect(screen.getByRole('button', { name: /Forgot your password/ })).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Email'), 'asha@example.com');
    await userEvent.click(screen.getByRole('button', { name: /Forgot your password/ }));
    expect(await screen.findByText('A link to set a new password is on its way to asha@example.com.')).toBeInTheDocument();
    expect(identity.resetMails).toEqual(['asha@example.com']);
  });

  it('locally, says that no mail is sent and offers none', () => {
    renderWith();
    expect(screen.getByText(/runs without a Firebase project and sends no mail/)).toBeInTheDocument();
    // queryByRole returns null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: /Forgot your password/ })).not.toBeInTheDocument();
  });

  it('shows the service refusing too many attempts in its own words', async () => {
    const identity = memoryIdentity();
    // The refusal is queued for the next attempt, so its reason, not the credentials, decides the
    // text shown.
    identity.failNextSignIn(new IdentityRefusal('tooManyAttempts', 'auth/too-many-requests'));
    renderWith(identity);
    await userEvent.type(screen.getByLabelText('Email'), 'asha@example.com');
    await userEvent.type(screen.getByLabelText('Password'), 'patience-1');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Too many attempts. Try again in a few minutes.')).toBeInTheDocument();
  });
});
