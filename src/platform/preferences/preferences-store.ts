export type PreferenceType = 'string' | 'int' | 'double' | 'bool';

/** The value a key of each type holds: a whole number for 'int', any number for 'double'. */
export type PreferenceValue<T extends PreferenceType> = T extends 'string' ? string : T extends 'bool' ? boolean : number;

/** A device key with the type of its value, so that the key decides what a read returns. */
export interface PreferenceKey<T extends PreferenceType = PreferenceType> {
  readonly key: string;
  readonly type: T;
}

export interface PreferenceEntry {
  type: PreferenceType;
  value: string | number | boolean;
}

/**
 * Typed key-value preferences. Reads are synchronous from memory; a write is visible to every later
 * read at once and reaches the device afterwards. A value stored with another type reads as missing.
 */
export interface PreferencesStore {
  /** The key's value, of the key's own type; missing when absent or stored with another type. */
  read<T extends PreferenceType>(key: PreferenceKey<T>): PreferenceValue<T> | undefined;
  write<T extends PreferenceType>(key: PreferenceKey<T>, value: PreferenceValue<T>): Promise<void>;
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
  /**
   * One key's entry as the device keeps it, as text (JSON of { type, value }), or null: read before
   * the store is loaded, as the page's first script reads it, for the choice of the first screen.
   */
  storedText(key: string): string | null;
}

/** Where the entries live between runs. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PreferenceEntry>>;
  save(key: string, entry: PreferenceEntry): Promise<void>;
  storedText(key: string): string | null;
  /** Reports entries written by another tab; undefined when the entry was removed or is unreadable. */
  watchElsewhere(listener: (key: string, entry: PreferenceEntry | undefined) => void): () => void;
}
