import type { OtherTabs } from './other-tabs';

/** What the tabs of one device share: a test makes one, and a tab of it per simulated tab. */
export interface MemoryDevice {
  tab(): OtherTabs;
}

export function memoryDevice(): MemoryDevice {
  const queues = new Map<string, Promise<unknown>>();
  const tabs: OtherTabs = {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const turn = (queues.get(name) ?? Promise.resolve()).then(work);
      queues.set(
        name,
        turn.catch(() => {}),
      );
      return turn;
    },
  };
  return { tab: () => tabs };
}
