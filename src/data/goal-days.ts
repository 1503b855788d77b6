import type { RecordStoreName, RecordValue } from '../platform/boxes/record-store';
import { calendarDateOfDayNumber, dayNumber } from '../platform/local-date-time';
import { noteDay } from './notes';

/**
 * The days the user marked their goal done or not, in the device database's store "goal_days": one
 * record per local day under the day's text, { day: "2026-03-10", done: true }. A day marked not done
 * keeps its record with done false, since nothing is ever removed.
 */
export const GOAL_DAYS_STORE = 'goal_days' satisfies RecordStoreName;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day number as the store keys it: "2026-03-10". */
export const dayText = (day: number) => noteDay(calendarDateOfDayNumber(day));

/** The day number of a stored day text, or undefined for text that is no day. */
export function dayOfText(text: string): number | undefined {
  const match = DAY_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const number = dayNumber({ year, month, day });
  // "2026-02-31" would name 3 March: only a date that round-trips is a day.
  return dayText(number) === text ? number : undefined;
}

export interface GoalDay {
  day: number;
  done: boolean;
}

/** A stored record as a goal day, or undefined when it is not one. */
export function readGoalDay(raw: unknown): GoalDay | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { day, done } = raw as { day?: unknown; done?: unknown };
  const number = typeof day === 'string' ? dayOfText(day) : undefined;
  return number === undefined || typeof done !== 'boolean' ? undefined : { day: number, done };
}

export const goalDayRecord = ({ day, done }: GoalDay): RecordValue => ({ day: dayText(day), done });
