/*
 * Checks how showings of the Home tab at given local times become a count of active days, a
 * consistency percentage and stored values. A case builds an in-memory device, moves its clock,
 * runs the day count, often after the first-login record, and compares the result with the
 * preferences, boxes or log lines. State carries over between the showings of one case, while the
 * next case starts with a device of its own. Later groups cover unreadable dates, overlapping runs
 * and a clock moved forward and back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../data/device-keys';
import type { PreferenceEntry } from '../../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import { memoryServices, type MemoryServices } from '../../testing/memory-services';
import { checkAndSetFirstLogin, consistencyOf, countActiveDays, isMorning, type DayCount } from './day-tracking';

/**
 * Without `saved` this is a device on which the app was never shown. Both boxes are opened here,
 * before the code under test reads or writes them.
 */
async function device(saved: Record<string, PreferenceEntry> = {}): Promise<MemoryServices> {
  const services = memoryServices({ preferences: memoryPreferencesStore(saved) });
  await services.boxes.init();
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  return services;
}

/** What the Home tab does when it is shown: the first-login record, then the day count. */
async function display(services: MemoryServices, localTime: string) {
  // The clock stays put for both steps, so the first-login record and the count see the same
  // moment.
  services.clock.setLocal(localTime);
  await checkAndSetFirstLogin(services);
  return countActiveDays(services);
}

/** The count without the coins it earned, which the earning tests cover. */
function countOnly(count: DayCount | undefined) {
  // The callers fill their result in a loop, so its type allows undefined. Passing that through
  // lets the comparison fail instead of the destructuring.
  if (!count) return count;
  const { earned: _earned, ...rest } = count;
  return rest;
}

// 2026-03-10 is day 20522 since 1970.
const MARCH_10 = 20522;

/**
 * A box that was never filled reads as an empty object, so cases can compare it without checking
 * for it first.
 */
const box = (services: MemoryServices, name: string) => Object.fromEntries(services.boxes.contents.get(name) ?? []);

describe('day count over a series of displays', () => {
  // Installed days include both ends, and consistency is the streak divided by them. Days 1 and 4
  // give 2 of 4, so 50. February 27 to March 3, 2026 spans 5 days, and 3 of them give 60. The
  // offsets count from the first day, so it is 0 and the fourth day is 3.
  it.each([
    { name: 'first display ever', displays: ['2026-03-10T08:15:00'], streak: 1, days: 1, consistency: 100, offsets: [0] },
    { name: 'twice on one day', displays: ['2026-03-10T08:15:00', '2026-03-10T21:40:00'], streak: 1, days: 1, consistency: 100, offsets: [0] },
    { name: 'next day, one second after midnight', displays: ['2026-03-10T08:15:00', '2026-03-11T00:00:01'], streak: 2, days: 2, consistency: 100, offsets: [0, 1] },
    { name: 'days 1 and 4 only', displays: ['2026-03-10T08:15:00', '2026-03-13T10:00:00'], streak: 2, days: 4, consistency: 50, offsets: [0, 3] },
    { name: '23:59 of the installation day', displays: ['2026-03-10T08:15:00', '2026-03-10T23:59:00'], streak: 1, days: 1, consistency: 100, offsets: [0] },
    { name: 'midnight after a late installation', displays: ['2026-03-10T23:59:59.999', '2026-03-11T00:00:00'], streak: 2, days: 2, consistency: 100, offsets: [0, 1] },
    { name: 'across the turn of the year', displays: ['2026-12-31T22:00:00', '2027-01-01T07:00:00'], streak: 2, days: 2, consistency: 100, offsets: [0, 1] },
    { name: 'three of five days', displays: ['2026-02-27T09:00:00', '2026-02-28T09:00:00', '2026-03-03T09:00:00'], streak: 3, days: 5, consistency: 60, offsets: [0, 1, 4] },
  ])('$name', async ({ displays, streak, days, consistency, offsets }) => {
    const services = await device();
    let result;
    // Only the count of the last showing is kept; the earlier ones matter through what they
    // stored.
    for (const moment of displays) result = await display(services, moment);
    expect(countOnly(result)).toEqual({ streakDays: streak, consistency, daysInstalled: days });
    const stored = services.preferences;
    // The stored figures are checked apart from the returned ones, since a later start reads the
    // stored ones.
    expect(stored.getInt('Streak_days')).toBe(streak);
    expect(stored.getDouble('consitency')).toBe(consistency);
    expect(box(services, 'loginData').loginDateDifferences).toEqual(offsets);
  });
});

describe('days around a summer-time change', () => {
  // Node reads TZ afresh whenever it changes, so local dates below follow Berlin's clock changes.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
  });
  // Puts the previous zone back, so the groups after this one do not run on Berlin time.
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Elapsed hours would mislead here. From March 28, 09:00 to March 30, 00:30 only 38.5 hours
  // pass, one full 24-hour day, yet three calendar dates are touched and the offset is 2. In
  // October 39.5 hours pass, which would round to two days, though the offset is 1.
  it.each([
    { name: 'late on a 25-hour day', displays: ['2026-10-24T09:00:00', '2026-10-25T23:30:00'], days: 2, offsets: [0, 1] },
    { name: 'early after a 23-hour day', displays: ['2026-03-28T09:00:00', '2026-03-30T00:30:00'], days: 3, offsets: [0, 2] },
  ])('counts calendar days $name', async ({ displays, days, offsets }) => {
    const services = await device();
    let result;
    for (const moment of displays) result = await display(services, moment);
    expect(countOnly(result)).toEqual({ streakDays: 2, consistency: (2 / days) * 100, daysInstalled: days });
    expect(box(services, 'loginData').loginDateDifferences).toEqual(offsets);
  });
});

describe('what a display stores', () => {
  it('writes every key on the first display ever', async () => {
    const services = await device();
    services.clock.setLocal('2026-03-10T08:15:00');
    // Adds a fraction finer than a millisecond, to show that the stored dates keep all six digits.
    // A time on the whole second is stored with three, as in the next case.
    services.clock.setMicros(services.clock.nowMicros() + 123_456);
    await checkAndSetFirstLogin(services);
    await countActiveDays(services);

    // Compares the whole store, so an additional key fails the case as well as a wrong value. The
    // earning is still pending because nothing here runs the writer, while the coin figure already
    // shows it.
    expect(Object.fromEntries(services.preferences.saved)).toEqual({
      installation_date: { type: 'string', value: '2026-03-10T08:15:00.123456' },
      last_open_date: { type: 'string', value: '2026-03-10T08:15:00.123456' },
      last_run_date: { type: 'string', value: '2026-03-10T08:15:00.123456' },
      Streak_days: { type: 'int', value: 1 },
      counted_days: { type: 'string', value: `[${MARCH_10}]` },
      consitency: { type: 'double', value: 100 },
      coins_earned_day: { type: 'int', value: MARCH_10 },
      pending_earnings: { type: 'string', value: `[{"day":${MARCH_10},"coins":5}]` },
      point: { type: 'int', value: 5 },
    });
    // The first display fills this box with the login date and offset 0; "lastlogindate" is left
    // to later days, as a case below shows.
    expect(box(services, 'loginData')).toEqual({
      isFirstLogin: false,
      firstLoginYear: 2026,
      firstLoginMonth: 3,
      firstLoginDay: 10,
      loginDateDifferences: [0],
    });
    // The lines are compared with their exact wording and order, so changing a log text means
    // changing this list too.
    expect(services.log.lines).toEqual([
      'Installation Date: 2026-03-10 08:15:00.123456',
      'Total Days Installed: 1',
      'tottal days in defference 1',
    ]);
  });

  it('changes only "last_open_date" on a second display the same day', async () => {
    const services = await device();
    await display(services, '2026-03-10T08:15:00');
    // Copies the entries into a map of its own, so the next showing cannot alter the state it is
    // compared with.
    const before = new Map(services.preferences.saved);
    const boxesBefore = [box(services, 'loginData'), box(services, 'lastlogindate')];

    await display(services, '2026-03-10T19:30:00');

    // A key that did not exist before counts as changed too, because its earlier value reads as
    // undefined.
    const changed = [...services.preferences.saved].filter(([key, entry]) => before.get(key)?.value !== entry.value);
    expect(changed).toEqual([['last_open_date', { type: 'string', value: '2026-03-10T19:30:00.000' }]]);
    expect([box(services, 'loginData'), box(services, 'lastlogindate')]).toEqual(boxesBefore);
  });

  it('records a later day once in "lastlogindate", however often it is shown', async () => {
    const services = await device();
    await display(services, '2026-03-10T08:15:00');
    await display(services, '2026-03-12T07:00:00');
    await display(services, '2026-03-12T18:00:00');
    expect(box(services, 'lastlogindate')).toEqual({ firstLoginYears: 2026, firstLoginMonths: 3, firstLoginDays: 12 });
    expect(box(services, 'loginData').loginDateDifferences).toEqual([0, 2]);
    // The first showing prints none of these lines. The two showings on the 12th share the second
    // and third, but the fourth appears once, in step with the single entry for that day.
    expect(services.log.lines.filter((line) => line.startsWith('is '))).toEqual([
      'is second called log in called',
      'is third  called log in called',
      'is fourth called log in called',
      'is second called log in called',
      'is third  called log in called',
    ]);
  });
});

describe('stored dates that do not parse', () => {
  const installed = { type: 'string', value: '2026-03-08T10:00:00.000' } as const;

  // An unreadable run date adds no counted day, so March 10 is new and the streak goes from 2 to
  // 3. March 8 to 10 is 3 installed days, hence 100 percent.
  it('counts the day when "last_run_date" is not a date', async () => {
    const services = await device({
      installation_date: installed,
      last_run_date: { type: 'string', value: 'yesterday' },
      Streak_days: { type: 'int', value: 2 },
    });
    services.clock.setLocal('2026-03-10T09:00:00');
    await expect(countActiveDays(services)).resolves.toEqual({
      streakDays: 3,
      consistency: 100,
      daysInstalled: 3,
      earned: { day: MARCH_10, coins: 5 },
    });
  });

  it('fails the count when "installation_date" is not a date, after counting the day', async () => {
    const services = await device({ installation_date: { type: 'string', value: '10/03/2026' } });
    services.clock.setLocal('2026-03-10T09:00:00');
    // The error carries the stored text. The day is counted before the installation date is
    // needed, so the streak is already 1, and the unreadable value is left as it was.
    await expect(countActiveDays(services)).rejects.toThrow('10/03/2026');
    expect(services.preferences.getInt('Streak_days')).toBe(1);
    expect(services.preferences.getString('installation_date')).toBe('10/03/2026');
  });

  it('reads a stored date with a zone as that moment', async () => {
    const services = await device({ installation_date: { type: 'string', value: '2026-03-09T10:00:00Z' } });
    // The clock is set from a UTC moment exactly 24 hours after the stored one, so the expected 2
    // days do not rest on the zone of the machine running the test.
    services.clock.setMicros(Date.parse('2026-03-10T10:00:00Z') * 1000);
    await expect(countActiveDays(services)).resolves.toMatchObject({ streakDays: 1, daysInstalled: 2 });
  });
});

describe('overlapping and odd runs', () => {
  it('counts a day once when two counts overlap', async () => {
    const services = await device();
    services.clock.setLocal('2026-03-10T09:00:00');
    // All three start before any has finished. If each read the stored state before another wrote
    // it, the same day could be counted or earned more than once.
    const results = await Promise.all([countActiveDays(services), countActiveDays(services), countActiveDays(services)]);
    // The day earns once, in the count that counted it.
    expect(results).toEqual([
      { streakDays: 1, consistency: 100, daysInstalled: 1, earned: { day: MARCH_10, coins: 5 } },
      { streakDays: 1, consistency: 100, daysInstalled: 1 },
      { streakDays: 1, consistency: 100, daysInstalled: 1 },
    ]);
    expect(services.preferences.getInt('Streak_days')).toBe(1);
    expect(services.preferences.getInt('point')).toBe(5);
  });

  it('goes on counting after a run that failed', async () => {
    const services = await device({ installation_date: { type: 'string', value: 'broken' } });
    services.clock.setLocal('2026-03-10T09:00:00');
    // The failed run must not hold up the next one. It has already counted March 10, so the retry
    // reports a streak of 1, not 2, and no earning.
    await expect(countActiveDays(services)).rejects.toThrow();
    await services.preferences.setString('installation_date', '2026-03-10T08:00:00.000');
    await expect(countActiveDays(services)).resolves.toEqual({ streakDays: 1, consistency: 100, daysInstalled: 1 });
  });

  it('counts a stored run date later than today as a new day', async () => {
    // No list of counted days is stored, so April 1 is the only day known as counted. March 10 is
    // not in that set and raises the streak from 5 to 6, although it is the earlier date.
    const services = await device({
      installation_date: { type: 'string', value: '2026-03-01T09:00:00.000' },
      last_run_date: { type: 'string', value: '2026-04-01T09:00:00.000' },
      Streak_days: { type: 'int', value: 5 },
    });
    services.clock.setLocal('2026-03-10T09:00:00');
    await expect(countActiveDays(services)).resolves.toMatchObject({ streakDays: 6 });
    expect(services.preferences.getInt('Streak_days')).toBe(6);
  });

  // Going back makes the installed span negative, zero, or shorter than the streak. In the last
  // row 3 days are counted but only 1 has passed since installation, which would be 300 percent
  // without a limit.
  it.each([
    ['before the installation day', ['2026-03-10T08:00:00', '2026-03-02T08:00:00']],
    ['to the day before it', ['2026-03-10T08:00:00', '2026-03-09T23:00:00']],
    ['after more days were counted than have passed', ['2026-03-10T08:00:00', '2026-03-11T08:00:00', '2026-03-12T08:00:00', '2026-03-10T12:00:00']],
  ])('keeps the consistency a percentage when the clock is set back %s', async (_name, displays) => {
    const services = await device();
    for (const moment of displays) {
      // Checked after every showing, because an infinite or negative value in the middle of a
      // series would not show in the last one.
      const { consistency } = await display(services, moment);
      expect(Number.isFinite(consistency)).toBe(true);
      expect(consistency).toBeGreaterThanOrEqual(0);
      expect(consistency).toBeLessThanOrEqual(100);
    }
    expect(services.preferences.getDouble('consitency')).toBe(100);
  });

  // A span of zero or less gives 100 instead of a division, and 4 days counted in 2 are held at
  // 100 instead of 200.
  it.each([
    [3, 4, 75],
    [1, 3, 100 / 3],
    [0, 5, 0],
    [2, 0, 100],
    [1, -6, 100],
    [4, 2, 100],
  ])('consistency of %i days counted in %i is %d', (streak, days, expected) => {
    // Compared within a tolerance, since a third of 100 has no exact floating-point value.
    expect(consistencyOf(streak, days)).toBeCloseTo(expected, 10);
  });
});

describe('a clock set forward and back', () => {
  // A day counts once, whatever order the days come in. In the second case December 24 is visited
  // ahead and counted, the 21st still counts when it comes, and the second visit to the 24th adds
  // nothing. The offsets stay in the order of the visits, so 4 stands before 1.
  it.each([
    {
      name: 'forward to the 24th and back to the 20th counts the 20th once',
      displays: ['2026-12-18T09:00', '2026-12-19T09:00', '2026-12-20T09:00', '2026-12-24T09:00', '2026-12-20T10:00'],
      streaks: [1, 2, 3, 4, 4],
      offsets: [0, 1, 2, 6],
    },
    {
      name: 'a day skipped over still counts when it comes, the day visited ahead does not',
      displays: ['2026-12-20T09:00', '2026-12-24T09:00', '2026-12-21T09:00', '2026-12-24T20:00', '2026-12-25T09:00'],
      streaks: [1, 2, 3, 3, 4],
      offsets: [0, 4, 1, 5],
    },
    {
      name: 'back to a day counted a week before',
      displays: ['2026-12-10T09:00', '2026-12-17T09:00', '2026-12-10T12:00', '2026-12-17T12:00'],
      streaks: [1, 2, 2, 2],
      offsets: [0, 7],
    },
  ])('$name', async ({ displays, streaks, offsets }) => {
    const services = await device();
    const seen = [];
    // Keeps the streak after every showing, so a day wrongly counted and a day wrongly skipped
    // cannot cancel out.
    for (const moment of displays) seen.push((await display(services, moment)).streakDays);
    expect(seen).toEqual(streaks);
    expect(box(services, 'loginData').loginDateDifferences).toEqual(offsets);
  });

  it.each([
    ['kept before the list of counted days', undefined],
    ['whose list is damaged', '{not json'],
  ])('knows the last counted day of a device %s', async (_name, list) => {
    // When `list` is undefined the spread adds nothing, so the key is absent rather than stored
    // without a value.
    const services = await device({
      installation_date: { type: 'string', value: '2026-03-01T09:00:00.000' },
      last_run_date: { type: 'string', value: '2026-03-10T09:00:00.000' },
      Streak_days: { type: 'int', value: 5 },
      ...(list !== undefined && { counted_days: { type: 'string', value: list } }),
    });
    services.clock.setLocal('2026-03-10T18:00:00');
    // The run date alone marks March 10 as counted, so a showing that evening leaves the streak at
    // 5. The next day raises it to 6.
    await expect(countActiveDays(services)).resolves.toMatchObject({ streakDays: 5 });
    services.clock.setLocal('2026-03-11T08:00:00');
    await expect(countActiveDays(services)).resolves.toMatchObject({ streakDays: 6 });
    // The new list holds the day taken from the run date as well as the new one. The spaces are
    // stripped because JSON.stringify writes none.
    expect(services.preferences.getString('counted_days')).toBe(`[${MARCH_10}, ${MARCH_10 + 1}]`.replace(/ /g, ''));
  });
});

// Morning lasts through the whole hour after noon: 12:59 still counts and 13:00 does not.
describe('isMorning', () => {
  it.each([
    ['00:00', true],
    ['12:59', true],
    ['13:00', false],
    ['23:59', false],
  ])('at %s is %s', (time, morning) => {
    const services = memoryServices();
    services.clock.setLocal(`2026-03-10T${time}:00`);
    expect(isMorning(services)).toBe(morning);
  });
});
