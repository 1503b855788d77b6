/**
 * The focus timer as plain data, kept on the device so that it outlives a tab switch and a reload.
 * A running timer stores the moment it ends, not a counter; `seenAt`, the latest moment it was
 * looked at, lets a clock set back be told from time passing: the end moves back with the clock.
 * A clock set forward cannot be told from time passing (the phone may have slept), so it counts.
 * All times are wall-clock milliseconds.
 */
export type TimerState =
  | { phase: 'idle'; minutes: number }
  | { phase: 'running'; minutes: number; endsAt: number; leftAtStart: number; seenAt: number }
  | { phase: 'paused'; minutes: number; leftMs: number };

const DEFAULT_MINUTES = 25;
export const MIN_MINUTES = 5;
export const MAX_MINUTES = 90;

const MINUTE_MS = 60_000;
const clampMinutes = (minutes: number) => Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.round(minutes)));

export const idleTimer = (minutes = DEFAULT_MINUTES): TimerState => ({ phase: 'idle', minutes: clampMinutes(minutes) });

/** The timer as of `now`, its end moved back by as much as the clock went back since it was last seen. */
export function observe(state: TimerState, now: number): TimerState {
  if (state.phase !== 'running') return state;
  const back = Math.max(0, state.seenAt - now);
  return { ...state, endsAt: state.endsAt - back, seenAt: now };
}

/** What is left, never more than there was at the last start nor less than nothing. */
export function remainingMs(state: TimerState, now: number): number {
  switch (state.phase) {
    case 'idle':
      return state.minutes * MINUTE_MS;
    case 'paused':
      return state.leftMs;
    case 'running': {
      const observed = observe(state, now) as Extract<TimerState, { phase: 'running' }>;
      return Math.min(observed.leftAtStart, Math.max(0, observed.endsAt - now));
    }
  }
}

export const isFinished = (state: TimerState, now: number) => state.phase === 'running' && remainingMs(state, now) === 0;

export function setMinutes(state: TimerState, minutes: number): TimerState {
  return state.phase === 'idle' ? idleTimer(minutes) : state;
}

export function start(state: TimerState, now: number): TimerState {
  if (state.phase === 'running') return state;
  const left = state.phase === 'paused' ? state.leftMs : state.minutes * MINUTE_MS;
  return { phase: 'running', minutes: state.minutes, endsAt: now + left, leftAtStart: left, seenAt: now };
}

export function pause(state: TimerState, now: number): TimerState {
  return state.phase === 'running' ? { phase: 'paused', minutes: state.minutes, leftMs: remainingMs(state, now) } : state;
}

export const reset = (state: TimerState): TimerState => idleTimer(state.minutes);

/** "24:05": minutes and seconds, a started second counted whole so that 0:00 means the end. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The stored timer, or an idle one of the default length when there is none or it is damaged. */
export function readTimer(text: string | undefined): TimerState {
  let raw: unknown;
  try {
    raw = JSON.parse(text ?? 'null');
  } catch {
    return idleTimer();
  }
  if (typeof raw !== 'object' || raw === null) return idleTimer();
  const stored = raw as Record<string, unknown>;
  const minutes = isCount(stored.minutes) ? clampMinutes(stored.minutes) : DEFAULT_MINUTES;
  if (stored.phase === 'running' && isCount(stored.endsAt) && isCount(stored.leftAtStart) && isCount(stored.seenAt)) {
    return { phase: 'running', minutes, endsAt: stored.endsAt, leftAtStart: Math.min(stored.leftAtStart, MAX_MINUTES * MINUTE_MS), seenAt: stored.seenAt };
  }
  if (stored.phase === 'paused' && isCount(stored.leftMs)) return { phase: 'paused', minutes, leftMs: Math.min(stored.leftMs, MAX_MINUTES * MINUTE_MS) };
  return idleTimer(minutes);
}

export const timerText = (state: TimerState) => JSON.stringify(state);
