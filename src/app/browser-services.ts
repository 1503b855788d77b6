import type { FirebaseApp } from 'firebase/app';
import { lazyBannerAds } from '../platform/ads/lazy-banner-ads';
import { lazyDeviceStores } from '../platform/boxes/lazy-device-stores';
import { lazyDocumentStore } from '../platform/cloud/lazy-document-store';
import { browserConnectivity } from '../platform/connectivity/browser-connectivity';
import { consoleDebugLog } from '../platform/console-debug-log';
import { IdentityRefusal, type Identity } from '../platform/identity/identity';
import { forwardCalls, lazyAdapter } from '../platform/lazy-adapter';
import { browserLauncher } from '../platform/launcher/browser-launcher';
import type { Attention } from '../platform/attention/attention';
import type { MessagingService } from '../platform/messaging/messaging-service';
import { unconfiguredMessaging } from '../platform/messaging/unconfigured-messaging';
import { localStoragePreferences } from '../platform/preferences/local-storage-preferences';
import { browserSessionStore } from '../platform/session/browser-session-store';
import { browserTabs } from '../platform/tabs/browser-tabs';
import { serverDateReferenceTime } from '../platform/reference-time/server-date-reference-time';
import { ControllerRegistry } from '../platform/registry/controller-registry';
import type { ServicesBeforeStartUp } from '../platform/services';
import { systemClock } from '../platform/system-clock';
import { systemRandom } from '../platform/system-random';
import type { BuildSettings } from './build-settings';

/**
 * The cloud adapter's code and the Firestore SDK it runs on, asked for side by side rather than one
 * after the other.
 */
export const fetchCloudCode = () =>
  Promise.all([import('../platform/cloud/firestore-document-store'), import('firebase/firestore')]).then(([adapter]) => adapter);

/**
 * The adapters of a run in the browser. What the first screen does not use before the user acts (the
 * cloud, the sign-in, the device database, ads, messaging, attention) is a chunk of its own behind
 * its port, fetched by the first call; the cloud app's code comes with the first cloud call, beside
 * the SDK that needs it.
 */
export function browserServices(settings: BuildSettings): ServicesBeforeStartUp {
  let cloudApp: Promise<FirebaseApp> | undefined;
  const firebaseApp = () => {
    cloudApp ??= import('./firebase-app').then((module) => module.initializeFirebase(settings));
    cloudApp.catch(() => (cloudApp = undefined)); // a failed download (offline) is tried again later
    return cloudApp;
  };
  const { boxes, records } = lazyDeviceStores(() => import('./device-stores').then((module) => module.indexedDbDeviceStores()));

  // Without a Firebase project the local Auth emulator is reached through the server of this page.
  const signIn = lazyAdapter(
    () =>
      import('../platform/identity/firebase-identity').then((module) =>
        module.firebaseIdentity({ app: firebaseApp, emulatorOrigin: settings.firebase ? undefined : window.location.origin }),
      ),
    'sign-in',
    // What the user is told when the sign-in service is out of reach.
    (message) => new IdentityRefusal('offline', message),
  );
  const identity: Identity = {
    ...forwardCalls(signIn, [
      'currentUser',
      'signIn',
      'idToken',
      'keepWithEmail',
      'signInWithEmail',
      'signOut',
      'confirmPassword',
      'deleteAccount',
      'sendPasswordReset',
    ]),
    // Only a Firebase project's service sends mail; the local emulator does not.
    sendsMail: settings.firebase !== undefined,
  };

  // Without a Firebase project the local Firestore is reached through the server of this page.
  // No call leaves before the kept sign-in is restored, so a signed-in device never reads or writes
  // as nobody; start-up restores it only after the first screen, so the first call may be sooner.
  const cloud = lazyDocumentStore(() =>
    fetchCloudCode().then(({ firestoreDocumentStore, sameOriginDatabase }) =>
      firestoreDocumentStore(firebaseApp, settings.firebase ? undefined : sameOriginDatabase(window.location), () =>
        identity.currentUser().then(
          () => {},
          // Without the sign-in code (offline) the call goes as nobody, and the rules decide.
          () => {},
        ),
      ),
    ),
  );

  // A token needs both a project and its push key; the local Firestore has neither.
  const vapidKey = settings.firebase ? settings.messagingVapidKey : undefined;
  const messaging: MessagingService = vapidKey
    ? forwardCalls(
        lazyAdapter<MessagingService>(() => import('../platform/messaging/firebase-messaging').then((module) => module.firebaseMessaging({ app: firebaseApp, vapidKey })), 'messaging'),
        ['requestPermission', 'getToken'],
      )
    : unconfiguredMessaging(consoleDebugLog);

  const attentionCode = lazyAdapter(
    () => import('../platform/attention/browser-attention').then((module) => module.browserAttention(consoleDebugLog)),
    'attention',
  );
  const attention: Attention = {
    signal: (title, body) => void attentionCode().then((loaded) => loaded.signal(title, body), (error: unknown) => consoleDebugLog.print(`No signal: ${error}`)),
  };

  const { adUnitPath } = settings;
  const ads = lazyBannerAds(() =>
    adUnitPath
      ? import('../platform/ads/publisher-tag-ads').then((module) => module.publisherTagAds({ adUnitPath }))
      : import('../platform/ads/house-banner-ads').then((module) => module.houseBannerAds()),
  );

  return {
    registry: new ControllerRegistry(),
    clock: systemClock,
    referenceTime: serverDateReferenceTime(window.location.origin),
    random: systemRandom,
    log: consoleDebugLog,
    preferences: localStoragePreferences(),
    boxes,
    records,
    session: browserSessionStore(),
    tabs: browserTabs(),
    connectivity: browserConnectivity(),
    cloud,
    identity,
    launcher: browserLauncher(),
    messaging,
    ads,
    attention,
    links: { privacyPolicyUrl: settings.privacyPolicyUrl, termsUrl: settings.termsUrl },
  };
}
