import type { CloudData } from '../platform/cloud/document-store';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { PreferenceKeys } from './device-keys';
import { POINT_FIELDS, storedUserField, type UserRecord } from './user-record';

/** The user's own record as last read from the cloud, and when, in microseconds since the epoch. */
export interface RememberedRecord {
  record: CloudData;
  readAtMicros: number;
}

const KEY = PreferenceKeys.lastOwnRecord;
// Only what the Profile shows: texts and whole numbers, which keep their type through JSON.
const KEPT: readonly (keyof UserRecord)[] = ['name', 'popularitySent', 'coins', ...POINT_FIELDS];

const keptValue = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value));

/** Keeps the record just read for a later Profile without a connection. */
export function rememberOwnRecord(preferences: PreferencesStore, record: CloudData, readAtMicros: number): Promise<void> {
  const kept = Object.fromEntries(KEPT.map(storedUserField).filter((field) => keptValue(record[field])).map((field) => [field, record[field]]));
  return preferences.write(KEY, JSON.stringify({ record: kept, readAtMicros }));
}

/** The record last read, or undefined when none was kept or what was kept is damaged. */
export function rememberedOwnRecord(preferences: PreferencesStore): RememberedRecord | undefined {
  const stored = preferences.read(KEY);
  if (stored === undefined) return undefined;
  try {
    const parsed = JSON.parse(stored) as { record?: unknown; readAtMicros?: unknown };
    if (typeof parsed.readAtMicros !== 'number' || typeof parsed.record !== 'object' || parsed.record === null) return undefined;
    const record = Object.fromEntries(Object.entries(parsed.record).filter(([, value]) => keptValue(value))) as CloudData;
    return { record, readAtMicros: parsed.readAtMicros };
  } catch {
    return undefined;
  }
}
