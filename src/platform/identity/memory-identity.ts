import type { Identity, SignedInUser } from './identity';

export interface MemoryIdentity extends Identity {
  /** How many anonymous accounts this identity has made. */
  readonly signUps: number;
  /** Makes the next sign-in fail with `error`, as a refused or unreachable sign-in service would. */
  failNextSignIn(error: Error): void;
}

/** Signed out until `signIn`; each sign-up draws the next uid of `uids`, then "uid-<n>". */
export function memoryIdentity(options: { signedInAs?: string; uids?: readonly string[] } = {}): MemoryIdentity {
  let user: SignedInUser | undefined = options.signedInAs === undefined ? undefined : { uid: options.signedInAs };
  let signUps = 0;
  let signInError: Error | undefined;
  return {
    get signUps() {
      return signUps;
    },
    async currentUser() {
      return user;
    },
    async signIn() {
      if (signInError) {
        const error = signInError;
        signInError = undefined;
        throw error;
      }
      if (!user) {
        signUps += 1;
        user = { uid: options.uids?.[signUps - 1] ?? `uid-${signUps}` };
      }
      return user;
    },
    async idToken() {
      return user && `token-of-${user.uid}`;
    },
    failNextSignIn(error) {
      signInError = error;
    },
  } satisfies MemoryIdentity;
}
