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
  const full = fullFormat.format(new Date(postMicros / 1000));
  const ago = nowMicros - postMicros;
  const postDate = calendarDateOf(postMicros);
  const days = dayNumber(calendarDateOf(nowMicros)) - dayNumber(postDate);
  let text: string;
  if (ago < MINUTE) text = 'just now';
  else if (ago < HOUR) text = `${Math.floor(ago / MINUTE)} min ago`;
  else if (days <= 0) text = `${Math.floor(ago / HOUR)} h ago`;
  else if (days === 1) text = 'yesterday';
  else if (days < WEEK_DAYS) text = `${days} days ago`;
  else {
    const sameYear = postDate.year === calendarDateOf(nowMicros).year;
    text = (sameYear ? dayMonth : dayMonthYear).format(new Date(postMicros / 1000));
  }
  return { text, full };
}
