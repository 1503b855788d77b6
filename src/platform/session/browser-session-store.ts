import type { SessionStore } from './session-store';

/** Where a session value is kept in session storage; the page's first script looks there too. */
export const SESSION_PREFIX = 'velomark.session.';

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
        return storage.getItem(SESSION_PREFIX + key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set: (key, value) => quietly(() => storage.setItem(SESSION_PREFIX + key, value)),
    remove: (key) => quietly(() => storage.removeItem(SESSION_PREFIX + key)),
  } satisfies SessionStore;
}
