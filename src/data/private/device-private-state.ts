import type { Box } from '../../platform/boxes/box-store';
import type { RecordStoreName } from '../../platform/boxes/record-store';
import { calendarDateOfDayNumber, formatIsoLocal } from '../../platform/local-date-time';
import { activeDayNumbers, firstLoginDayNumber, readStoredDays } from '../active-days';
import type { Services } from '../../platform/services';
import { countedDaysOf, countedDaysText } from '../counted-days';
import { Boxes, LoginDataKeys, PreferenceKeys } from '../device-keys';
import { GOAL_DAYS_STORE, dayText, goalDayRecord, readGoalDay } from '../goal-days';
import { readHiddenAuthors } from '../hidden-authors';
import { NOTES_STORE, editedNoteRecord, noteKey, readEditedAt, readStoredNote, type Note, type NoteKind } from '../notes';
import { ROUTINE_PARTS, ROUTINES_STORE, readRoutine, routineRecord, type RoutinePart } from '../routines';
import { mergeProgress, type PrivateState, type Progress, type SyncedNote, type SyncedRoutine } from './private-merge';

/** The device database's record of what the last sync left on both sides. */
export const PRIVATE_SYNC_STORE = 'private_sync' satisfies RecordStoreName;

export type DeviceStateServices = Pick<Services, 'preferences' | 'boxes' | 'records'>;

const { installationDate, streakDays, countedDays, lastRunDate, consistency, hiddenAuthors } = PreferenceKeys;

/** How a note is named in the account's private state: "2026-03-10/learned". */
const syncedNoteKey = (day: string, kind: NoteKind) => `${day}/${kind}`;

const isEmpty = (note: Note) => ('items' in note ? note.items.length === 0 : note.text === '');

function readProgress(prefs: Services['preferences']): Progress {
  return {
    installationDate: prefs.read(installationDate) ?? null,
    streakDays: prefs.read(streakDays) ?? 0,
    countedDays: [...countedDaysOf(prefs.read(countedDays), prefs.read(lastRunDate))].sort((a, b) => a - b),
  };
}

/** The opened days as Home's calendar shows them: the installation day and the recorded days. */
const readActiveDays = (prefs: Services['preferences'], loginData: Box): number[] =>
  [...activeDayNumbers(readStoredDays(prefs, loginData))].sort((a, b) => a - b);

async function readNotes(records: Services['records']): Promise<Record<string, SyncedNote>> {
  const notes: Record<string, SyncedNote> = {};
  for (const raw of await records.all(NOTES_STORE)) {
    const note = readStoredNote(raw);
    const editedAt = readEditedAt(raw);
    // A day's list that was only opened, never edited, is nothing to carry to another phone.
    if (!note || (editedAt === 0 && isEmpty(note))) continue;
    notes[syncedNoteKey(note.day, note.kind)] = 'items' in note ? { editedAt, items: note.items } : { editedAt, text: note.text };
  }
  return notes;
}

async function readRoutines(records: Services['records']): Promise<Partial<Record<RoutinePart, SyncedRoutine>>> {
  const routines: Partial<Record<RoutinePart, SyncedRoutine>> = {};
  for (const part of ROUTINE_PARTS) {
    const raw = await records.get(ROUTINES_STORE, part);
    const { day, steps } = readRoutine(raw, part);
    const editedAt = readEditedAt(raw);
    if (steps.length > 0 || editedAt > 0) routines[part] = { editedAt, day, steps };
  }
  return routines;
}

async function readGoalDays(records: Services['records']): Promise<Record<number, boolean>> {
  const days: Record<number, boolean> = {};
  for (const raw of await records.all(GOAL_DAYS_STORE)) {
    const goalDay = readGoalDay(raw);
    if (goalDay) days[goalDay.day] = goalDay.done;
  }
  return days;
}

/** What this device holds of the state that follows the account. */
export async function readDevicePrivateState(services: DeviceStateServices): Promise<PrivateState> {
  const loginData = await services.boxes.openBox(Boxes.loginData);
  return {
    progress: readProgress(services.preferences),
    activeDays: readActiveDays(services.preferences, loginData),
    goalDays: await readGoalDays(services.records),
    notes: await readNotes(services.records),
    routines: await readRoutines(services.records),
    hiddenAuthors: readHiddenAuthors(services.preferences),
  };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The days, and the recorded days re-based on the earliest of them so that no offset is negative. */
function writeActiveDays(prefs: Services['preferences'], loginData: Box, merged: readonly number[]): Promise<void>[] {
  const current = readActiveDays(prefs, loginData);
  const days = [...new Set([...current, ...merged])].sort((a, b) => a - b);
  if (days.length === current.length || days.length === 0) return [];
  const first = Math.min(firstLoginDayNumber(readStoredDays(prefs, loginData)) ?? Infinity, days[0]!);
  const date = calendarDateOfDayNumber(first);
  return [
    loginData.put(LoginDataKeys.isFirstLogin, false),
    loginData.put(LoginDataKeys.firstLoginYear, date.year),
    loginData.put(LoginDataKeys.firstLoginMonth, date.month),
    loginData.put(LoginDataKeys.firstLoginDay, date.day),
    loginData.put(
      LoginDataKeys.loginDateDifferences,
      days.map((day) => day - first),
    ),
  ];
}

/** Progress only grows: what the device counted meanwhile is merged in again rather than overwritten. */
function writeProgress(prefs: Services['preferences'], merged: Progress): Promise<void>[] {
  const current = readProgress(prefs);
  const next = mergeProgress(current, merged);
  const writes: Promise<void>[] = [];
  if (next.installationDate !== null && next.installationDate !== current.installationDate) writes.push(prefs.write(installationDate, next.installationDate));
  if (next.streakDays !== current.streakDays) writes.push(prefs.write(streakDays, next.streakDays));
  if (!same(next.countedDays, current.countedDays)) writes.push(prefs.write(countedDays, countedDaysText(next.countedDays)));
  return writes;
}

function noteOf(key: string, synced: SyncedNote): Note | undefined {
  const [day, kind] = key.split('/') as [string, NoteKind];
  return readStoredNote({ day, kind, ...synced });
}

export interface AppliedState {
  /** Whether anything on the device changed. */
  changed: boolean;
  /**
   * What both sides now hold, to merge against next time. Where the user changed the device while
   * the sync was on its way, the device's change is kept and the state read before it stands in.
   */
  base: PrivateState;
}

/**
 * Writes the merged state where it differs from what the device held when `read`. A note, routine,
 * goal day or list of hidden authors that changed on the device since then is left as it is, for
 * the next sync to take up.
 */
export async function applyToDevice(services: DeviceStateServices, read: PrivateState, merged: PrivateState): Promise<AppliedState> {
  const { preferences: prefs, records } = services;
  const loginData = await services.boxes.openBox(Boxes.loginData);
  const base = { ...merged, notes: { ...merged.notes }, routines: { ...merged.routines }, goalDays: { ...merged.goalDays } };
  const writes = [...writeProgress(prefs, merged.progress), ...writeActiveDays(prefs, loginData, merged.activeDays)];

  if (!same(merged.hiddenAuthors, read.hiddenAuthors)) {
    if (same(readHiddenAuthors(prefs), read.hiddenAuthors)) writes.push(prefs.write(hiddenAuthors, JSON.stringify(merged.hiddenAuthors)));
    else base.hiddenAuthors = read.hiddenAuthors;
  }

  for (const [key, synced] of Object.entries(merged.notes)) {
    const before = read.notes[key];
    const note = noteOf(key, synced);
    if (same(synced, before) || !note) continue;
    const stored = await records.get(NOTES_STORE, noteKey(note.day, note.kind));
    const storedNote = readStoredNote(stored);
    const untouched = before ? readEditedAt(stored) === before.editedAt : !storedNote || (readEditedAt(stored) === 0 && isEmpty(storedNote));
    if (untouched) writes.push(records.put(NOTES_STORE, noteKey(note.day, note.kind), editedNoteRecord(note, synced.editedAt)));
    else if (before) base.notes[key] = before;
    else delete base.notes[key];
  }

  for (const part of ROUTINE_PARTS) {
    const [synced, before] = [merged.routines[part], read.routines[part]];
    if (!synced || same(synced, before)) continue;
    const stored = await records.get(ROUTINES_STORE, part);
    if (readEditedAt(stored) === (before?.editedAt ?? 0)) {
      writes.push(records.put(ROUTINES_STORE, part, routineRecord({ part, day: synced.day, steps: [...synced.steps] }, synced.editedAt)));
    } else if (before) base.routines[part] = before;
    else delete base.routines[part];
  }

  for (const [key, done] of Object.entries(merged.goalDays)) {
    const day = Number(key);
    if (read.goalDays[day] === done) continue;
    const stored = readGoalDay(await records.get(GOAL_DAYS_STORE, dayText(day)));
    if (stored?.done === read.goalDays[day]) writes.push(records.put(GOAL_DAYS_STORE, dayText(day), goalDayRecord({ day, done })));
    else if (read.goalDays[day] === undefined) delete base.goalDays[day];
    else base.goalDays[day] = read.goalDays[day];
  }

  await Promise.all(writes);
  return { changed: writes.length > 0, base };
}

const SYNCED_STORES: readonly RecordStoreName[] = [NOTES_STORE, GOAL_DAYS_STORE, ROUTINES_STORE, PRIVATE_SYNC_STORE];

/**
 * Takes the state that follows the account off the device, once the cloud holds it: the device
 * starts again as a new one would, today, and the account brings it all back at its next sign-in.
 */
export async function clearDevicePrivateState(services: DeviceStateServices & Pick<Services, 'clock'>): Promise<void> {
  const { preferences: prefs, records } = services;
  const loginData = await services.boxes.openBox(Boxes.loginData);
  await Promise.all([
    ...SYNCED_STORES.map((store) => records.replaceAll(store, [])),
    prefs.write(installationDate, formatIsoLocal(services.clock.nowMicros())),
    prefs.write(streakDays, 0),
    prefs.write(countedDays, '[]'),
    prefs.write(lastRunDate, ''),
    prefs.write(consistency, 0),
    prefs.write(hiddenAuthors, '[]'),
    loginData.put(LoginDataKeys.isFirstLogin, true),
    loginData.put(LoginDataKeys.loginDateDifferences, []),
  ]);
}
