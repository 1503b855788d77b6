/*
 * Moves progress between devices made of in-memory services: one is collected, its backup passes
 * through the reader, and the result is restored on another. The tests cover a full move, a file
 * of version 1 that says nothing of newer data, and a device whose store refuses the notes.
 * `device` fills preferences and boxes, while the tests put records in directly. Keys are mostly
 * written out as stored, spelling included, so a changed key name shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Boxes } from '../../../data/device-keys';
import { memoryServices } from '../../../testing/memory-services';
import { backupFileText, readBackupFile } from './backup-file';
import { backupSummary, collectBackup, restoreBackup } from './device-backup';

async function device(prefs: Record<string, string | number | boolean>, boxes: Record<string, Record<string, number | boolean | number[]>> = {}) {
  const services = memoryServices();
  for (const [name, entries] of Object.entries(boxes)) {
    const box = await services.boxes.openBox(name);
    for (const [key, value] of Object.entries(entries)) await box.put(key, value);
  }
  // Opened even when the caller passes no boxes, so every device made here has both.
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  for (const [key, value] of Object.entries(prefs)) {
    // The value's type picks the setter. `consitency` is kept out of the integer branch because it
    // is a double: a value such as 40 is a whole number in JavaScript and would otherwise be
    // stored as an integer.
    if (typeof value === 'boolean') await services.preferences.setBool(key, value);
    else if (typeof value === 'string') await services.preferences.setString(key, value);
    else if (Number.isInteger(value) && key !== 'consitency') await services.preferences.setInt(key, value);
    else await services.preferences.setDouble(key, value);
  }
  return services;
}

describe('moving progress to another device', () => {
  it('carries the days, notes, hidden authors and reminder, and leaves the account of the new device alone', async () => {
    // The offsets 0, 2, 5 and 8 from the first login on 1 March stand for 1, 3, 6 and 9 March,
    // which agrees with the latest day in the other box and with the streak of 4.
    const old = await device(
      {
        id: 'old-uid', islogin: true, Name: 'Ana', point: 40,
        installation_date: '2026-03-01T07:30:00.000', last_open_date: '2026-03-09T08:00:00.000', last_run_date: '2026-03-09T08:00:00.000',
        Streak_days: 4, consitency: 44.4, hidden_authors: JSON.stringify([{ id: 'u9', name: 'Bo' }]), reminder_time: '07:15',
      },
      {
        [Boxes.loginData]: { isFirstLogin: false, firstLoginYear: 2026, firstLoginMonth: 3, firstLoginDay: 1, loginDateDifferences: [0, 2, 5, 8] },
        [Boxes.latestDay]: { firstLoginYears: 2026, firstLoginMonths: 3, firstLoginDays: 9 },
      },
    );
    await old.records.put('notes', ['2026-03-09', 'learned'], { day: '2026-03-09', kind: 'learned', text: 'Breathe out' });
    await old.records.put('notes', ['2026-03-09', 'today'], { day: '2026-03-09', kind: 'today', items: [{ id: 1, text: 'Swim', done: true }] });
    // A checklist without items is left out by the collection, which is why three stored notes
    // give '2 notes' in the summary.
    await old.records.put('notes', ['2026-03-10', 'tomorrow'], { day: '2026-03-10', kind: 'tomorrow', items: [] });
    await old.records.put('goal_days', '2026-03-08', { day: '2026-03-08', done: true });
    // A goal day that was not done is left out too, so only 8 March is carried over.
    await old.records.put('goal_days', '2026-03-09', { day: '2026-03-09', done: false });
    await old.records.put('routines', 'evening', { part: 'evening', day: '2026-03-09', steps: [{ id: 3, text: 'Read', done: true }] });
    await old.records.put('focus_sessions', '2026-03-09', { day: '2026-03-09', finished: 3 });
    // The same four days as day numbers: 20513 is 2026-03-01, and 20521 is eight days later.
    await old.preferences.setString('counted_days', '[20513,20515,20518,20521]');

    // The new device has an account and a first day of its own. The account values must survive
    // the restore, while its dates, streak and offsets must give way.
    const fresh = await device(
      { id: 'new-uid', islogin: true, Name: 'Ana B', point: 0, installation_date: '2026-03-10T09:00:00.000', last_run_date: '2026-03-10T09:00:00.000', Streak_days: 1 },
      { [Boxes.loginData]: { isFirstLogin: false, firstLoginYear: 2026, firstLoginMonth: 3, firstLoginDay: 10, loginDateDifferences: [0] } },
    );
    // Stored under a day and kind the backup does not hold, so it disappears only if the whole
    // store is replaced and not merged.
    await fresh.records.put('notes', ['2026-03-10', 'mistakes'], { day: '2026-03-10', kind: 'mistakes', text: 'replaced' });

    // Goes through the file's text, so what the collection yields must also satisfy the schema on
    // writing and on reading.
    const reading = readBackupFile(backupFileText(await collectBackup(old)));
    if (!reading.ok) throw new Error(reading.reason);
    // The date of making comes from the device's clock and is matched by its shape only. The
    // consistency of 44.4 is shown rounded, as 44.
    expect(backupSummary(reading.backup)).toEqual([
      expect.stringMatching(/^Made on \d{4}-\d{2}-\d{2}$/),
      'Started on 2026-03-01',
      '4 active days, consistency 44%',
      '2 notes',
      '1 goal day',
      '1 hidden author',
      'Daily reminder at 07:15',
    ]);
    await restoreBackup(fresh, reading.backup);

    const prefs = fresh.preferences;
    // A backup has no field for these four, so the restore has nothing to write to them.
    expect([prefs.getString('id'), prefs.getBool('islogin'), prefs.getString('Name'), prefs.getInt('point')]).toEqual(['new-uid', true, 'Ana B', 0]);
    expect([prefs.getString('installation_date'), prefs.getString('last_run_date'), prefs.getInt('Streak_days'), prefs.getDouble('consitency')]).toEqual([
      '2026-03-01T07:30:00.000', '2026-03-09T08:00:00.000', 4, 44.4,
    ]);
    expect(prefs.getString('reminder_time')).toBe('07:15');
    expect(JSON.parse(prefs.getString('hidden_authors')!)).toEqual([{ id: 'u9', name: 'Bo' }]);
    expect(fresh.boxes.contents.get(Boxes.loginData)?.get('loginDateDifferences')).toEqual([0, 2, 5, 8]);
    expect(fresh.boxes.contents.get(Boxes.latestDay)?.get('firstLoginDays')).toBe(9);
    // Restored notes and routines count as edited at the restore, so that they win over older copies of the account.
    const restoredAt = Math.floor(fresh.clock.nowMicros() / 1000);
    // The first two are the notes that were carried over; the third is the empty list for 10
    // March.
    const oldNotes = (await old.records.all('notes')).slice(0, 2) as object[];
    expect(await fresh.records.all('notes')).toEqual(oldNotes.map((note) => ({ ...note, editedAt: restoredAt })));
    expect(await fresh.records.all('goal_days')).toEqual([{ day: '2026-03-08', done: true }]);
    expect(await fresh.records.all('routines')).toEqual([
      { part: 'evening', day: '2026-03-09', steps: [{ id: 3, text: 'Read', done: true }], editedAt: restoredAt },
    ]);
    // Sessions come back exactly as stored, without the `editedAt` that notes and routines
    // receive.
    expect(await fresh.records.all('focus_sessions')).toEqual([{ day: '2026-03-09', finished: 3 }]);
    expect(prefs.getString('counted_days')).toBe('[20513,20515,20518,20521]');
  });

  it("imports a file of the previous version, leaving the goal days, routines and sessions the device has", async () => {
    // Gives the target counted days and a goal day of its own, both of which a version 1 file
    // cannot speak for.
    const target = await device({ Streak_days: 1, counted_days: '[20522]' });
    await target.records.put('goal_days', '2026-03-10', { day: '2026-03-10', done: true });
    const versionTwo = await collectBackup(await device({ Streak_days: 7, last_run_date: '2026-03-09T08:00:00.000' }));
    const { goalDays: _g, routines: _r, focusSessions: _f, ...versionOneParts } = versionTwo;
    // `countedDays` must go as well, because the strict progress of version 1 would refuse the
    // file with it.
    const { countedDays: _c, ...progress } = versionTwo.progress;
    const reading = readBackupFile(JSON.stringify({ ...versionOneParts, version: 1, progress }));
    if (!reading.ok) throw new Error(reading.reason);
    await restoreBackup(target, reading.backup);
    expect(target.preferences.getInt('Streak_days')).toBe(7);
    // The reader turned the absent list into null, and the restore skips null, so the device's own
    // list stays.
    expect(target.preferences.getString('counted_days')).toBe('[20522]');
    expect(await target.records.all('goal_days')).toEqual([{ day: '2026-03-10', done: true }]);
  });

  it('leaves the notes as they were when the new device cannot store them', async () => {
    const target = await device({ Streak_days: 1 });
    await target.records.put('notes', ['2026-03-10', 'learned'], { day: '2026-03-10', kind: 'learned', text: 'mine' });
    const backup = await collectBackup(await device({ Streak_days: 9 }));
    // Replacing the notes is the first write of a restore. Failing there shows that nothing after
    // it ran: the streak stays 1 and does not become the backup's 9.
    target.records.replaceAll = async () => {
      throw new Error('quota exceeded');
    };
    await expect(restoreBackup(target, backup)).rejects.toThrow('quota exceeded');
    expect(target.preferences.getInt('Streak_days')).toBe(1);
    expect(await target.records.all('notes')).toHaveLength(1);
  });
});
