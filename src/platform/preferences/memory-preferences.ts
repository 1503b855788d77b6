import type { PreferenceEntry, PreferencesBackend, PreferencesSource } from './preferences-store';
import { preferencesSourceOver } from './typed-preferences';

export interface MemoryPreferences extends PreferencesSource {
  /** What has been saved so far, as a later run would load it. */
  readonly saved: Map<string, PreferenceEntry>;
}

/**
 * Preferences held in memory for tests. `ready` lets a test hold back the first load, as a slow
 * device would.
 */
export function memoryPreferences(
  initial: Record<string, PreferenceEntry> = {},
  ready: Promise<void> = Promise.resolve(),
): MemoryPreferences {
  const saved = new Map(Object.entries(initial));
  const backend: PreferencesBackend = {
    async loadAll() {
      await ready;
      return new Map(saved);
    },
    async save(key, entry) {
      saved.set(key, entry);
    },
  };
  return Object.assign(preferencesSourceOver(backend), { saved });
}
