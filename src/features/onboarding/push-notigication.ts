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
export class PushNotigication {
  constructor(readonly messaging: MessagingService) {}

  async notification(): Promise<void> {
    // The answer to the prompt changes nothing here, and a failed prompt must not stop the fetch.
    void this.messaging.requestPermission(PERMISSION_OPTIONS).catch(() => undefined);
    await this.messaging.getToken();
  }
}
