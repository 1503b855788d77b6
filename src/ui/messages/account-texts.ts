import type { IdentityRefusalReason } from '../../platform/identity/identity';

/** What a refusal of the sign-in service says to the user, wherever an email and a password are typed. */
export function identityRefusalText(reason: IdentityRefusalReason): string {
  switch (reason) {
    case 'wrongCredentials':
      return 'Wrong email or password.';
    case 'tooManyAttempts':
      return 'Too many attempts. Try again in a few minutes.';
    case 'weakPassword':
      return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
    case 'invalidEmail':
      return 'That is not an email address.';
    case 'emailInUse':
      return 'This email already belongs to an account.';
    case 'tooManySignUps':
      return 'Too many new accounts from this network. Try again later.';
    case 'offline':
      return 'No internet';
    case 'unknown':
      return 'something went wrong';
  }
}

/** The password policy of a kept account, checked here before the sign-in service checks it again. */
export const MIN_PASSWORD_LENGTH = 8;

/** Said where a reset mail would be offered when the app runs on the local sign-in, which sends none. */
export const NO_MAIL_TEXT =
  'This Velomark runs without a Firebase project and sends no mail: a forgotten password cannot be reset here.';
