import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { PreferenceKeys } from './device-keys';

/** An author whose posts the reader chose not to see, named as their post showed them. */
export interface HiddenAuthor {
  id: string;
  name: string;
}

const KEY = PreferenceKeys.hiddenAuthors;

const isHiddenAuthor = (value: unknown): value is HiddenAuthor =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as HiddenAuthor).id === 'string' &&
  typeof (value as HiddenAuthor).name === 'string';

/** The hidden authors a parsed list holds; anything else in it is passed over. */
export const hiddenAuthorsIn = (parsed: unknown): HiddenAuthor[] =>
  Array.isArray(parsed) ? parsed.filter(isHiddenAuthor).map(({ id, name }) => ({ id, name })) : [];

/** The hidden authors in the order they were hidden; a damaged list reads as empty. */
export function readHiddenAuthors(preferences: PreferencesStore): HiddenAuthor[] {
  const stored = preferences.read(KEY);
  if (stored === undefined) return [];
  try {
    return hiddenAuthorsIn(JSON.parse(stored));
  } catch {
    return [];
  }
}

export function hideAuthor(preferences: PreferencesStore, author: HiddenAuthor): Promise<void> {
  const others = readHiddenAuthors(preferences).filter((hidden) => hidden.id !== author.id);
  return preferences.write(KEY, JSON.stringify([...others, author]));
}

export function showAuthorAgain(preferences: PreferencesStore, authorId: string): Promise<void> {
  return preferences.write(KEY, JSON.stringify(readHiddenAuthors(preferences).filter((hidden) => hidden.id !== authorId)));
}
