/*
 * Passes plain objects in place of the build environment and checks the outcomes for the Firebase
 * options: none given, all five given, or some missing.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

const project = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_PROJECT_ID: 'velomark',
  VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
};

describe('build settings', () => {
  it('uses the local Firestore and the app’s own policy pages when nothing is configured', () => {
    const settings = readBuildSettings({});
    expect(settings.firebase).toBeUndefined();
    expect(settings.adUnitPath).toBeUndefined();
    expect(settings.privacyPolicyUrl).toBe('/policies/privacy-policy.html');
    expect(settings.termsUrl).toBe('/policies/terms-and-conditions.html');
  });

  it('takes all five project options together', () => {
    expect(readBuildSettings(project).firebase).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: '42',
      projectId: 'velomark',
      storageBucket: 'bucket',
    });
  });

  it('refuses a half-configured project instead of silently using the local one', () => {
    // Takes one variable out and keeps the other four, a count between none and all. The error has
    // to name the option, appId, rather than the environment variable.
    const { VITE_FIREBASE_APP_ID: _unused, ...partial } = project;
    expect(() => readBuildSettings(partial)).toThrow('appId missing');
  });
});
