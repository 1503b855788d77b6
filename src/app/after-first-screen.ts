import type { Services } from '../platform/services';
import type { MessageCenter } from '../ui/messages/message-center';
import { startBackgroundWork } from './background-work';
import { ConnectivityWatcher } from './connectivity/connectivity-watcher';

/**
 * What runs for the whole run but no first screen needs before it is painted: a chunk of its own,
 * fetched once the first screen is up. The connectivity watcher (registering it starts it), the
 * ads (not waited for) and the background work.
 */
export function startAfterFirstScreen(services: Services, messages: MessageCenter, { loggedIn }: { loggedIn: boolean }): void {
  services.registry.put(ConnectivityWatcher, new ConnectivityWatcher(services.connectivity, messages, services.log));
  void services.ads.initialize().catch((error: unknown) => services.log.print(`Ads initialisation failed: ${error}`));
  startBackgroundWork(services, { loggedIn });
}
