import type {
  PreferenceEntry,
  PreferencesBackend,
  PreferencesSource,
  PreferencesStore,
  PreferenceType,
} from './preferences-store';

class TypedPreferences implements PreferencesStore {
  private readonly listeners = new Set<(key: string) => void>();

  constructor(
    private readonly entries: Map<string, PreferenceEntry>,
    private readonly backend: PreferencesBackend,
  ) {
    // Lives as long as the store, which is the whole run.
    backend.watchElsewhere((key, entry) => {
      if (entry) this.entries.set(key, entry);
      else this.entries.delete(key);
      for (const listener of [...this.listeners]) listener(key);
    });
  }

  private read(key: string, type: PreferenceType): PreferenceEntry['value'] | undefined {
    const entry = this.entries.get(key);
    return entry?.type === type ? entry.value : undefined;
  }

  private write(key: string, entry: PreferenceEntry): Promise<void> {
    this.entries.set(key, entry);
    return this.backend.save(key, entry);
  }

  getString(key: string) {
    return this.read(key, 'string') as string | undefined;
  }
  getInt(key: string) {
    return this.read(key, 'int') as number | undefined;
  }
  getDouble(key: string) {
    return this.read(key, 'double') as number | undefined;
  }
  getBool(key: string) {
    return this.read(key, 'bool') as boolean | undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, { type: 'string', value });
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not a whole number`));
    return this.write(key, { type: 'int', value });
  }
  setDouble(key: string, value: number) {
    return this.write(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { type: 'bool', value });
  }
  onChangedElsewhere(listener: (key: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** A store over entries already loaded. */
export function preferencesStoreOver(entries: Map<string, PreferenceEntry>, backend: PreferencesBackend): PreferencesStore {
  return new TypedPreferences(entries, backend);
}

/** One shared store per source: concurrent first callers wait for the same load. */
export function preferencesSourceOver(backend: PreferencesBackend): PreferencesSource {
  let instance: Promise<PreferencesStore> | undefined;
  return {
    getInstance() {
      instance ??= backend.loadAll().then((entries) => preferencesStoreOver(entries, backend));
      return instance;
    },
  };
}
