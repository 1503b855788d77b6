export type PreferenceType = 'string' | 'int' | 'double' | 'bool';

export interface PreferenceEntry {
  type: PreferenceType;
  value: string | number | boolean;
}

/**
 * Typed key-value preferences. Reads are synchronous from memory; a write is visible to every later
 * read at once and reaches the device afterwards. A value stored with another type reads as missing.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Hears of each key another open tab of this device has written, once this store holds its new
   * value; returns the way to stop listening.
   */
  onChangedElsewhere(listener: (key: string) => void): () => void;
}

/** Hands out the one store of the installation; the first call loads every value. */
export interface PreferencesSource {
  getInstance(): Promise<PreferencesStore>;
}

/** Where the entries live between runs. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PreferenceEntry>>;
  save(key: string, entry: PreferenceEntry): Promise<void>;
  /** Reports entries written by another tab; undefined when the entry was removed or is unreadable. */
  watchElsewhere(listener: (key: string, entry: PreferenceEntry | undefined) => void): () => void;
}
