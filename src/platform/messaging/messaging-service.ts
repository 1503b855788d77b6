/** What the app asks of the push-messaging service. */
export interface NotificationPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface MessagingService {
  requestPermission(options: NotificationPermissionOptions): Promise<unknown>;
  /** The device's messaging token; fails when it cannot be fetched. */
  getToken(): Promise<string>;
}
