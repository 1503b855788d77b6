// The few functions of the Auth SDK that Velomark calls, gathered so that the lazy chunk holds
// only them: importing the SDK's whole namespace would keep every sign-in method it has.
export {
  connectAuthEmulator,
  deleteUser,
  EmailAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
