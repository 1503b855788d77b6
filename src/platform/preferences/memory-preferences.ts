import type { PreferenceEntry, PreferencesBackend, PreferencesSource, PreferencesStore } from './preferences-store';
import { preferencesSourceOver, preferencesStoreOver } from './typed-preferences';

interface Saved {
  /** What has been saved so far, as a later run would load it. */
  readonly saved: Map<string, PreferenceEntry>;
}

export type MemoryPreferences = PreferencesSource & Saved;
export type MemoryPreferencesStore = PreferencesStore & Saved;

function memoryBackend(initial: Record<string, PreferenceEntry>): PreferencesBackend & Saved {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    async loadAll() {
      return new Map(saved);
    },
    async save(key, entry) {
      saved.set(key, entry);
    },
  };
}

/** Preferences held in memory for tests, loaded on the first call as a device's would be. */
export function memoryPreferences(initial: Record<string, PreferenceEntry> = {}): MemoryPreferences {
  const backend = memoryBackend(initial);
  return Object.assign(preferencesSourceOver(backend), { saved: backend.saved });
}

/** An in-memory store as start-up hands it to the screens: already loaded. */
export function memoryPreferencesStore(initial: Record<string, PreferenceEntry> = {}): MemoryPreferencesStore {
  const backend = memoryBackend(initial);
  return Object.assign(preferencesStoreOver(new Map(backend.saved), backend), { saved: backend.saved });
}
