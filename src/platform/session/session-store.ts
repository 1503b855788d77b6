/**
 * Texts kept for the browser session only (they survive a reload, not the closing of the tab).
 * A store the browser refuses to write to reads as empty: these are conveniences, never records.
 */
export interface SessionStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}
