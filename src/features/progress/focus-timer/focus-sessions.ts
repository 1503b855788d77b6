import { FOCUS_SESSIONS_STORE, focusSessionsRecord, readFinishedSessions } from '../../../data/focus-sessions';
import type { Services } from '../../../platform/services';

/** Counts one more finished session on the day; the one tab that saw the end writes it. */
export async function countFinishedSession(services: Pick<Services, 'records'>, day: string): Promise<void> {
  const finished = readFinishedSessions(await services.records.get(FOCUS_SESSIONS_STORE, day));
  await services.records.put(FOCUS_SESSIONS_STORE, day, focusSessionsRecord(day, finished + 1));
}
