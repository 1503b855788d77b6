/*
 * Runs both messaging services on fakes, so no real SDK, worker or permission prompt is involved.
 * For firebaseMessaging, each test injects the app, the SDK loader and the worker registration,
 * then follows getToken through to the fake SDK or to the error it rejects with. The unconfigured
 * service gets a recording log and a permission spy, since a log line and the permission answer
 * are what it has to show.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../testing/recording-log';
import { firebaseMessaging, MESSAGING_WORKER_SCOPE, type MessagingSdk } from './firebase-messaging';
import { unconfiguredMessaging } from './unconfigured-messaging';

const app = { name: '[DEFAULT]' } as FirebaseApp;
const handle: Messaging = { app };
const registration = { scope: MESSAGING_WORKER_SCOPE } as ServiceWorkerRegistration;

/**
 * Overrides are spread last, so they replace the working defaults, which answer with a supported
 * browser and 'token-1'.
 */
function fakeSdk(overrides: Partial<MessagingSdk> = {}) {
  return {
    isSupported: vi.fn(async () => true),
    getMessaging: vi.fn(() => handle),
    getToken: vi.fn(async () => 'token-1'),
    ...overrides,
  } satisfies MessagingSdk;
}

describe('firebaseMessaging', () => {
  it('fetches the token for the default app through our own worker, with the project key', async () => {
    const sdk = fakeSdk();
    const messaging = firebaseMessaging({ app: () => app, vapidKey: 'KEY', sdk: async () => sdk, registerWorker: async () => registration });
    expect(await messaging.getToken()).toBe('token-1');
    expect(sdk.getMessaging).toHaveBeenCalledWith(app);
    expect(sdk.getToken).toHaveBeenCalledWith(handle, { vapidKey: 'KEY', serviceWorkerRegistration: registration });
  });

  it('does not load the SDK until a token is asked for', async () => {
    const load = vi.fn(async () => fakeSdk());
    // The permission is faked too, or requestPermission would fall back to the browser's own
    // prompt.
    const messaging = firebaseMessaging({ app: () => app, vapidKey: 'KEY', sdk: load, registerWorker: async () => registration, permission: async () => 'granted' });
    await messaging.requestPermission({} as never);
    expect(load).not.toHaveBeenCalled();
  });

  // The first row stops at isSupported, before the worker is registered; the second gets as far as
  // the SDK's getToken, whose rejection must pass through unchanged.
  it.each([
    { case: 'an unsupported browser', sdk: fakeSdk({ isSupported: async () => false }), message: /not supported/ },
    { case: 'a failed fetch', sdk: fakeSdk({ getToken: async () => Promise.reject(new Error('messaging/token-subscribe-failed')) }), message: /token-subscribe-failed/ },
  ])('fails the fetch on $case', async ({ sdk, message }) => {
    const messaging = firebaseMessaging({ app: () => app, vapidKey: 'KEY', sdk: async () => sdk, registerWorker: async () => registration });
    await expect(messaging.getToken()).rejects.toThrow(message);
  });
});

describe('unconfiguredMessaging', () => {
  it('still asks for the permission and says in the log that no token is fetched', async () => {
    const log = recordingLog();
    const permission = vi.fn(async () => 'denied' as const);
    const messaging = unconfiguredMessaging(log, permission);
    expect(await messaging.requestPermission({} as never)).toBe('denied');
    expect(await messaging.getToken()).toBe('');
    expect(permission).toHaveBeenCalledOnce();
    // Comparing the whole list shows that the permission request logged nothing and getToken
    // logged once.
    expect(log.lines).toEqual(['No messaging project is configured; no messaging token is fetched']);
  });
});
