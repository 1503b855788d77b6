/*
 * Keeps typed preferences in a map in memory, with a backend behind it for what lasts. Reads are
 * answered from the map alone, and the entry's stored type has to match the one asked for. Writes
 * change the map first and then go to the backend, while writes reported from another tab change
 * the map and then notify listeners. A source loads the entries once and builds the store over
 * them.
 */
import type {
  PreferenceEntry,
  PreferenceKey,
  PreferencesBackend,
  PreferencesSource,
  PreferencesStore,
  PreferenceType,
  PreferenceValue,
} from './preferences-store';

class TypedPreferences implements PreferencesStore {
  private readonly listeners = new Set<(key: string) => void>();

  constructor(
    private readonly entries: Map<string, PreferenceEntry>,
    private readonly backend: PreferencesBackend,
  ) {
    // Lives as long as the store, which is the whole run.
    backend.watchElsewhere((key, entry) => {
      // The map changes before the listeners run, so a listener that reads the key gets the new
      // value, or undefined after a removal.
      if (entry) this.entries.set(key, entry);
      else this.entries.delete(key);
      // Looping over a copy keeps a listener added during the round from being called in that same
      // round.
      for (const listener of [...this.listeners]) listener(key);
    });
  }

  /**
   * Types must match exactly: an 'int' entry is not returned for 'double', though both hold
   * numbers.
   */
  private valueOf(key: string, type: PreferenceType): PreferenceEntry['value'] | undefined {
    const entry = this.entries.get(key);
    return entry?.type === type ? entry.value : undefined;
  }

  /**
   * The promise settles with the backend's save; the map already holds the entry by then.
   */
  private save(key: string, entry: PreferenceEntry): Promise<void> {
    this.entries.set(key, entry);
    return this.backend.save(key, entry);
  }

  read<T extends PreferenceType>({ key, type }: PreferenceKey<T>) {
    return this.valueOf(key, type) as PreferenceValue<T> | undefined;
  }
  write<T extends PreferenceType>({ key, type }: PreferenceKey<T>, value: PreferenceValue<T>): Promise<void> {
    // Through the setter of the type, so that a whole-number key refuses a fraction as setInt does.
    switch (type) {
      case 'string':
        return this.setString(key, value as string);
      case 'int':
        return this.setInt(key, value as number);
      case 'double':
        return this.setDouble(key, value as number);
      // Only 'bool' is left here. The cast hides a mismatch, so a type added to PreferenceType
      // needs its own case.
      default:
        return this.setBool(key, value as boolean);
    }
  }
  getString(key: string) {
    return this.valueOf(key, 'string') as string | undefined;
  }
  getInt(key: string) {
    return this.valueOf(key, 'int') as number | undefined;
  }
  getDouble(key: string) {
    return this.valueOf(key, 'double') as number | undefined;
  }
  getBool(key: string) {
    return this.valueOf(key, 'bool') as boolean | undefined;
  }
  setString(key: string, value: string) {
    return this.save(key, { type: 'string', value });
  }
  setInt(key: string, value: number) {
    // Also refuses NaN, the infinities and whole numbers beyond 2^53 − 1. It rejects rather than
    // throws, and before save, so the old value stays.
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not a whole number`));
    return this.save(key, { type: 'int', value });
  }
  setDouble(key: string, value: number) {
    return this.save(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean) {
    return this.save(key, { type: 'bool', value });
  }
  onChangedElsewhere(listener: (key: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** A store over entries already loaded. */
export function preferencesStoreOver(entries: Map<string, PreferenceEntry>, backend: PreferencesBackend): PreferencesStore {
  // The map is kept, not copied, and later writes change it, so the caller must hand over one of
  // its own.
  return new TypedPreferences(entries, backend);
}

/** One shared store per source: concurrent first callers wait for the same load. */
export function preferencesSourceOver(backend: PreferencesBackend): PreferencesSource {
  let instance: Promise<PreferencesStore> | undefined;
  return {
    getInstance() {
      // Assigned before the load finishes, so a second caller gets the same promise.
      instance ??= backend.loadAll().then((entries) => preferencesStoreOver(entries, backend));
      return instance;
    },
    storedText: (key) => backend.storedText(key),
  };
}
