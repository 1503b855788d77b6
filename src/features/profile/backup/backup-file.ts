import { z } from 'zod';
import { parseIsoDateTime } from '../../../platform/local-date-time';

export const BACKUP_FORMAT = 'velomark-backup';
export const BACKUP_VERSION = 2;
/** Files of version 1 (before goal days, routines and focus sessions) are read too. */
const PREVIOUS_VERSION = 1;
/** Years of daily notes stay far below this; anything larger is not a file we wrote. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Each value bounded as the app itself could have made it, so a file written by hand cannot put a
 * figure on Home that the app cannot count on from (a streak of 2^53 days, a consistency of 1e308).
 * A streak or a day difference grows by one a day: a hundred years of days is beyond any device.
 */
const MAX_DAYS = 36_525;
/** Four notes a day for about fourteen years; more would keep the restore busy for a minute unseen. */
export const MAX_NOTES = 20_000;

const count = z.number().int().nonnegative();
const days = count.max(MAX_DAYS);
const year = count.max(9999);
const month = count.max(12);
const dayOfMonth = count.max(31);
/** A day as its number, days since 1970 of the local date, up to the last day of the year 9999. */
const dayNumber = count.max(2_932_896);
const dateTime = z.string().refine((text) => parseIsoDateTime(text) !== undefined, 'not a date and time');
const day = z.string().regex(DAY, 'not a day');

const textNote = z.strictObject({ day, kind: z.enum(['learned', 'mistakes']), text: z.string() });
const checklistItems = z.array(z.strictObject({ id: count, text: z.string(), done: z.boolean() }));
const checklistNote = z.strictObject({ day, kind: z.enum(['today', 'tomorrow']), items: checklistItems });
const isUnique = <T>(values: readonly T[], keyOf: (value: T) => unknown) => new Set(values.map(keyOf)).size === values.length;

const progressV1 = z.strictObject({
  installationDate: dateTime.nullable(),
  lastOpenDate: dateTime.nullable(),
  lastRunDate: dateTime.nullable(),
  streakDays: days.nullable(),
  consistency: z.number().min(0).max(100).nullable(),
});

const backupV1Schema = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.literal(PREVIOUS_VERSION),
  exportedAt: dateTime,
  progress: progressV1,
  activeDays: z.strictObject({
    isFirstLogin: z.boolean(),
    firstLoginYear: year,
    firstLoginMonth: month,
    firstLoginDay: dayOfMonth,
    loginDateDifferences: z.array(days).max(MAX_DAYS + 1),
    latestYear: year,
    latestMonth: month,
    latestDay: dayOfMonth,
  }),
  notes: z
    .array(z.discriminatedUnion('kind', [textNote, checklistNote]))
    .refine((values) => isUnique(values, (note) => `${note.day} ${note.kind}`), 'a day and kind twice'),
  hiddenAuthors: z.array(z.strictObject({ id: z.string(), name: z.string() })),
  reminderTime: z.string().regex(TIME_OF_DAY, 'not a time of day').nullable(),
});

/** Version 2 adds what the user does each day; null where a file of version 1 held none of it. */
const backupSchema = backupV1Schema.extend({
  version: z.literal(BACKUP_VERSION),
  progress: progressV1.extend({
    countedDays: z
      .array(dayNumber)
      .max(MAX_DAYS + 1)
      .refine((values) => isUnique(values, (n) => n), 'a day twice')
      .nullable(),
  }),
  goalDays: z.array(day).refine((values) => isUnique(values, (d) => d), 'a day twice').nullable(),
  routines: z
    .array(z.strictObject({ part: z.enum(['morning', 'evening']), day: day.or(z.literal('')), steps: checklistItems }))
    .refine((values) => isUnique(values, (routine) => routine.part), 'a routine twice')
    .nullable(),
  focusSessions: z
    .array(z.strictObject({ day, finished: count }))
    .refine((values) => isUnique(values, (session) => session.day), 'a day twice')
    .nullable(),
});

/**
 * Everything the device keeps of the user's progress. What names the account (its id, the sign-in,
 * the name, the login flag and the coins) stays with the device and is never part of it.
 */
export type Backup = z.infer<typeof backupSchema>;

export const TOO_LARGE = 'This file is too large to be a Velomark backup.';

export type BackupReading = { ok: true; backup: Backup } | { ok: false; reason: string };

const refused = (reason: string): BackupReading => ({ ok: false, reason });

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The backup a file holds, or why it cannot be restored; the text is checked whole before anything uses it. */
export function readBackupFile(text: string): BackupReading {
  if (new TextEncoder().encode(text).length > MAX_BACKUP_BYTES) return refused(TOO_LARGE);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused('This file is not a complete Velomark backup: it is cut short or damaged.');
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return refused('This file is not a Velomark backup.');
  if (parsed.version !== BACKUP_VERSION && parsed.version !== PREVIOUS_VERSION) {
    return refused(
      `This backup is of version ${JSON.stringify(parsed.version)}; this Velomark reads versions ${PREVIOUS_VERSION} and ${BACKUP_VERSION} only.`,
    );
  }
  // Said as it is: a file with more notes is not damaged, only larger than a restore takes.
  if (Array.isArray(parsed.notes) && parsed.notes.length > MAX_NOTES) {
    return refused(`This backup holds ${parsed.notes.length} notes; Velomark restores at most ${MAX_NOTES}.`);
  }
  const result = parsed.version === BACKUP_VERSION ? backupSchema.safeParse(parsed) : backupV1Schema.transform(upgraded).safeParse(parsed);
  if (result.success) return { ok: true, backup: result.data };
  const issue = result.error.issues[0]!;
  const where = issue.path.length === 0 ? 'the file' : issue.path.join('.');
  return refused(`This backup is damaged (${where}: ${issue.message}).`);
}

/** A file of version 1 as version 2: it held no goal days, routines, focus sessions or list of counted days. */
function upgraded(old: z.infer<typeof backupV1Schema>): Backup {
  return {
    ...old,
    version: BACKUP_VERSION,
    progress: { ...old.progress, countedDays: null },
    goalDays: null,
    routines: null,
    focusSessions: null,
  };
}

/** The file's text: fields in a fixed order, readable by a person. */
export function backupFileText(backup: Backup): string {
  return `${JSON.stringify(backupSchema.parse(backup), null, 2)}\n`;
}

/** A file name that sorts by date: "velomark-backup-2026-03-10.json". */
export const backupFileName = (exportedAt: string) => `${BACKUP_FORMAT}-${exportedAt.slice(0, 10)}.json`;
