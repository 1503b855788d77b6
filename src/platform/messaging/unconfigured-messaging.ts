import type { DebugLog } from '../debug-log';
import type { MessagingService } from './messaging-service';

// Stand-in until push registration lands.
export function unconfiguredMessaging(log: DebugLog): MessagingService {
  return {
    async requestPermission() {
      return undefined;
    },
    async getToken() {
      log.print('No messaging project is configured');
      return '';
    },
  };
}
