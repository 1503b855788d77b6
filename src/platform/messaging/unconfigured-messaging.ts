import type { DebugLog } from '../debug-log';
import type { MessagingService } from './messaging-service';
import { browserNotificationPermission, type PermissionRequest } from './notification-permission';

/**
 * Without a messaging project there is no token to fetch: the permission is still asked for, so that
 * the journey is the same, and the log says why no token follows.
 */
export function unconfiguredMessaging(log: DebugLog, permission: PermissionRequest = browserNotificationPermission): MessagingService {
  return {
    requestPermission: () => permission(),
    async getToken() {
      log.print('No messaging project is configured; no messaging token is fetched');
      return '';
    },
  } satisfies MessagingService;
}
