import { calendarDateOf, dayNumber } from '../../../platform/local-date-time';
import { questions } from './questions';

// Coprime with the 51 questions, so a run of 51 days asks each of them once, and neighbouring days
// ask questions far apart in the list rather than its next line.
const STEP = 23;
const OFFSET = 17;

/** The index of the question asked on a local calendar day (see `dayNumber`): the same on every device. */
export function questionIndexOfDay(day: number): number {
  const count = questions.length;
  return (((day * STEP + OFFSET) % count) + count) % count;
}

/** The question of the local day that the moment falls on. */
export const questionOfTheDay = (micros: number): string => questions[questionIndexOfDay(dayNumber(calendarDateOf(micros)))]!;
