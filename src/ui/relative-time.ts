import { calendarDateOf, dayNumber } from '../platform/local-date-time';

export interface PostTime {
  /** What the card shows: "5 min ago", "yesterday", "12 Dec". */
  text: string;
  /** The full date and time, the accessible name of the shown text. */
  full: string;
}

const MINUTE = 60_000_000;
const HOUR = 60 * MINUTE;
const WEEK_DAYS = 7;

const fullFormat = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeStyle: 'short' });
const dayMonth = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });
const dayMonthYear = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * How long ago a post was written, as of `nowMicros`. Hours count within the same local day; from
 * the day before on, calendar days count, and after a week the date is shown instead. A time a
 * little ahead of this device's clock (another phone's clock runs fast) reads as "just now".
 */
export function postTimeOf(postMicros: number, nowMicros: number): PostTime {
  return { text: postTimeTextOf(postMicros, nowMicros), full: fullFormat.format(new Date(postMicros / 1000)) };
}

/**
 * The shown text of `postTimeOf` alone, without the full date's formatting: a list compares it for
 * each of its cards at every render, to draw again only those whose text moved on.
 */
export function postTimeTextOf(postMicros: number, nowMicros: number): string {
  const ago = nowMicros - postMicros;
  const postDate = calendarDateOf(postMicros);
  const nowDate = calendarDateOf(nowMicros);
  const days = dayNumber(nowDate) - dayNumber(postDate);
  if (ago < MINUTE) return 'just now';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} min ago`;
  if (days <= 0) return `${Math.floor(ago / HOUR)} h ago`;
  if (days === 1) return 'yesterday';
  if (days < WEEK_DAYS) return `${days} days ago`;
  const sameYear = postDate.year === nowDate.year;
  return (sameYear ? dayMonth : dayMonthYear).format(new Date(postMicros / 1000));
}
