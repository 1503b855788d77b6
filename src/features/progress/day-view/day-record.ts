/*
 * Gathers what one day left on the device into a single object for display. The day number becomes
 * one text key, under which four notes and the focus count are read side by side. The raw results
 * then pass through the readers of the data modules, which give them their types.
 */
import { FOCUS_SESSIONS_STORE, readFinishedSessions } from '../../../data/focus-sessions';
import { dayText } from '../../../data/goal-days';
import { NOTES_STORE, noteKey, readNote, type ChecklistNote, type TextNote } from '../../../data/notes';
import type { Services } from '../../../platform/services';

/** What the device holds of one day besides its marks: its notes, its lists and its focus sessions. */
export interface DayRecord {
  learned: TextNote;
  mistakes: TextNote;
  today: ChecklistNote;
  tomorrow: ChecklistNote;
  focusSessions: number;
}

export async function loadDayRecord(services: Pick<Services, 'records'>, day: number): Promise<DayRecord> {
  const text = dayText(day);
  const note = (kind: 'learned' | 'mistakes' | 'today' | 'tomorrow') => services.records.get(NOTES_STORE, noteKey(text, kind));
  // The names follow the order of the reads, and one rejected read rejects the whole load.
  const [learned, mistakes, today, tomorrow, focus] = await Promise.all([
    note('learned'),
    note('mistakes'),
    note('today'),
    note('tomorrow'),
    services.records.get(FOCUS_SESSIONS_STORE, text),
  ]);
  return {
    learned: readNote(learned, text, 'learned'),
    mistakes: readNote(mistakes, text, 'mistakes'),
    today: readNote(today, text, 'today'),
    tomorrow: readNote(tomorrow, text, 'tomorrow'),
    focusSessions: readFinishedSessions(focus),
  };
}
