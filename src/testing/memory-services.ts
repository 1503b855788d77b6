/*
 * Builds the full set of services the app runs on, out of in-memory, scripted and fixed-answer
 * parts, so that a test needs no network, account or real time. One clock runs through the set:
 * the reference time and the cloud store both read it, so moving it moves them together. Defaults
 * are built on each call, so two tests share no state unless they pass the same override.
 */
import type { BannerAds } from '../platform/ads/banner-ads';
import { houseBannerAds } from '../platform/ads/house-banner-ads';
import { memoryAttention, type MemoryAttention } from '../platform/attention/memory-attention';
import { memoryBoxStore, type MemoryBoxStore } from '../platform/boxes/memory-box-store';
import { memoryRecordStore, type MemoryRecordStore } from '../platform/boxes/memory-record-store';
import { memoryDocumentStore, type MemoryDocumentStore } from '../platform/cloud/memory-document-store';
import { memoryConnectivity, type MemoryConnectivity } from '../platform/connectivity/memory-connectivity';
import { memoryIdentity, type MemoryIdentity } from '../platform/identity/memory-identity';
import type { UrlLauncher } from '../platform/launcher/url-launcher';
import type { MessagingService } from '../platform/messaging/messaging-service';
import { memoryPreferencesStore, type MemoryPreferencesStore } from '../platform/preferences/memory-preferences';
import { memorySessionStore, type MemorySessionStore } from '../platform/session/memory-session-store';
import { memoryDevice } from '../platform/tabs/memory-tabs';
import { ControllerRegistry } from '../platform/registry/controller-registry';
import type { Services } from '../platform/services';
import { fakeClock, type FakeClock } from './fake-clock';
import { recordingLog, type RecordingLog } from './recording-log';
import { scriptedRandom, type ScriptedRandom } from './scripted-random';

/**
 * Narrows these services to their in-memory types, so a test can reach what the plain interfaces
 * do not offer, such as `clock.advance`, `log.lines` or `session.entries`.
 */
export interface MemoryServices extends Services {
  clock: FakeClock;
  random: ScriptedRandom;
  log: RecordingLog;
  preferences: MemoryPreferencesStore;
  boxes: MemoryBoxStore;
  records: MemoryRecordStore;
  session: MemorySessionStore;
  connectivity: MemoryConnectivity;
  cloud: MemoryDocumentStore;
  identity: MemoryIdentity;
  attention: MemoryAttention;
}

/** A whole set of in-memory adapters; override any of them per test. */
export function memoryServices(overrides: Partial<MemoryServices> = {}): MemoryServices {
  // Opening a link reports success, while closing the app reports that it did not happen.
  const launcher: UrlLauncher = { launchUrl: async () => true, closeApp: async () => false };
  const messaging: MessagingService = { requestPermission: async () => 'granted', getToken: async () => 'token' };
  const ads: BannerAds = houseBannerAds();
  // Settled before the object is built, because `referenceTime` and `cloud` close over it. With an
  // overridden clock they must follow that one, not a default the test cannot move.
  const clock = overrides.clock ?? fakeClock();
  return {
    registry: new ControllerRegistry(),
    clock,
    // The server agrees with the device unless a test says otherwise.
    referenceTime: { nowMillis: async () => clock.nowMicros() / 1000 },
    random: scriptedRandom(),
    log: recordingLog(),
    preferences: memoryPreferencesStore(),
    boxes: memoryBoxStore(),
    records: memoryRecordStore(),
    session: memorySessionStore(),
    tabs: memoryDevice().tab(),
    connectivity: memoryConnectivity(),
    cloud: memoryDocumentStore({}, () => clock.nowMicros()),
    identity: memoryIdentity(),
    launcher,
    messaging,
    ads,
    attention: memoryAttention(),
    links: { privacyPolicyUrl: '/policies/privacy-policy.html', termsUrl: '/policies/terms-and-conditions.html' },
    ...overrides,
  };
}
