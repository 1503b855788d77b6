import type { OtherTabs, TabAnnouncement } from './other-tabs';

/** What the tabs of one device share: a test makes one and a tab of it per simulated tab. */
export interface MemoryDevice {
  tab(): OtherTabs;
}

export function memoryDevice(): MemoryDevice {
  const queues = new Map<string, Promise<unknown>>();
  const listeners = new Set<{ from: OtherTabs; listener: (announcement: TabAnnouncement) => void }>();
  return {
    tab() {
      const tab: OtherTabs = {
        exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
          const before = queues.get(name) ?? Promise.resolve();
          const turn = before.then(work, work);
          queues.set(
            name,
            turn.catch(() => {}),
          );
          return turn;
        },
        announce(announcement) {
          // Delivered later, as a channel message is.
          for (const entry of [...listeners]) if (entry.from !== tab) queueMicrotask(() => entry.listener(announcement));
        },
        onAnnouncement(listener) {
          const entry = { from: tab, listener };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
      return tab;
    },
  };
}
