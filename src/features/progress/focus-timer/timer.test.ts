/*
 * Checks the timer's pure functions, which take the current time as an argument, so no clock has
 * to be faked. Cases build a state by chaining start, pause, observe and reset from an idle timer,
 * then ask what is left at a chosen moment. Others cover the limits on the length, damaged stored
 * text and the clock's rounding.
 */
import { describe, expect, it } from 'vitest';
import { clockText, idleTimer, isFinished, observe, pause, readTimer, remainingMs, reset, setMinutes, start, timerText, type TimerState } from './timer';

const MIN = 60_000;
const T0 = Date.UTC(2026, 2, 10, 9, 0);

/** A stored timer read back, as a reload does. */
const reloaded = (state: TimerState) => readTimer(timerText(state));

describe('the focus timer', () => {
  // Each case gets an idle timer of 25 minutes. In the first set-back case, observe records T0 +
  // 10 min as last seen; asking at T0 - 50 min moves the end back 60 minutes, from T0 + 25 to T0 -
  // 35, which leaves 15.
  it.each([
    { name: 'idle shows its length', steps: (s: TimerState) => s, at: T0, left: 25 * MIN },
    { name: 'ten minutes into a run', steps: (s: TimerState) => start(s, T0), at: T0 + 10 * MIN, left: 15 * MIN },
    { name: 'a reload in the middle keeps the end', steps: (s: TimerState) => reloaded(start(s, T0)), at: T0 + 10 * MIN, left: 15 * MIN },
    { name: 'past the end is nothing left', steps: (s: TimerState) => start(s, T0), at: T0 + 40 * MIN, left: 0 },
    { name: 'paused after 5 minutes stays at 20', steps: (s: TimerState) => pause(start(s, T0), T0 + 5 * MIN), at: T0 + 60 * MIN, left: 20 * MIN },
    { name: 'paused, reloaded, resumed later', steps: (s: TimerState) => start(reloaded(pause(start(s, T0), T0 + 5 * MIN)), T0 + 60 * MIN), at: T0 + 70 * MIN, left: 10 * MIN },
    { name: 'reset goes back to the whole length', steps: (s: TimerState) => reset(start(s, T0)), at: T0 + 10 * MIN, left: 25 * MIN },
    // The clock moves back an hour 10 minutes in: the 15 minutes left stay 15, then run on.
    { name: 'a clock set back keeps what was left', steps: (s: TimerState) => observe(start(s, T0), T0 + 10 * MIN), at: T0 - 50 * MIN, left: 15 * MIN },
    { name: 'and after a reload too', steps: (s: TimerState) => reloaded(observe(observe(start(s, T0), T0 + 10 * MIN), T0 - 50 * MIN)), at: T0 - 45 * MIN, left: 10 * MIN },
    // Never seen since the start and the clock is before it: never more than the run's length.
    { name: 'a clock set back before the start shows no more than the length', steps: (s: TimerState) => start(s, T0), at: T0 - 60 * MIN, left: 25 * MIN },
  ])('$name', ({ steps, at, left }) => {
    expect(remainingMs(steps(idleTimer()), at)).toBe(left);
  });

  it('ends exactly at the end time and only while running', () => {
    const running = start(idleTimer(5), T0);
    expect(isFinished(running, T0 + 5 * MIN - 1)).toBe(false);
    expect(isFinished(running, T0 + 5 * MIN)).toBe(true);
    // Paused right at the end, the timer has 0 ms left, yet it does not count as finished because
    // the phase is checked first.
    expect(isFinished(pause(running, T0 + 5 * MIN), T0 + 6 * MIN)).toBe(false);
  });

  it.each([
    [25, 25],
    [4, 5],
    [91, 90],
    [12.4, 12],
  ])('a length of %d minutes is kept as %d', (asked, kept) => {
    // Lengths are rounded to whole minutes and then held within 5 to 90; 12 passes although the
    // screen offers steps of 5.
    expect(setMinutes(idleTimer(), asked)).toEqual({ phase: 'idle', minutes: kept });
  });

  it('keeps its length while running', () => {
    const running = start(idleTimer(), T0);
    // The very same object comes back, not an equal copy.
    expect(setMinutes(running, 50)).toBe(running);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{'],
    ['a running timer without its end', '{"phase":"running","minutes":30}'],
    ['a negative time left', '{"phase":"paused","minutes":30,"leftMs":-5}'],
  ])('reads %s as an idle timer', (_name, text) => {
    // Just the phase is compared, since the lengths differ: the first two texts give the default
    // 25, the last two keep their stored 30.
    expect(readTimer(text).phase).toBe('idle');
  });

  it.each([
    [25 * MIN, '25:00'],
    [61_000, '1:01'],
    [999, '0:01'],
    [0, '0:00'],
  ])('shows %d ms as %s', (ms, text) => {
    // Seconds are rounded up, so 999 ms still reads 0:01 and 0:00 appears only with nothing left.
    expect(clockText(ms)).toBe(text);
  });
});
