import { IdentityRefusal, type Identity, type SignedInUser } from './identity';

/** An account kept with an email, as the sign-in service holds it. */
export interface MemoryAccount {
  uid: string;
  email: string;
  password: string;
}

export interface MemoryIdentity extends Identity {
  /** How many anonymous accounts this identity has made. */
  readonly signUps: number;
  /** The accounts kept with an email, as the service holds them. */
  readonly accounts: readonly MemoryAccount[];
  /** Makes the next sign-in fail with `error`, as a refused or unreachable sign-in service would. */
  failNextSignIn(error: Error): void;
  /** The emails a password reset was mailed to. */
  readonly resetMails: readonly string[];
}

const MIN_PASSWORD_LENGTH = 8;

/**
 * Signed out until `signIn`; each sign-up draws the next uid of `uids`, then "uid-<n>". The service
 * holds `accounts` (shared with another device's identity when the same array is passed) and
 * checks passwords as the hosted one does: at least 8 characters.
 */
export function memoryIdentity(
  options: { signedInAs?: string; uids?: readonly string[]; accounts?: MemoryAccount[]; sendsMail?: boolean } = {},
): MemoryIdentity {
  let user: SignedInUser | undefined = options.signedInAs === undefined ? undefined : { uid: options.signedInAs };
  let signUps = 0;
  let signInError: Error | undefined;
  const accounts = options.accounts ?? [];
  const resetMails: string[] = [];
  const failSignIn = () => {
    if (!signInError) return;
    const error = signInError;
    signInError = undefined;
    throw error;
  };
  return {
    get signUps() {
      return signUps;
    },
    accounts,
    resetMails,
    async currentUser() {
      return user;
    },
    async signIn() {
      failSignIn();
      if (!user) {
        signUps += 1;
        user = { uid: options.uids?.[signUps - 1] ?? `uid-${signUps}` };
      }
      return user;
    },
    async idToken() {
      return user && `token-of-${user.uid}`;
    },
    async keepWithEmail(email, password) {
      if (!user) throw new Error('No account is signed in on this device');
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new IdentityRefusal('invalidEmail', 'auth/invalid-email');
      if (password.length < MIN_PASSWORD_LENGTH) throw new IdentityRefusal('weakPassword', 'auth/weak-password');
      if (accounts.some((account) => account.email === email)) throw new IdentityRefusal('emailInUse', 'auth/email-already-in-use');
      accounts.push({ uid: user.uid, email, password });
      user = { uid: user.uid, email };
      return user;
    },
    async signInWithEmail(email, password) {
      failSignIn();
      const account = accounts.find((kept) => kept.email === email && kept.password === password);
      if (!account) throw new IdentityRefusal('wrongCredentials', 'auth/invalid-credential');
      user = { uid: account.uid, email };
      return user;
    },
    async signOut() {
      user = undefined;
    },
    async confirmPassword(password) {
      const account = accounts.find((kept) => kept.uid === user?.uid);
      if (!account) throw new Error('The account has no email, so no password');
      if (account.password !== password) throw new IdentityRefusal('wrongCredentials', 'auth/invalid-credential');
    },
    async deleteAccount() {
      if (!user) throw new Error('No account is signed in on this device');
      const at = accounts.findIndex((account) => account.uid === user?.uid);
      if (at >= 0) accounts.splice(at, 1);
      user = undefined;
    },
    sendsMail: options.sendsMail ?? false,
    async sendPasswordReset(email) {
      resetMails.push(email);
    },
    failNextSignIn(error) {
      signInError = error;
    },
  } satisfies MemoryIdentity;
}
