/** Who this device is to the cloud: an anonymous account, or one kept with an email and a password. */
export interface SignedInUser {
  readonly uid: string;
  /** The email the account was kept with; undefined while it is anonymous. */
  readonly email?: string;
}

/** Why the sign-in service refused what was asked, in the app's words. */
export type IdentityRefusalReason =
  | 'wrongCredentials'
  | 'tooManyAttempts'
  | 'weakPassword'
  | 'invalidEmail'
  | 'emailInUse'
  /** The hosted service, and the local server likewise, limit new accounts per network. */
  | 'tooManySignUps'
  | 'offline'
  | 'unknown';

export class IdentityRefusal extends Error {
  constructor(
    readonly reason: IdentityRefusalReason,
    detail: string,
  ) {
    super(detail);
    this.name = 'IdentityRefusal';
  }
}

export interface Identity {
  /** The user this device is signed in as, once the kept session has been read; undefined when none. */
  currentUser(): Promise<SignedInUser | undefined>;
  /**
   * Signs this device in anonymously unless it already is; fails without a network or a sign-in
   * service, and with an `IdentityRefusal` ('tooManySignUps') when this network has made too many accounts.
   */
  signIn(): Promise<SignedInUser>;
  /** A current ID token of the signed-in user; undefined when signed out. */
  idToken(): Promise<string | undefined>;
  /** Adds an email and a password to the signed-in anonymous account; its uid stays. Refusals are `IdentityRefusal`s. */
  keepWithEmail(email: string, password: string): Promise<SignedInUser>;
  /** Signs this device in as the account kept with `email`. Refusals are `IdentityRefusal`s. */
  signInWithEmail(email: string, password: string): Promise<SignedInUser>;
  signOut(): Promise<void>;
  /**
   * Proves the password of the signed-in account kept with an email, as the service asks before a
   * deletion long after the last sign-in. Refusals are `IdentityRefusal`s.
   */
  confirmPassword(password: string): Promise<void>;
  /** Deletes the signed-in account from the sign-in service, which signs this device out. */
  deleteAccount(): Promise<void>;
  /** Whether a forgotten password can be reset by mail: only with a Firebase project, whose service sends it. */
  readonly sendsMail: boolean;
  /** Asks the service to mail a link that sets a new password. */
  sendPasswordReset(email: string): Promise<void>;
}
