import type { FirebaseApp } from 'firebase/app';
import { houseBannerAds } from '../platform/ads/house-banner-ads';
import { publisherTagAds } from '../platform/ads/publisher-tag-ads';
import { deviceDatabase } from '../platform/boxes/device-database';
import { indexedDbBoxStore } from '../platform/boxes/indexed-db-box-store';
import { indexedDbRecordStore } from '../platform/boxes/indexed-db-record-store';
import { firestoreDocumentStore, sameOriginDatabase } from '../platform/cloud/firestore-document-store';
import { browserConnectivity } from '../platform/connectivity/browser-connectivity';
import { consoleDebugLog } from '../platform/console-debug-log';
import { firebaseIdentity } from '../platform/identity/firebase-identity';
import { browserLauncher } from '../platform/launcher/browser-launcher';
import { browserAttention } from '../platform/attention/browser-attention';
import { firebaseMessaging } from '../platform/messaging/firebase-messaging';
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

/** The adapters of a run in the browser. The cloud app is handed over once start-up has made it. */
export function browserServices(settings: BuildSettings, firebaseApp: () => FirebaseApp): ServicesBeforeStartUp {
  const device = deviceDatabase();
  // Without a Firebase project the local Auth emulator is reached through the server of this page.
  const identity = firebaseIdentity({ app: firebaseApp, emulatorOrigin: settings.firebase ? undefined : window.location.origin });
  return {
    registry: new ControllerRegistry(),
    clock: systemClock,
    referenceTime: serverDateReferenceTime(window.location.origin),
    random: systemRandom,
    log: consoleDebugLog,
    preferences: localStoragePreferences(),
    boxes: indexedDbBoxStore(device),
    records: indexedDbRecordStore(device),
    session: browserSessionStore(),
    tabs: browserTabs(),
    connectivity: browserConnectivity(),
    // Without a Firebase project the local Firestore is reached through the server of this page.
    // No call leaves before the kept sign-in is restored, so a signed-in device never reads or writes
    // as nobody; start-up restores it only after the first screen, so the first call may be sooner.
    cloud: firestoreDocumentStore(
      firebaseApp,
      settings.firebase ? undefined : sameOriginDatabase(window.location),
      () => identity.currentUser().then(
        () => {},
        // Without the sign-in code (offline) the call goes as nobody, and the rules decide.
        () => {},
      ),
    ),
    identity,
    launcher: browserLauncher(),
    // A token needs both a project and its push key; the local Firestore has neither.
    messaging:
      settings.firebase && settings.messagingVapidKey
        ? firebaseMessaging({ app: firebaseApp, vapidKey: settings.messagingVapidKey })
        : unconfiguredMessaging(consoleDebugLog),
    ads: settings.adUnitPath ? publisherTagAds({ adUnitPath: settings.adUnitPath }) : houseBannerAds(),
    attention: browserAttention(consoleDebugLog),
    links: { privacyPolicyUrl: settings.privacyPolicyUrl, termsUrl: settings.termsUrl },
  };
}
