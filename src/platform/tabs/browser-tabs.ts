import type { OtherTabs } from './other-tabs';

/** Web Locks keep the work of one tab from overlapping another's. */
export function browserTabs(): OtherTabs {
  return {
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      // Web Locks need a secure context; a phone reaching the local server by its plain http
      // address has none, and then the tab runs alone.
      if (!navigator.locks) return work();
      return navigator.locks.request(`velomark.${name}`, work);
    },
  } satisfies OtherTabs;
}
