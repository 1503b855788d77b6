import { createContext, useContext } from 'react';
import type { BannerAds } from './ads/banner-ads';
import type { Attention } from './attention/attention';
import type { BoxStore } from './boxes/box-store';
import type { RecordStore } from './boxes/record-store';
import type { Clock } from './clock';
import type { DocumentStore } from './cloud/document-store';
import type { ConnectivityMonitor } from './connectivity/connectivity-monitor';
import type { DebugLog } from './debug-log';
import type { Identity } from './identity/identity';
import type { UrlLauncher } from './launcher/url-launcher';
import type { MessagingService } from './messaging/messaging-service';
import type { PreferencesSource, PreferencesStore } from './preferences/preferences-store';
import type { Random } from './random';
import type { ReferenceTime } from './reference-time/reference-time';
import type { SessionStore } from './session/session-store';
import type { OtherTabs } from './tabs/other-tabs';
import type { ControllerRegistry } from './registry/controller-registry';

/** Pages outside the app that it links to: the hosted privacy policy and terms. */
export interface Links {
  privacyPolicyUrl: string;
  termsUrl: string;
}

/** The ports of this run; the app picks the adapters, a test passes in-memory ones. */
export interface Services {
  registry: ControllerRegistry;
  clock: Clock;
  referenceTime: ReferenceTime;
  random: Random;
  log: DebugLog;
  /** Loaded once by start-up, so every read after it is synchronous. */
  preferences: PreferencesStore;
  boxes: BoxStore;
  /** Records of the device database beside the boxes: the notes. */
  records: RecordStore;
  /** What a reload in the middle of something keeps, for the browser session. */
  session: SessionStore;
  tabs: OtherTabs;
  connectivity: ConnectivityMonitor;
  cloud: DocumentStore;
  identity: Identity;
  launcher: UrlLauncher;
  messaging: MessagingService;
  ads: BannerAds;
  attention: Attention;
  links: Links;
}

/** The adapters as the app picks them, before start-up has loaded the preferences. */
export interface ServicesBeforeStartUp extends Omit<Services, 'preferences'> {
  preferences: PreferencesSource;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
