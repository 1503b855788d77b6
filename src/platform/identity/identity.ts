/** Who this device is to the cloud: an anonymous account, made once and kept by the browser. */
export interface SignedInUser {
  readonly uid: string;
}

export interface Identity {
  /** The user this device is signed in as, once the kept session has been read; undefined when none. */
  currentUser(): Promise<SignedInUser | undefined>;
  /** Signs this device in anonymously unless it already is; fails without a network or a sign-in service. */
  signIn(): Promise<SignedInUser>;
  /** A current ID token of the signed-in user; undefined when signed out. */
  idToken(): Promise<string | undefined>;
}

/** The sign-in service refused a new account because this network has made too many of late. */
export class TooManySignUps extends Error {
  constructor() {
    super('Too many new accounts from this network');
    this.name = 'TooManySignUps';
  }
}
