import type { MessagingService, NotificationPermissionOptions } from '../../platform/messaging/messaging-service';

export const PERMISSION_OPTIONS: NotificationPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** Registers a new account's device for push messages; the token is fetched, not kept. */
export async function registerForPush(messaging: MessagingService): Promise<void> {
  // The answer to the prompt changes nothing here, and a failed prompt must not stop the fetch.
  void messaging.requestPermission(PERMISSION_OPTIONS).catch(() => undefined);
  await messaging.getToken();
}
