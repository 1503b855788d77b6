import type { OtherTabs, TabAnnouncement } from './other-tabs';

const CHANNEL = 'velomark.tabs';
const ANNOUNCEMENTS: readonly TabAnnouncement[] = ['accountCreated'];

/** Web Locks keep the work of one tab from overlapping another's; a BroadcastChannel carries the news. */
export function browserTabs(): OtherTabs {
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  return {
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      // Without Web Locks (very old browsers) there is nothing to wait for; the tab runs alone.
      if (!navigator.locks) return work();
      return (await navigator.locks.request(`velomark.${name}`, work)) as T;
    },
    announce(announcement) {
      channel?.postMessage(announcement);
    },
    onAnnouncement(listener) {
      if (!channel) return () => {};
      const onMessage = (event: MessageEvent) => {
        // Another page of this origin may post anything; only the known announcements count.
        const announcement = ANNOUNCEMENTS.find((known) => known === event.data);
        if (announcement) listener(announcement);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  } satisfies OtherTabs;
}
