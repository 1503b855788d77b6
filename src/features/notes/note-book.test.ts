/*
 * Checks the note rules against in-memory services whose clock is set by hand, so the day is
 * chosen by the test. The first group saves a plan under one day, moves the clock, runs the start
 * of the day and reads back what became today's list. The second looks at the stored records
 * themselves and at the line picked for a card. The last group covers day arithmetic and the day
 * key on dates where a local day is not 24 hours long, with the time zone pinned for that group.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../data/notes';
import { memoryServices, type MemoryServices } from '../../testing/memory-services';
import { firstLine, loadNote, saveNote, startTodaysList, stepDay, todayOf } from './note-book';

const item = (id: number, text: string, done = false) => ({ id, text, done });

/**
 * The clock has to be set first: both the start and the key used for reading take their day from
 * it. Calling this twice on the same services acts as a second start.
 */
async function startOn(services: MemoryServices, localTime: string) {
  services.clock.setLocal(localTime);
  await startTodaysList(services);
  return loadNote(services, todayOf(services), 'today');
}

describe("yesterday's list for tomorrow", () => {
  it("becomes today's to-do list at the first start of the day, ticks cleared", async () => {
    const services = memoryServices();
    await saveNote(services, { day: '2026-03-09', kind: 'tomorrow', items: [item(1, 'Gym', true), item(2, 'Call Ann')] });
    // One second past midnight is already the new day, so the plan is looked up under 2026-03-09
    // and written under 2026-03-10.
    const today = await startOn(services, '2026-03-10T00:00:01');
    expect(today).toEqual({ day: '2026-03-10', kind: 'today', items: [item(1, 'Gym'), item(2, 'Call Ann')] });
    // Yesterday's own list keeps its tick on its own day.
    expect((await loadNote(services, '2026-03-09', 'tomorrow')).items[0]!.done).toBe(true);
  });

  it('is not carried again at a later start, so edits and deletions of the day stay', async () => {
    const services = memoryServices();
    await saveNote(services, { day: '2026-03-09', kind: 'tomorrow', items: [item(1, 'Gym'), item(2, 'Call Ann')] });
    const today = await startOn(services, '2026-03-10T08:00');
    // Drops item 1 and ticks item 2. Both edits would be undone if the second start wrote over the
    // stored list.
    await saveNote(services, { ...today, items: [{ ...today.items[1]!, done: true }] });
    expect((await startOn(services, '2026-03-10T21:00')).items).toEqual([item(2, 'Call Ann', true)]);
  });

  it('marks the day started even when nothing was planned, and leaves a list the user began alone', async () => {
    const services = memoryServices();
    // With no plan for 2026-03-09 the missing record reads as an empty list, which is what the
    // start then writes.
    expect((await startOn(services, '2026-03-10T08:00')).items).toEqual([]);
    await saveNote(services, { day: '2026-03-10', kind: 'tomorrow', items: [item(1, 'Plan')] });
    // Stored before the first start on the 11th, so the plan of the 10th must give way to it.
    await saveNote(services, { day: '2026-03-11', kind: 'today', items: [item(5, 'Mine')] });
    expect((await startOn(services, '2026-03-11T08:00')).items).toEqual([item(5, 'Mine')]);
  });

  it('comes from the calendar day before only, not from an older one', async () => {
    const services = memoryServices();
    // Two days before the start: only 2026-03-09 is looked at, so this plan stays behind.
    await saveNote(services, { day: '2026-03-08', kind: 'tomorrow', items: [item(1, 'Old plan')] });
    expect((await startOn(services, '2026-03-10T08:00')).items).toEqual([]);
  });
});

describe('notes on the device', () => {
  it('keeps one record per day and kind, under its day and kind', async () => {
    const services = memoryServices();
    await saveNote(services, { day: '2026-03-10', kind: 'learned', text: 'Closures' });
    await saveNote(services, { day: '2026-03-10', kind: 'mistakes', text: 'Rushed' });
    // Same day and kind as the first save, hence the same key: the text is replaced and no third
    // record appears.
    await saveNote(services, { day: '2026-03-10', kind: 'learned', text: 'Closures\nand scope' });
    // Each with the time of its last edit, by which the account's phones merge it.
    const editedAt = Math.floor(services.clock.nowMicros() / 1000);
    expect(Object.fromEntries(services.records.contents.get('notes')!)).toEqual({
      '["2026-03-10","learned"]': { day: '2026-03-10', kind: 'learned', text: 'Closures\nand scope', editedAt },
      '["2026-03-10","mistakes"]': { day: '2026-03-10', kind: 'mistakes', text: 'Rushed', editedAt },
    });
    expect(await loadNote(services, '2026-03-11', 'learned')).toEqual({ day: '2026-03-11', kind: 'learned', text: '' });
  });

  it.each<[Note, string]>([
    [{ day: 'd', kind: 'learned', text: '\n  \n  What a day  \nmore' }, 'What a day'],
    [{ day: 'd', kind: 'today', items: [item(1, ' '), item(2, 'Gym')] }, 'Gym'],
    [{ day: 'd', kind: 'tomorrow', items: [] }, ''],
  ])('shows the first line that holds anything on its card: %j', (note, line) => {
    // Lines are trimmed before the blank test, so '  What a day  ' comes out without its spaces
    // and an item holding one space is passed over.
    expect(firstLine(note)).toBe(line);
  });
});

describe('stepping through days', () => {
  beforeAll(() => {
    // Berlin changes its clocks on 2026-03-29 and 2026-10-25, which makes those days 23 and 25
    // hours long. Stepping by a fixed 24 hours could skip or repeat a date there.
    vi.stubEnv('TZ', 'Europe/Berlin');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['2026-03-10', -1, '2026-03-09'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', -1, '2026-10-24'],
  ])('%s by %i is %s', (day, by, expected) => {
    expect(stepDay(day, by)).toBe(expected);
  });

  it.each([
    ['just after midnight on the 23-hour day', '2026-03-29T00:30', '2026-03-29'],
    ['late on the 25-hour day', '2026-10-25T23:30', '2026-10-25'],
  ])("takes today's key from the local calendar %s", (_name, localTime, day) => {
    const services = memoryServices();
    services.clock.setLocal(localTime);
    expect(todayOf(services)).toBe(day);
  });
});
