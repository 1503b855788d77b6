/*
 * Checks the reminder file both as raw text and through a calendar parser. One file, built from a
 * fixed moment and a link long enough to force folding, serves the first three tests; escaping and
 * folding are then tested by themselves. Content is compared after unfolding, because a fold may
 * fall in the middle of a value.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { dailyReminderCalendar, escapeText, foldLine } from './reminder-calendar';

/**
 * The limit counts UTF-8 octets, not string length: "é" has length 1 but takes 2 octets.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;
/**
 * Undoes folding by removing each CRLF together with the one blank or tab after it.
 */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '');

// 2026-03-10 21:30:00 UTC; the suite runs in the machine's own zone, so local dates come from Date.
const now = Date.UTC(2026, 2, 10, 21, 30, 0) * 1000;
const longApp = 'http://127.0.0.1:4173/a/rather/long/path/that/makes/the/description/line/run/past/seventy-five/octets/';
const file = dailyReminderCalendar({ time: '07:05', appUrl: longApp, nowMicros: now });

describe('the daily reminder file', () => {
  it('ends every line with CRLF and keeps each within 75 octets, folding with a leading blank', () => {
    expect(file.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a remaining CR or LF would be a line end of the wrong kind.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends with CRLF, so split leaves an empty last item, which is dropped here.
    const lines = file.split('\r\n').slice(0, -1);
    for (const line of lines) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(unfold(file)).toContain(`DESCRIPTION:Count today in Velomark: ${longApp}\r\n`);
  });

  it('repeats daily from a floating local start, stamped in UTC, with a link back', () => {
    const lines = unfold(file).split('\r\n');
    // Microseconds to milliseconds, then read in the machine's own zone: DTSTART carries the local
    // day and no Z, while DTSTAMP is the same moment in UTC with one.
    const local = new Date(now / 1000);
    const day = `${local.getFullYear()}${String(local.getMonth() + 1).padStart(2, '0')}${String(local.getDate()).padStart(2, '0')}`;
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'BEGIN:VEVENT',
        'RRULE:FREQ=DAILY',
        `DTSTART:${day}T070500`,
        'DTSTAMP:20260310T213000Z',
        `URL:${longApp}`,
        'UID:daily-reminder@127.0.0.1:4173',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
    expect(lines.find((line) => line.startsWith('SUMMARY:'))!.length).toBeLessThan(40);
  });

  it('is read by a calendar library as an event every day at 07:05 local time', () => {
    const calendar = new ICAL.Component(ICAL.parse(file) as unknown[]);
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('Velomark: one step today');
    // The library gives a start without a zone its local timezone, which is what keeps the event
    // at 07:05 wherever the phone is.
    expect(event.startDate.zone).toBe(ICAL.Timezone.localTimezone);
    expect(event.isRecurring()).toBe(true);
    const rule = event.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('DAILY');
    const occurrences = event.iterator();
    const first = occurrences.next();
    const second = occurrences.next();
    expect([first.hour, first.minute, second.hour, second.minute]).toEqual([7, 5, 7, 5]);
    // 23 hours, not 24: where the clocks go forward between the two occurrences, the local day is
    // an hour shorter.
    expect(second.toJSDate().getTime() - first.toJSDate().getTime()).toBeGreaterThanOrEqual(23 * 3600_000);
    expect(event.description).toBe(`Count today in Velomark: ${longApp}`);
  });

  // The backslash has to be escaped before the rest, or the ones added for commas and semicolons
  // would be doubled. CRLF becomes a single \n, not two.
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines\r\nthree', 'two\\nlines\\nthree'],
    ['plain: text', 'plain: text'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('never cuts a character of several octets when folding', () => {
    // SUMMARY: takes 8 octets and 33 of the é take 66, which makes 74. The next é would reach 76,
    // so the fold comes before it and the first line ends one octet short of the limit.
    const folded = foldLine(`SUMMARY:${'é'.repeat(40)}🔥${'x'.repeat(30)}`);
    const parts = folded.split('\r\n');
    for (const part of parts) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      expect(part).not.toContain('\uFFFD');
    }
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(unfold(folded)).toBe(`SUMMARY:${'é'.repeat(40)}🔥${'x'.repeat(30)}`);
  });
});
