/*
 * Gathers the progress stored on a device into one backup, and writes such a backup back in place
 * of it. The data is spread over preferences, two boxes and four record stores. Collecting leaves
 * out records that are empty or unreadable, so that one of them cannot spoil the whole file.
 * Restoring expects a backup that has passed the reader's checks; it replaces the record stores
 * one after another, then writes the single values together, and tells the private sync last. The
 * summary works from the backup alone and touches no storage.
 */
import { Boxes, LatestDayKeys, LoginDataKeys, PreferenceKeys } from '../../../data/device-keys';
import { readHiddenAuthors } from '../../../data/hidden-authors';
import { privateStateEdited } from '../../../data/private/private-sync';
import { NOTES_STORE, editedNoteRecord, noteKey, readStoredNote, type Note } from '../../../data/notes';
import { readCountedDayList } from '../../../data/counted-days';
import { FOCUS_SESSIONS_STORE, focusSessionsRecord, readFinishedSessions } from '../../../data/focus-sessions';
import { GOAL_DAYS_STORE, dayOfText, dayText, goalDayRecord, readGoalDay } from '../../../data/goal-days';
import { ROUTINE_PARTS, ROUTINES_STORE, readRoutine, routineRecord } from '../../../data/routines';
import { formatIsoLocal } from '../../../platform/local-date-time';
import type { Services } from '../../../platform/services';
import type { Backup } from './backup-file';
import { BACKUP_FORMAT, BACKUP_VERSION } from './backup-format';

export type BackupServices = Pick<Services, 'preferences' | 'boxes' | 'records' | 'clock' | 'registry'>;

/**
 * These are preference keys with the same names as fields of the backup: in the code below,
 * `streakDays` is the key and `progress.streakDays` the value.
 */
const { installationDate, lastOpenDate, lastRunDate, streakDays, countedDays, consistency, hiddenAuthors, reminderTime } = PreferenceKeys;

async function storedNotes(records: Services['records']): Promise<Note[]> {
  const notes = (await records.all(NOTES_STORE)).map(readStoredNote).filter((note) => note !== undefined);
  // A day's list that was only ever opened holds nothing worth carrying over.
  return notes.filter((note) => ('items' in note ? note.items.length > 0 : note.text !== ''));
}

async function storedGoalDays(records: Services['records']): Promise<string[]> {
  // The optional access drops two things at once: records that could not be read, which are
  // undefined, and days not marked as done. That is why the next line can rely on each entry being
  // there.
  const days = (await records.all(GOAL_DAYS_STORE)).map(readGoalDay).filter((goalDay) => goalDay?.done);
  return days.map((goalDay) => dayText(goalDay!.day));
}

async function storedRoutines(records: Services['records']) {
  // Reads once for each known part, so the list holds at most one routine per part, as the file's
  // check for a routine twice demands.
  const routines = await Promise.all(ROUTINE_PARTS.map(async (part) => readRoutine(await records.get(ROUTINES_STORE, part), part)));
  return routines.filter((routine) => routine.steps.length > 0);
}

async function storedFocusSessions(records: Services['records']) {
  // The record's shape is not known, so a missing or non-text day becomes an empty text, which the
  // pattern below then drops.
  const sessions = (await records.all(FOCUS_SESSIONS_STORE)).map((raw) => ({
    day: typeof (raw as { day?: unknown } | undefined)?.day === 'string' ? (raw as { day: string }).day : '',
    finished: readFinishedSessions(raw),
  }));
  // The same shape of day that the file's schema asks for. A record with another day would
  // otherwise make the writing of the whole file fail.
  return sessions.filter((session) => /^\d{4}-\d{2}-\d{2}$/.test(session.day) && session.finished > 0);
}

/** What this device keeps of the user's progress, as of now. */
export async function collectBackup(services: BackupServices): Promise<Backup> {
  const { preferences: prefs, boxes } = services;
  // Both boxes are opened first because their values are then read without waiting.
  const loginData = await boxes.openBox(Boxes.loginData);
  const latest = await boxes.openBox(Boxes.latestDay);
  // A preference that was never set becomes null and not undefined: JSON would drop an undefined
  // key, and the schema requires the key to be present. The lists of goal days, routines and
  // sessions are never null here, even when empty, so restoring this backup clears those stores on
  // a device that has entries in them.
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: formatIsoLocal(services.clock.nowMicros()),
    progress: {
      installationDate: prefs.read(installationDate) ?? null,
      lastOpenDate: prefs.read(lastOpenDate) ?? null,
      lastRunDate: prefs.read(lastRunDate) ?? null,
      streakDays: prefs.read(streakDays) ?? null,
      consistency: prefs.read(consistency) ?? null,
      countedDays: readCountedDayList(prefs.read(countedDays)) ?? null,
    },
    activeDays: {
      isFirstLogin: loginData.get(LoginDataKeys.isFirstLogin, true),
      firstLoginYear: loginData.get(LoginDataKeys.firstLoginYear, 0),
      firstLoginMonth: loginData.get(LoginDataKeys.firstLoginMonth, 0),
      firstLoginDay: loginData.get(LoginDataKeys.firstLoginDay, 0),
      loginDateDifferences: [...loginData.get<readonly number[]>(LoginDataKeys.loginDateDifferences, [])],
      latestYear: latest.get(LatestDayKeys.year, 0),
      latestMonth: latest.get(LatestDayKeys.month, 0),
      latestDay: latest.get(LatestDayKeys.day, 0),
    },
    notes: await storedNotes(services.records),
    hiddenAuthors: readHiddenAuthors(prefs),
    reminderTime: prefs.read(reminderTime) ?? null,
    goalDays: await storedGoalDays(services.records),
    routines: await storedRoutines(services.records),
    focusSessions: await storedFocusSessions(services.records),
  };
}

/**
 * Puts a checked backup in place of this device's progress. The notes go first, in one step that
 * leaves them as they were if it fails; then the values, which are written at once in memory. A value
 * the backup does not hold is left as the device has it, since no key is ever removed.
 */
export async function restoreBackup(services: BackupServices, backup: Backup): Promise<void> {
  const { preferences: prefs, boxes } = services;
  // Open before anything is replaced, so that a device whose boxes cannot open keeps its notes too.
  const loginData = await boxes.openBox(Boxes.loginData);
  // From here on no box has to be opened, so the writes at the end cannot be held up by one.
  const latest = await boxes.openBox(Boxes.latestDay);
  // Restored notes count as edited now: on the account's other phones they take the place of older versions.
  const restoredAt = Math.floor(services.clock.nowMicros() / 1000);
  // Awaited on its own, so a failure ends the restore before anything else is written. The edit
  // time is in whole milliseconds: 1,500,999 microseconds become 1,500.
  await services.records.replaceAll(
    NOTES_STORE,
    backup.notes.map((note) => ({ key: noteKey(note.day, note.kind), value: editedNoteRecord(note, restoredAt) })),
  );
  // A file of the version before these were kept leaves the device's own as they are.
  if (backup.goalDays !== null) {
    // An empty list is not null and does get here: it leaves the store without any goal day.
    await services.records.replaceAll(
      GOAL_DAYS_STORE,
      backup.goalDays.flatMap((text) => {
        // The file's check looks only at the shape of a day, so a text like 2026-13-40 can come
        // this far. Where `dayOfText` finds no day, the empty list makes flatMap leave the entry
        // out.
        const day = dayOfText(text);
        return day === undefined ? [] : [{ key: text, value: goalDayRecord({ day, done: true }) }];
      }),
    );
  }
  // Routines carry the same edit time as the notes, and their part is their key, so the backup may
  // hold each part only once.
  if (backup.routines !== null) {
    await services.records.replaceAll(
      ROUTINES_STORE,
      backup.routines.map((routine) => ({ key: routine.part, value: routineRecord(routine, restoredAt) })),
    );
  }
  // Keyed by day, which the reader has checked to be unique; two entries for one day would compete
  // for one key.
  if (backup.focusSessions !== null) {
    await services.records.replaceAll(
      FOCUS_SESSIONS_STORE,
      backup.focusSessions.map((session) => ({ key: session.day, value: focusSessionsRecord(session.day, session.finished) })),
    );
  }

  const { progress, activeDays } = backup;
  // Every put starts as the list is built, and the promises are only gathered here. They are
  // awaited together further down.
  const writes: Promise<void>[] = [
    loginData.put(LoginDataKeys.isFirstLogin, activeDays.isFirstLogin),
    loginData.put(LoginDataKeys.firstLoginYear, activeDays.firstLoginYear),
    loginData.put(LoginDataKeys.firstLoginMonth, activeDays.firstLoginMonth),
    loginData.put(LoginDataKeys.firstLoginDay, activeDays.firstLoginDay),
    loginData.put(LoginDataKeys.loginDateDifferences, activeDays.loginDateDifferences),
    latest.put(LatestDayKeys.year, activeDays.latestYear),
    latest.put(LatestDayKeys.month, activeDays.latestMonth),
    latest.put(LatestDayKeys.day, activeDays.latestDay),
    prefs.write(hiddenAuthors, JSON.stringify(backup.hiddenAuthors)),
  ];
  const texts = [
    [installationDate, progress.installationDate],
    [lastOpenDate, progress.lastOpenDate],
    [lastRunDate, progress.lastRunDate],
    [reminderTime, backup.reminderTime],
  ] as const;
  // Null means the backup has no value for the key, so the device's own stays: without a reminder
  // in the backup, an existing reminder remains.
  for (const [key, value] of texts) if (value !== null) writes.push(prefs.write(key, value));
  if (progress.streakDays !== null) writes.push(prefs.write(streakDays, progress.streakDays));
  if (progress.consistency !== null) writes.push(prefs.write(consistency, progress.consistency));
  // Kept as JSON text such as "[20513,20515]", the form `collectBackup` passes to
  // `readCountedDayList`.
  if (progress.countedDays !== null) writes.push(prefs.write(countedDays, JSON.stringify(progress.countedDays)));
  // Rejects at the first failed write. The others have already started and are not undone.
  await Promise.all(writes);
  // Comes after all the writes, so the sync is told of an edit only once the restored values are
  // in place. A failed restore does not get here.
  privateStateEdited(services.registry);
}

/** What the user is asked to confirm before their progress is replaced. */
export function backupSummary(backup: Backup): string[] {
  const { progress } = backup;
  // The first ten characters of an ISO date and time are its day: 2026-03-10T08:00:00.000 gives
  // 2026-03-10.
  const lines = [`Made on ${backup.exportedAt.slice(0, 10)}`];
  if (progress.installationDate !== null) lines.push(`Started on ${progress.installationDate.slice(0, 10)}`);
  // Missing values are shown as 0, and the consistency is rounded for display only: 44.4 reads as
  // 44%, while the restore writes 44.4.
  lines.push(`${progress.streakDays ?? 0} active days, consistency ${Math.round(progress.consistency ?? 0)}%`);
  lines.push(`${backup.notes.length} ${backup.notes.length === 1 ? 'note' : 'notes'}`);
  // Left out for a version 1 file, whose goal days are null, since the import will not touch them.
  // An empty list does show as '0 goal days', because it will replace them.
  if (backup.goalDays !== null) lines.push(`${backup.goalDays.length} ${backup.goalDays.length === 1 ? 'goal day' : 'goal days'}`);
  lines.push(`${backup.hiddenAuthors.length} hidden ${backup.hiddenAuthors.length === 1 ? 'author' : 'authors'}`);
  lines.push(backup.reminderTime === null ? 'No daily reminder' : `Daily reminder at ${backup.reminderTime}`);
  // The confirmation dialog uses each line as its React key, so the lines must differ from one
  // another; their wording sees to that.
  return lines;
}
