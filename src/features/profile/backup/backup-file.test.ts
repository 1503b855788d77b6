/*
 * Checks that the reader of backup files returns what the writer wrote, raises a version 1 file to
 * version 2, and refuses an altered file with a reason that points to the spot. Most cases start
 * from one valid backup, and `edited` changes a single value in a copy of it, so a refusal can
 * only come from that value. The table of refusals pairs each file with a pattern for its reason,
 * which ties these tests to the wording the user sees.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, MAX_NOTES, TOO_LARGE, backupFileText, readBackupFile, type Backup } from './backup-file';

/**
 * The parts agree with each other: day number 20513 is 2026-03-01, the first login, and adding the
 * offsets 0, 2, 5 and 9 gives the four counted days, the last being 2026-03-10. The four days also
 * match the streak of 4.
 */
const valid: Backup = {
  format: BACKUP_FORMAT,
  version: 2,
  exportedAt: '2026-03-10T08:00:00.000',
  progress: {
    installationDate: '2026-03-01T07:30:00.000',
    lastOpenDate: '2026-03-10T08:00:00.000',
    lastRunDate: '2026-03-10T08:00:00.000',
    streakDays: 4,
    consistency: 40,
    countedDays: [20513, 20515, 20518, 20522],
  },
  activeDays: {
    isFirstLogin: false,
    firstLoginYear: 2026,
    firstLoginMonth: 3,
    firstLoginDay: 1,
    loginDateDifferences: [0, 2, 5, 9],
    latestYear: 2026,
    latestMonth: 3,
    latestDay: 10,
  },
  notes: [
    { day: '2026-03-10', kind: 'learned', text: 'Commas "quoted"' },
    { day: '2026-03-10', kind: 'today', items: [{ id: 1, text: 'Run', done: true }] },
  ],
  hiddenAuthors: [{ id: 'u1', name: 'Ana' }],
  reminderTime: '07:00',
  goalDays: ['2026-03-09', '2026-03-10'],
  routines: [{ part: 'morning', day: '2026-03-10', steps: [{ id: 1, text: 'Stretch', done: true }] }],
  focusSessions: [{ day: '2026-03-10', finished: 2 }],
};

/** The same progress as a file of version 1 wrote it, before goal days, routines and focus sessions. */
const { goalDays: _g, routines: _r, focusSessions: _f, ...versionOneParts } = valid;
/**
 * JSON.stringify drops a key whose value is undefined, so the written file has no `countedDays` at
 * all. It must not have one: the progress of version 1 is a strict object and refuses unknown
 * keys.
 */
const versionOne = {
  ...versionOneParts,
  version: 1,
  progress: { ...valid.progress, countedDays: undefined },
};

const text = (value: unknown) => JSON.stringify(value);
/** The i-th day from 2000-01-01, as a note's key holds it. */
const noteDayOf = (i: number) => new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10);
type Tree = Record<string, unknown>;

/** The valid file with the value at a dotted path replaced, or removed when no value is given. */
function edited(path: string, ...value: [unknown?]): string {
  // A deep copy, since all cases share `valid` and a change to a nested value would otherwise
  // reach the cases after it.
  const copy = structuredClone(valid) as unknown as Tree;
  const steps = path.split('.');
  // For 'notes.1.items.0.done' this takes off 'done', and the remaining steps lead to the
  // checklist item that holds it. List indexes work as text keys.
  const last = steps.pop()!;
  const parent = steps.reduce((node, step) => node[step] as Tree, copy);
  // The rest parameter tells a call without a value from one that passes undefined: length 0 means
  // the key is removed.
  if (value.length === 0) delete parent[last];
  else parent[last] = value[0];
  return text(copy);
}

describe('reading a backup file', () => {
  it('reads back what was written, and the file holds nothing that names the account', () => {
    const file = backupFileText(valid);
    expect(readBackupFile(file)).toEqual({ ok: true, backup: valid });
    // Comparing lists also compares their order, so this pins the fixed order of the fields. A new
    // top-level field fails here until it is added on purpose.
    expect(Object.keys(JSON.parse(file) as Tree)).toEqual([
      'format', 'version', 'exportedAt', 'progress', 'activeDays', 'notes', 'hiddenAuthors', 'reminderTime', 'goalDays', 'routines', 'focusSessions',
    ]);
  });

  it('reads a file of version 1 as holding none of what version 2 added', () => {
    // The additions are null and not empty lists. Null means the file said nothing of them, and a
    // restore then keeps what the device has; an empty list would clear it.
    expect(readBackupFile(JSON.stringify(versionOne))).toEqual({
      ok: true,
      backup: { ...valid, progress: { ...valid.progress, countedDays: null }, goalDays: null, routines: null, focusSessions: null },
    });
  });

  it('reads a file from a device that has not counted a day yet', () => {
    // Only the progress values and the reminder are set to null, because the schema allows null
    // there and not in `activeDays`.
    const file = JSON.stringify({
      ...valid,
      progress: { installationDate: null, lastOpenDate: null, lastRunDate: null, streakDays: null, consistency: null, countedDays: null },
      reminderTime: null,
    });
    expect(readBackupFile(file).ok).toBe(true);
  });

  it('takes no account value from a file that carries one', () => {
    // The outer object drops keys it does not know, so the file is still accepted. The nested
    // strict objects would refuse an unknown key instead.
    const reading = readBackupFile(JSON.stringify({ ...valid, id: 'someone', islogin: true, Name: 'X', point: 999 }));
    expect(reading.ok).toBe(true);
    expect(reading.ok && Object.keys(reading.backup)).not.toEqual(expect.arrayContaining(['id', 'islogin', 'Name', 'point']));
  });

  // Each row holds a name, the file's text and a pattern for the reason. A reason names the dotted
  // path of the first issue. A check over a whole list names the list without an index: setting
  // goalDays.1 to 2026-03-09 equals goalDays.0, so the path is `goalDays`. 'notes.2' appends to a
  // list of two. The row above the note limit gives every note its own day, so that only their
  // number can be refused.
  it.each([
    ['an empty file', '', /cut short or damaged/],
    ['a cut-short file', backupFileText(valid).slice(0, 200), /cut short or damaged/],
    ['a list', '[]', /not a Velomark backup/],
    ['another format', edited('format', 'other-app'), /not a Velomark backup/],
    ['no format', edited('format'), /not a Velomark backup/],
    ['a newer version', edited('version', 3), /version 3; this Velomark reads versions 1 and 2 only/],
    ['a version 2 file without its goal days', edited('goalDays'), /goalDays/],
    ['a goal day that is not a day', edited('goalDays.0', 'Monday'), /goalDays\.0: not a day/],
    ['a goal day twice', edited('goalDays.1', '2026-03-09'), /goalDays: a day twice/],
    ['a routine of an unknown part', edited('routines.0.part', 'noon'), /routines\.0\.part/],
    ['a negative count of focus sessions', edited('focusSessions.0.finished', -1), /focusSessions\.0\.finished/],
    ['a version as text', edited('version', '1'), /version "1"/],
    ['a streak as text', edited('progress.streakDays', '4'), /progress\.streakDays/],
    ['a negative streak', edited('progress.streakDays', -1), /progress\.streakDays/],
    ['a broken installation date', edited('progress.installationDate', 'yesterday'), /progress\.installationDate: not a date/],
    ['a fractional day offset', edited('activeDays.loginDateDifferences', [0, 1.5]), /activeDays\.loginDateDifferences\.1/],
    ['offsets that are not a list', edited('activeDays.loginDateDifferences', '0,1'), /loginDateDifferences/],
    ['a missing part', edited('activeDays'), /activeDays/],
    ['a note of an unknown kind', edited('notes.0.kind', 'ideas'), /notes\.0\.kind/],
    ['a text note with items', edited('notes.0.items', []), /notes\.0/],
    ['a checklist item without done', edited('notes.1.items.0.done'), /notes\.1\.items\.0\.done/],
    ['a note day that is not a day', edited('notes.0.day', '10/03/2026'), /notes\.0\.day: not a day/],
    ['the same note twice', edited('notes.2', valid.notes[0]), /notes: a day and kind twice/],
    ['a hidden author without a name', edited('hiddenAuthors.0.name'), /hiddenAuthors\.0\.name/],
    ['a reminder at 25:00', edited('reminderTime', '25:00'), /reminderTime: not a time of day/],
    ['a reminder as a number', edited('reminderTime', 700), /reminderTime/],
    // Values no device could have counted to, which Home could not count on from.
    ['a streak of 2^53 - 1 days', edited('progress.streakDays', Number.MAX_SAFE_INTEGER), /progress\.streakDays/],
    ['a consistency of 1e308', edited('progress.consistency', 1e308), /progress\.consistency/],
    ['a consistency above 100', edited('progress.consistency', 100.5), /progress\.consistency/],
    ['a first login in month 13', edited('activeDays.firstLoginMonth', 13), /activeDays\.firstLoginMonth/],
    ['a day offset of a thousand years', edited('activeDays.loginDateDifferences', [0, 365_250]), /activeDays\.loginDateDifferences\.1/],
    [
      'more notes than a restore takes',
      text({ ...valid, notes: Array.from({ length: MAX_NOTES + 1 }, (_, i) => ({ day: noteDayOf(i), kind: 'learned', text: 'x' })) }),
      new RegExp(`^This backup holds ${MAX_NOTES + 1} notes; Velomark restores at most ${MAX_NOTES}\\.$`),
    ],
  ])('refuses %s, saying why', (_case, file, reason) => {
    // Bad input has to come back as a value: an exception from the reader would fail the case.
    const reading = readBackupFile(file);
    expect(reading.ok).toBe(false);
    // The first half narrows the type to the refused form, which alone has a reason.
    expect(!reading.ok && reading.reason).toMatch(reason);
  });

  it('refuses a file above the size limit before reading it', () => {
    // The note's text alone has as many one-byte characters as the limit has bytes, so the JSON
    // around it takes the file over. All else is valid, which leaves the size as the only ground
    // for refusal.
    const huge = edited('notes.0.text', 'x'.repeat(MAX_BACKUP_BYTES));
    expect(readBackupFile(huge)).toEqual({ ok: false, reason: TOO_LARGE });
  });
});
