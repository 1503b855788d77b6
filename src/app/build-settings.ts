/** The deployment's settings, read once from the build environment. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface BuildSettings {
  /** Absent when no Firebase project is configured: the app then uses the local Firestore. */
  firebase: FirebaseOptions | undefined;
  /**
   * Read apart from the five project options, so a project without it is still complete;
   * browserServices then uses the unconfigured messaging.
   */
  messagingVapidKey: string | undefined;
  /** A web ad unit path; absent means the house banner. */
  adUnitPath: string | undefined;
  privacyPolicyUrl: string;
  termsUrl: string;
}

/**
 * Vite's import.meta.env also holds booleans such as DEV and PROD, which text treats as not set.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * Trims the value and counts a blank one as not set: " app " gives "app", while "  " gives
 * undefined and lets a default apply.
 */
const text = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

export function readBuildSettings(env: Env = import.meta.env): BuildSettings {
  const options = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
  const given = Object.values(options).filter((value) => value !== undefined).length;
  // All or nothing: four options given throw an error naming the fifth, while none selects the
  // local Firestore. The 5 here and below must match the number of entries in options, and the
  // cast to FirebaseOptions relies on it.
  if (given > 0 && given < 5) {
    const missing = Object.entries(options).filter(([, value]) => value === undefined).map(([name]) => name);
    throw new Error(`The Firebase project settings are incomplete: ${missing.join(', ')} missing`);
  }
  return {
    firebase: given === 5 ? (options as FirebaseOptions) : undefined,
    messagingVapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
    adUnitPath: text(env, 'VITE_AD_UNIT_PATH'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL') ?? '/policies/privacy-policy.html',
    termsUrl: text(env, 'VITE_TERMS_URL') ?? '/policies/terms-and-conditions.html',
  };
}
