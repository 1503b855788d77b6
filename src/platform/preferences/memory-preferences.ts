import type { PreferenceEntry, PreferencesBackend, PreferencesSource, PreferencesStore } from './preferences-store';
import { preferencesSourceOver, preferencesStoreOver } from './typed-preferences';

type ElsewhereListener = (key: string, entry: PreferenceEntry | undefined) => void;

interface Saved {
  /** What has been saved so far, as a later run would load it. */
  readonly saved: Map<string, PreferenceEntry>;
  /** Every store over these saved values, as the tabs of one device. */
  readonly tabs: Set<ElsewhereListener>;
}

export type MemoryPreferences = PreferencesSource & Saved;
export type MemoryPreferencesStore = PreferencesStore & Saved;

function memoryBackend(initial: Record<string, PreferenceEntry>, shared?: Saved): PreferencesBackend & Saved {
  const saved = shared?.saved ?? new Map(Object.entries(initial));
  const tabs = shared?.tabs ?? new Set<ElsewhereListener>();
  let mine: ElsewhereListener | undefined;
  return {
    saved,
    tabs,
    async loadAll() {
      return new Map(saved);
    },
    async save(key, entry) {
      saved.set(key, entry);
      // Told later, as a browser tells its other tabs.
      for (const tab of [...tabs]) if (tab !== mine) queueMicrotask(() => tab(key, entry));
    },
    storedText(key) {
      const entry = saved.get(key);
      return entry === undefined ? null : JSON.stringify(entry);
    },
    watchElsewhere(listener) {
      mine = listener;
      tabs.add(listener);
      return () => void tabs.delete(listener);
    },
  };
}

/** Preferences held in memory for tests, loaded on the first call as a device's would be. */
export function memoryPreferences(initial: Record<string, PreferenceEntry> = {}, sameDeviceAs?: Saved): MemoryPreferences {
  const backend = memoryBackend(initial, sameDeviceAs);
  return Object.assign(preferencesSourceOver(backend), { saved: backend.saved, tabs: backend.tabs });
}

/**
 * An in-memory store as start-up hands it to the screens: already loaded. With `sameDeviceAs`, it
 * is a second tab's store over the other's saved values: each sees the other's writes after a reload.
 */
export function memoryPreferencesStore(initial: Record<string, PreferenceEntry> = {}, sameDeviceAs?: Saved): MemoryPreferencesStore {
  const backend = memoryBackend(initial, sameDeviceAs);
  return Object.assign(preferencesStoreOver(new Map(backend.saved), backend), { saved: backend.saved, tabs: backend.tabs });
}
