import type { FirebaseApp } from 'firebase/app';
import type { GetTokenOptions, Messaging } from 'firebase/messaging';
import type { MessagingService } from './messaging-service';
import { browserNotificationPermission, type PermissionRequest } from './notification-permission';

/** The few functions of the messaging SDK that the app calls; a test hands in a fake. */
export interface MessagingSdk {
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(messaging: Messaging, options: GetTokenOptions): Promise<string>;
}

export interface FirebaseMessagingOptions {
  app: () => FirebaseApp | Promise<FirebaseApp>;
  vapidKey: string;
  /** Loaded on first use: only a new account ever asks for a token. */
  sdk?: () => Promise<MessagingSdk>;
  registerWorker?: () => Promise<ServiceWorkerRegistration>;
  permission?: PermissionRequest;
}

/** Served from public/; its own scope keeps it apart from the worker that caches the app. */
const MESSAGING_WORKER_URL = '/messaging-sw.js';
export const MESSAGING_WORKER_SCOPE = '/messaging/';

const registerMessagingWorker = () =>
  navigator.serviceWorker.register(MESSAGING_WORKER_URL, { scope: MESSAGING_WORKER_SCOPE });

export function firebaseMessaging(options: FirebaseMessagingOptions): MessagingService {
  const loadSdk = options.sdk ?? (() => import('firebase/messaging'));
  const registerWorker = options.registerWorker ?? registerMessagingWorker;
  return {
    requestPermission: () => (options.permission ?? browserNotificationPermission)(),
    async getToken() {
      const sdk = await loadSdk();
      if (!(await sdk.isSupported())) throw new Error('Push messaging is not supported in this browser');
      const registration = await registerWorker();
      return sdk.getToken(sdk.getMessaging(await options.app()), {
        vapidKey: options.vapidKey,
        serviceWorkerRegistration: registration,
      });
    },
  } satisfies MessagingService;
}
