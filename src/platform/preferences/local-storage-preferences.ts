import type { PreferenceEntry, PreferencesBackend, PreferencesSource } from './preferences-store';
import { preferencesSourceOver } from './typed-preferences';

/** Where a preference is kept in local storage; the page's first script reads the login flag there too. */
export const PREFERENCE_PREFIX = 'velomark.pref.';

function parseEntry(text: string | null): PreferenceEntry | undefined {
  if (text === null) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<PreferenceEntry>;
    const kinds = { string: 'string', int: 'number', double: 'number', bool: 'boolean' } as const;
    if (parsed.type && parsed.type in kinds && typeof parsed.value === kinds[parsed.type]) {
      return parsed as PreferenceEntry;
    }
  } catch {
    // A damaged entry reads as missing, like any value of an unexpected type.
  }
  return undefined;
}

function localStorageBackend(storage: Storage = window.localStorage, target: Window = window): PreferencesBackend {
  return {
    async loadAll() {
      const entries = new Map<string, PreferenceEntry>();
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (!name?.startsWith(PREFERENCE_PREFIX)) continue;
        const entry = parseEntry(storage.getItem(name));
        if (entry) entries.set(name.slice(PREFERENCE_PREFIX.length), entry);
      }
      return entries;
    },
    async save(key, entry) {
      storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(entry));
    },
    storedText(key) {
      try {
        return storage.getItem(PREFERENCE_PREFIX + key);
      } catch {
        // Storage the browser refuses reads as a new device, as the page's first script takes it.
        return null;
      }
    },
    watchElsewhere(listener) {
      // The browser tells the other tabs of a write once their copy of the storage holds it.
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== storage || !event.key?.startsWith(PREFERENCE_PREFIX)) return;
        listener(event.key.slice(PREFERENCE_PREFIX.length), parseEntry(event.newValue));
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
  };
}

export function localStoragePreferences(storage?: Storage): PreferencesSource {
  return preferencesSourceOver(localStorageBackend(storage));
}
