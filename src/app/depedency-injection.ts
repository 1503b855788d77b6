import type { Services } from '../platform/services';
import type { MessageCenter } from '../ui/messages/message-center';
import { Internetgetx } from './connectivity/internetgetx';

export const Depedencyinjection = {
  /** Registers the connectivity watcher for the whole run; registering starts it. */
  init(services: Services, messages: MessageCenter): void {
    services.registry.put(Internetgetx, new Internetgetx(services.connectivity, messages, services.log), {
      permanent: true,
    });
  },
};
