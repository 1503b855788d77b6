import type { RecordStoreName, RecordValue } from '../platform/boxes/record-store';

/**
 * Finished focus sessions, in the device database's store "focus_sessions": one record per local
 * day under the day's text, { day: "2026-03-10", finished: 2 }.
 */
export const FOCUS_SESSIONS_STORE = 'focus_sessions' satisfies RecordStoreName;

/** The count a stored record holds; anything else is none. */
export function readFinishedSessions(raw: unknown): number {
  const finished = typeof raw === 'object' && raw !== null ? (raw as { finished?: unknown }).finished : undefined;
  return Number.isInteger(finished) && (finished as number) > 0 ? (finished as number) : 0;
}

export const focusSessionsRecord = (day: string, finished: number): RecordValue => ({ day, finished });
