import type { SessionStore } from './session-store';

const PREFIX = 'velomark.session.';

export function browserSessionStore(storage: Storage = window.sessionStorage): SessionStore {
  const quietly = (work: () => void) => {
    try {
      work();
    } catch {
      // A full or forbidden session storage only costs the convenience.
    }
  };
  return {
    get(key) {
      try {
        return storage.getItem(PREFIX + key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set: (key, value) => quietly(() => storage.setItem(PREFIX + key, value)),
    remove: (key) => quietly(() => storage.removeItem(PREFIX + key)),
  } satisfies SessionStore;
}
