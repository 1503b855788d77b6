export type PermissionRequest = () => Promise<NotificationPermission | 'unsupported'>;

/** The browser's own prompt; its request takes none of the finer options a phone's system has. */
export const browserNotificationPermission: PermissionRequest = async () => {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return 'unsupported';
  return Notification.requestPermission();
};
