import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { TooManySignUps, type Identity, type SignedInUser } from './identity';

export interface FirebaseIdentityOptions {
  app: () => FirebaseApp;
  /** Where the local Auth emulator is reached (this page's origin); absent with a Firebase project. */
  emulatorOrigin?: string;
}

const userOf = (auth: Auth): SignedInUser | undefined => (auth.currentUser ? { uid: auth.currentUser.uid } : undefined);

/**
 * Firebase Authentication, anonymous provider. The SDK is a chunk of its own, loaded on first use:
 * the intro never needs it, the account screen and a signed-in device's start-up do.
 */
export function firebaseIdentity(options: FirebaseIdentityOptions): Identity {
  let started: Promise<{ api: typeof import('./firebase-auth-sdk'); auth: Auth }> | undefined;
  const start = () => {
    started ??= import('./firebase-auth-sdk').then(async (api) => {
      // IndexedDB keeps the session across reloads; no popup or redirect resolver is ever needed.
      const auth = api.initializeAuth(options.app(), { persistence: api.indexedDBLocalPersistence });
      if (options.emulatorOrigin) api.connectAuthEmulator(auth, options.emulatorOrigin, { disableWarnings: true });
      await auth.authStateReady();
      return { api, auth };
    });
    started.catch(() => (started = undefined)); // a failed download (offline) is tried again later
    return started;
  };

  return {
    async currentUser() {
      return userOf((await start()).auth);
    },
    async signIn() {
      const { api, auth } = await start();
      const user = userOf(auth);
      if (user) return user;
      try {
        return { uid: (await api.signInAnonymously(auth)).user.uid };
      } catch (error) {
        // The hosted service, and the local server likewise, limit new accounts per address.
        if ((error as { code?: unknown }).code === 'auth/too-many-requests') throw new TooManySignUps();
        throw error;
      }
    },
    async idToken() {
      const { auth } = await start();
      return auth.currentUser?.getIdToken();
    },
  } satisfies Identity;
}
