/*
 * Checks how a stored routine becomes the routine of a given day. The table cases run the pure
 * functions on hand-built routines, the next ones feed malformed records to the reader, and the
 * last sends a routine through in-memory services, so the store key and the day reset are
 * exercised together. Days are plain strings passed in by each case, so no result hangs on the
 * real date.
 */
import { describe, expect, it } from 'vitest';
import { readRoutine, type Routine } from '../../../data/routines';
import { memoryServices } from '../../../testing/memory-services';
import { loadRoutine, progressOf, routineOn, saveRoutine } from './routine';

/**
 * Ids and texts count from 1: `steps(true, false)` gives a ticked "Step 1" and an open "Step 2".
 */
const steps = (...done: boolean[]) => done.map((tick, i) => ({ id: i + 1, text: `Step ${i + 1}`, done: tick }));
const morning = (day: string, ...done: boolean[]): Routine => ({ part: 'morning', day, steps: steps(...done) });

describe('a routine from day to day', () => {
  it.each([
    { name: 'ticked today stays ticked', stored: morning('2026-03-10', true, false, true), today: '2026-03-10', ticks: [true, false, true], progress: '2/3' },
    { name: 'ticked yesterday is fresh today', stored: morning('2026-03-09', true, true), today: '2026-03-10', ticks: [false, false], progress: '0/2' },
    { name: 'ticked on a later day (a clock set back) is fresh', stored: morning('2026-03-12', true), today: '2026-03-10', ticks: [false], progress: '0/1' },
    { name: 'never ticked', stored: morning('', false, false), today: '2026-03-10', ticks: [false, false], progress: '0/2' },
    { name: 'no steps yet', stored: morning(''), today: '2026-03-10', ticks: [], progress: undefined },
  ])('$name', ({ stored, today, ticks, progress }) => {
    const routine = routineOn(stored, today);
    expect(routine.day).toBe(today);
    expect(routine.steps.map((step) => step.done)).toEqual(ticks);
    // The reset may clear ticks but must leave the user's wording and its order alone.
    expect(routine.steps.map((step) => step.text)).toEqual(stored.steps.map((step) => step.text));
    expect(progressOf(routine)).toBe(progress);
  });

  it.each([
    ['no record', undefined],
    ['a record that is no object', 'junk'],
    ['steps that are no list', { day: '2026-03-10', steps: 'x' }],
  ])('reads %s as a routine without steps', (_name, raw) => {
    // The day is read apart from the steps: the third record keeps its day although its steps are
    // unusable, while the other two have no day to keep.
    expect(readRoutine(raw, 'evening')).toEqual({ part: 'evening', day: typeof raw === 'object' ? '2026-03-10' : '', steps: [] });
  });

  it('keeps the steps on the device and hands them back fresh the next day', async () => {
    const services = memoryServices();
    await saveRoutine(services, morning('2026-03-10', true, false));
    expect((await loadRoutine(services, 'morning', '2026-03-10')).steps.map((step) => step.done)).toEqual([true, false]);
    // Nothing was saved in between: the ticks are dropped while loading, because the stored day
    // differs from the one asked for.
    expect((await loadRoutine(services, 'morning', '2026-03-11')).steps.map((step) => step.done)).toEqual([false, false]);
    expect((await loadRoutine(services, 'evening', '2026-03-11')).steps).toEqual([]);
  });
});
