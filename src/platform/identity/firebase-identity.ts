import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { IdentityRefusal, type Identity, type IdentityRefusalReason, type SignedInUser } from './identity';

export interface FirebaseIdentityOptions {
  app: () => FirebaseApp | Promise<FirebaseApp>;
  /** Where the local Auth emulator is reached (this page's origin); absent with a Firebase project. */
  emulatorOrigin?: string;
}

const signedInUserOf = (user: User): SignedInUser => (user.email ? { uid: user.uid, email: user.email } : { uid: user.uid });
const userOf = (auth: Auth): SignedInUser | undefined => (auth.currentUser ? signedInUserOf(auth.currentUser) : undefined);

const REASONS: Record<string, IdentityRefusalReason> = {
  'auth/invalid-credential': 'wrongCredentials',
  'auth/invalid-login-credentials': 'wrongCredentials',
  'auth/wrong-password': 'wrongCredentials',
  'auth/user-not-found': 'wrongCredentials',
  'auth/user-mismatch': 'wrongCredentials',
  'auth/too-many-requests': 'tooManyAttempts',
  'auth/weak-password': 'weakPassword',
  'auth/invalid-email': 'invalidEmail',
  'auth/missing-email': 'invalidEmail',
  'auth/email-already-in-use': 'emailInUse',
  'auth/credential-already-in-use': 'emailInUse',
  'auth/network-request-failed': 'offline',
};

/** The SDK's error in the app's words; its code stays in the message for the debug log. */
async function refusing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string') throw error;
    throw new IdentityRefusal(REASONS[code] ?? 'unknown', code);
  }
}

/**
 * Firebase Authentication: the anonymous provider, and email with password for an account that is
 * kept. The SDK is a chunk of its own, loaded on first use: the intro never needs it, the account
 * screens and a signed-in device's start-up do.
 */
export function firebaseIdentity(options: FirebaseIdentityOptions): Identity {
  let started: Promise<{ api: typeof import('./firebase-auth-sdk'); auth: Auth }> | undefined;
  const start = () => {
    started ??= import('./firebase-auth-sdk').then(async (api) => {
      // IndexedDB keeps the session across reloads; no popup or redirect resolver is ever needed.
      const auth = api.initializeAuth(await options.app(), { persistence: api.indexedDBLocalPersistence });
      if (options.emulatorOrigin) api.connectAuthEmulator(auth, options.emulatorOrigin, { disableWarnings: true });
      await auth.authStateReady();
      return { api, auth };
    });
    started.catch(() => (started = undefined)); // a failed download (offline) is tried again later
    return started;
  };
  const signedIn = async () => {
    const { api, auth } = await start();
    if (!auth.currentUser) throw new Error('No account is signed in on this device');
    return { api, auth, user: auth.currentUser };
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
        if ((error as { code?: unknown }).code === 'auth/too-many-requests') throw new IdentityRefusal('tooManySignUps', 'auth/too-many-requests');
        throw error;
      }
    },
    async idToken() {
      const { auth } = await start();
      return auth.currentUser?.getIdToken();
    },
    async keepWithEmail(email, password) {
      const { api, user } = await signedIn();
      return refusing(async () => signedInUserOf((await api.linkWithCredential(user, api.EmailAuthProvider.credential(email, password))).user));
    },
    async signInWithEmail(email, password) {
      const { api, auth } = await start();
      return refusing(async () => signedInUserOf((await api.signInWithEmailAndPassword(auth, email, password)).user));
    },
    async signOut() {
      const { api, auth } = await start();
      await api.signOut(auth);
    },
    async confirmPassword(password) {
      const { api, user } = await signedIn();
      if (!user.email) throw new Error('The account has no email, so no password');
      await refusing(() => api.reauthenticateWithCredential(user, api.EmailAuthProvider.credential(user.email!, password)));
    },
    async deleteAccount() {
      const { api, user } = await signedIn();
      await refusing(() => api.deleteUser(user));
    },
    sendsMail: options.emulatorOrigin === undefined,
    async sendPasswordReset(email) {
      const { api, auth } = await start();
      await refusing(() => api.sendPasswordResetEmail(auth, email));
    },
  } satisfies Identity;
}
