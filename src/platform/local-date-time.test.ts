/*
 * Checks the writing and reading of ISO date-times as microseconds since the epoch, first each way
 * by itself and then as a round trip. Expected values for zoneless texts are built with the
 * browser's own local time, so the cases do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoLocal, parseIsoDateTime } from './local-date-time';

/**
 * Needs a time part in the text, because Date reads a bare date as UTC rather than local time.
 */
const local = (text: string) => new Date(text).getTime() * 1000;

describe('formatIsoLocal', () => {
  it.each([
    ['2024-06-18T09:05:03.123', 0, '2024-06-18T09:05:03.123'],
    ['2024-06-18T09:05:03.123', 456, '2024-06-18T09:05:03.123456'],
    ['2024-06-18T09:05:03.000', 7, '2024-06-18T09:05:03.000007'],
    ['0033-01-02T00:00:00.000', 0, '0033-01-02T00:00:00.000'],
  ])('%s plus %i µs is %s', (local, extraMicros, expected) => {
    expect(formatIsoLocal(new Date(local).getTime() * 1000 + extraMicros)).toBe(expected);
  });
});

describe('parseIsoDateTime', () => {
  // Digits past the sixth are cut, not rounded: .1234567 gives 123 ms and 456 µs. An offset is
  // subtracted, so 09:05:03+02:30 is 06:35:03Z.
  it.each([
    ['2024-06-18T09:05:03.123', local('2024-06-18T09:05:03.123')],
    ['2024-06-18T09:05:03.123456', local('2024-06-18T09:05:03.123') + 456],
    ['2024-06-18 09:05', local('2024-06-18T09:05:00')],
    ['20240618T090503', local('2024-06-18T09:05:03')],
    ['2024-06-18', local('2024-06-18T00:00:00')],
    ['2024-06-18T24:00', local('2024-06-19T00:00:00')],
    ['2024-02-29T10:00:00.1234567', local('2024-02-29T10:00:00.123') + 456],
    ['2024-06-18T09:05:03Z', Date.parse('2024-06-18T09:05:03Z') * 1000],
    ['2024-06-18T09:05:03+02:30', Date.parse('2024-06-18T06:35:03Z') * 1000],
    ['2024-06-18T09:05:03-0100', Date.parse('2024-06-18T10:05:03Z') * 1000],
  ])('reads %s', (text, micros) => {
    expect(parseIsoDateTime(text)).toBe(micros);
  });

  it.each(['', 'yesterday', '18/06/2024', '2024-13-01', '2023-02-29', '2024-06-31T10:00', '2024-06-18T25:00', '2024-06-18T10:60', '2024-06-18T10:00+25:00'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('reads back what it writes', () => {
    // The text ends in .999321, so both halves of the fraction must survive.
    const moment = local('2026-11-02T23:59:59.999') + 321;
    expect(parseIsoDateTime(formatIsoLocal(moment))).toBe(moment);
  });
});
