import type { Countersigner } from './token-countersign';

/**
 * The calls of the Auth SDK for an account with an email: linking an email and a password to the
 * device's anonymous account (a sign-up that carries the account's ID token), signing in with a
 * password, and deleting the account. Each request is rebuilt from the fields named here alone, so
 * no `localId`, `tenantId` or other field of the emulator's can pick whose account it acts on: the
 * uid always comes from a countersigned ID token, or from the emulator's own check of the password.
 */
export const ACCOUNT_PATHS = {
  '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword': 'signInWithPassword',
  '/identitytoolkit.googleapis.com/v1/accounts:delete': 'delete',
} as const;

export type AccountCall = 'link' | (typeof ACCOUNT_PATHS)[keyof typeof ACCOUNT_PATHS];

const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 256;
const MAX_EMAIL_LENGTH = 254;

/** Spelled as the hosted service spells them, so the SDK gives its own error codes. */
const INVALID_ID_TOKEN = 'INVALID_ID_TOKEN';
const INVALID_EMAIL = 'INVALID_EMAIL';
const WEAK_PASSWORD = `WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`;
const INVALID_LOGIN_CREDENTIALS = 'INVALID_LOGIN_CREDENTIALS';

const isEmail = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@]+$/.test(value);

/** The body to send on, or the refusal's message. */
export function accountRequest(
  call: AccountCall,
  request: Record<string, unknown> | undefined,
  signer: Countersigner,
  nowSeconds: number,
): Record<string, unknown> | string {
  const idToken = request?.idToken;
  const signedIn = typeof idToken === 'string' && signer.verifyIdToken(idToken, nowSeconds) !== undefined;
  switch (call) {
    case 'link': {
      if (!signedIn) return INVALID_ID_TOKEN;
      if (!isEmail(request?.email)) return INVALID_EMAIL;
      const password = request?.password;
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) return WEAK_PASSWORD;
      return { idToken, email: request.email, password, returnSecureToken: true };
    }
    case 'signInWithPassword': {
      const password = request?.password;
      if (!isEmail(request?.email) || typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) return INVALID_LOGIN_CREDENTIALS;
      return { email: request.email, password, returnSecureToken: true };
    }
    case 'delete':
      return signedIn ? { idToken } : INVALID_ID_TOKEN;
  }
}

/** The email a password sign-in names, as the attempt limit counts it; undefined when it names none. */
export function signInEmailOf(body: string): string | undefined {
  try {
    const email: unknown = (JSON.parse(body) as Record<string, unknown> | null)?.email;
    return typeof email === 'string' ? email.trim().toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The emulator tells an unknown email from a wrong password; the hosted service, with its
 * protection against email enumeration, answers both alike, and so does this server.
 */
export function isFailedSignIn(status: number, body: string): boolean {
  return status === 400 && /"message"\s*:\s*"(EMAIL_NOT_FOUND|INVALID_PASSWORD|INVALID_LOGIN_CREDENTIALS|USER_DISABLED)/.test(body);
}

export const FAILED_SIGN_IN_ANSWER = { error: { code: 400, message: INVALID_LOGIN_CREDENTIALS } };
