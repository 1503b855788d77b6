import { calendarDateOf } from '../../../platform/local-date-time';

export interface DailyReminder {
  /** "07:00": a time of day on the phone's own clock, wherever it is. */
  time: string;
  /** Where the event's link leads: the app. */
  appUrl: string;
  /** The moment the file is made, microseconds since the epoch. */
  nowMicros: number;
}

const MAX_LINE_OCTETS = 75;
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export const escapeText = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');

/**
 * Splits a content line into lines of at most 75 octets, each continuation starting with a blank;
 * a character of several octets is never cut.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

function utcStamp(micros: number): string {
  const d = new Date(Math.floor(micros / 1000));
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

/**
 * A calendar file with one event that repeats every day at the chosen time. The start has no zone,
 * so 07:00 stays 07:00 on the phone's clock after travel or a change of summer time. The UID stays
 * the same for the app's address, so a calendar that knows the event can replace it with a new file.
 */
export function dailyReminderCalendar({ time, appUrl, nowMicros }: DailyReminder): string {
  const [hour, minute] = time.split(':');
  const today = calendarDateOf(nowMicros);
  const start = `${pad(today.year, 4)}${pad(today.month)}${pad(today.day)}T${hour}${minute}00`;
  const host = new URL(appUrl).host;
  const description = `Count today in Velomark: ${appUrl}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velomark//Daily reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:daily-reminder@${host}`,
    `DTSTAMP:${utcStamp(nowMicros)}`,
    `SEQUENCE:${Math.floor(nowMicros / 1_000_000)}`,
    `DTSTART:${start}`,
    'DURATION:PT5M',
    'RRULE:FREQ=DAILY',
    `SUMMARY:${escapeText('Velomark: one step today')}`,
    `DESCRIPTION:${escapeText(description)}`,
    `URL:${appUrl}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:PT0M',
    `DESCRIPTION:${escapeText('Velomark: one step today')}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

export const REMINDER_FILE_NAME = 'velomark-daily-reminder.ics';
