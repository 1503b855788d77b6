/*
 * Tests how active days earn coins and how those earnings travel from the device to the cloud.
 * Counting a day puts an earning in the device's waiting list and raises its own figure; the
 * writer then sends the waiting earnings and removes each one that is written or finally refused.
 * Most tests set the clock, run both steps in that order and compare three places: the cloud
 * record, the device's figure and the waiting list. Failures, missing records and overlapping runs
 * are staged by making updateAll fail or by replacing it.
 */
import { describe, expect, it } from 'vitest';
import { Boxes } from '../../../data/device-keys';
import { newUserRecord, userRecordData } from '../../../data/user-record';
import { CloudError, type CloudData } from '../../../testing/memory-cloud';
import type { PreferenceEntry } from '../../../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices, type MemoryServices } from '../../../testing/memory-services';
import { countActiveDays } from '../day-tracking';
import { writeWaitingEarnings } from './earnings-writer';
import { pendingEarnings } from './earnings';

/**
 * Has to be an id the writer accepts: for an account from before sign-in it would leave the
 * earnings waiting, as the last test shows.
 */
const ME = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';
const MARCH_10 = 20522; // days since 1970 of 2026-03-10
/**
 * The changes are spread last, so they override the fields of a new user.
 */
const record = (changes: Record<string, unknown> = {}) =>
  ({ ...userRecordData(newUserRecord({ id: ME, name: 'Ann', goal: '', gender: 'Female' })), ...changes }) as CloudData;

/**
 * A device signed in as ME with 0 coins; entries in `saved` override these. Passing null for
 * `stored` leaves the cloud without a record, while leaving it out stores a fresh one.
 */
async function device(saved: Record<string, PreferenceEntry> = {}, stored: CloudData | null = record()) {
  const services = memoryServices({
    preferences: memoryPreferencesStore({ id: { type: 'string', value: ME }, point: { type: 'int', value: 0 }, ...saved }),
  });
  if (stored) await services.cloud.set(`users/${ME}`, stored);
  await services.boxes.init();
  await services.boxes.openBox(Boxes.loginData);
  return services;
}

/** The Home tab shown at a local time: the count, then the waiting earnings written. */
async function showHome(services: MemoryServices, localTime: string) {
  // The clock is set first, as the count takes its day from it.
  services.clock.setLocal(localTime);
  const count = await countActiveDays(services);
  await writeWaitingEarnings(services);
  // Undefined when the day earned nothing, which tests use to tell a repeat visit from a new day.
  return count.earned;
}

/**
 * Looks at the stored document directly. With no document both fields come out undefined rather
 * than throwing.
 */
const cloudCoins = (services: MemoryServices) => {
  const { coins, earned_day } = services.cloud.peek(`users/${ME}`) ?? {};
  return { coins, earned_day };
};
/**
 * The device's own coin figure. It can run ahead of the cloud while earnings wait, so tests check
 * the two apart.
 */
const mirror = (services: MemoryServices) => services.preferences.getInt('point');

describe('earning coins by active days', () => {
  it('earns 5 for a new day, once however often the day is shown', async () => {
    const services = await device();
    expect(await showHome(services, '2026-03-10T08:00:00')).toEqual({ day: MARCH_10, coins: 5 });
    // Still March 10, later in the evening: the day was already earned, so nothing is added and
    // the cloud stays at 5.
    expect(await showHome(services, '2026-03-10T22:00:00')).toBeUndefined();
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
    expect(mirror(services)).toBe(5);
    // One second past local midnight is already the next day, 20523.
    expect(await showHome(services, '2026-03-11T00:00:01')).toEqual({ day: MARCH_10 + 1, coins: 5 });
    expect(cloudCoins(services)).toEqual({ coins: 10, earned_day: MARCH_10 + 1 });
  });

  it('earns 10 instead on the 7th and the 14th active day, whatever the days between', async () => {
    // Five active days are behind it, so the first visit below is the 6th and the second the 7th.
    const services = await device({ Streak_days: { type: 'int', value: 5 } });
    const earned = [];
    // Active days 6 to 15, with gaps: the streak counts active days, not consecutive ones.
    for (const date of ['03-01', '03-03', '03-04', '03-09', '03-10', '03-11', '03-12', '03-20', '03-21', '03-22']) {
      earned.push((await showHome(services, `2026-${date}T09:00:00`))?.coins);
    }
    // The 10s stand at the 7th and 14th active day. Eight fives and two tens make the 60 coins
    // expected below.
    expect(earned).toEqual([5, 10, 5, 5, 5, 5, 5, 5, 10, 5]);
    expect(services.preferences.getInt('Streak_days')).toBe(15);
    expect(cloudCoins(services).coins).toBe(60);
  });

  it.each([
    ['to an earlier day', ['2026-03-10T09:00:00', '2026-03-08T09:00:00']],
    ['to an earlier day and forward to one already earned', ['2026-03-10T09:00:00', '2026-03-08T09:00:00', '2026-03-09T09:00:00']],
  ])('earns nothing when the clock is set back %s, though the day counts', async (_name, moments) => {
    const services = await device();
    const earnings = [];
    for (const moment of moments) earnings.push(await showHome(services, moment));
    // The first visit earns; each later one falls on a day no later than the last earned one and
    // must earn nothing.
    expect(earnings.slice(1)).toEqual(moments.slice(1).map(() => undefined));
    // The streak still grows with each visit, so counting a day and earning for it are separate
    // decisions.
    expect(services.preferences.getInt('Streak_days')).toBe(moments.length);
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
    // The next real day earns again.
    expect(await showHome(services, '2026-03-11T09:00:00')).toEqual({ day: MARCH_10 + 1, coins: 5 });
  });

  it('keeps what was earned offline on the device and writes it, in order, once the cloud answers', async () => {
    const services = await device();
    // "unavailable" is not a refusal, so the writer leaves the earning in the list and ends its
    // run.
    services.cloud.failWith('updateAll', new CloudError('unavailable', 'offline'));
    await showHome(services, '2026-03-10T09:00:00');
    await showHome(services, '2026-03-11T09:00:00');
    // The device shows what it earned; the cloud has none of it yet.
    expect(mirror(services)).toBe(10);
    expect(cloudCoins(services)).toEqual({ coins: 0, earned_day: 0 });
    // The second visit tried the oldest earning again and stopped there, so neither day was lost
    // or skipped.
    expect(pendingEarnings(services.preferences)).toHaveLength(2);

    services.cloud.clearFailures();
    // One call empties the list: day 20522 goes first, then 20523, which leaves 10 coins and the
    // later day in the record.
    await writeWaitingEarnings(services);
    expect(cloudCoins(services)).toEqual({ coins: 10, earned_day: MARCH_10 + 1 });
    expect(pendingEarnings(services.preferences)).toEqual([]);
  });

  it('writes each waiting earning once when writes are asked for while one is under way', async () => {
    const services = await device();
    services.clock.setLocal('2026-03-10T09:00:00');
    await countActiveDays(services);
    // The first call starts a run; the other two share one run after it, which finds the list
    // empty. Were each to write for itself, the record could end up above 5.
    await Promise.all([writeWaitingEarnings(services), writeWaitingEarnings(services), writeWaitingEarnings(services)]);
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
  });

  it('counts a record from before coins as 0 coins and day 0', async () => {
    // Taking the two fields out by destructuring leaves a record that lacks them altogether,
    // rather than one holding zeros.
    const { coins: _coins, earned_day: _day, ...older } = record() as Record<string, unknown>;
    const services = await device({}, older as CloudData);
    await showHome(services, '2026-03-10T09:00:00');
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
  });

  it('drops an earning the cloud refuses and follows the cloud in the figure and the last earned day', async () => {
    const services = await device();
    // A clock far ahead earns for a day the cloud will not accept.
    services.cloud.failWith('updateAll', new CloudError('permission-denied', 'refused'));
    await showHome(services, '2026-09-01T09:00:00');
    expect(pendingEarnings(services.preferences)).toEqual([]);
    // The count had raised the figure to 5; after the refusal it is set back to the record's 0.
    expect(mirror(services)).toBe(0);
    expect(cloudCoins(services)).toEqual({ coins: 0, earned_day: 0 });

    // Back on the right day, the device earns again rather than waiting for September.
    services.cloud.clearFailures();
    // This works because the last earned day also went back to the cloud's 0. Had it stayed on
    // September 1, March 10 would be an earlier day and earn nothing.
    expect(await showHome(services, '2026-03-10T09:00:00')).toEqual({ day: MARCH_10, coins: 5 });
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
    expect(mirror(services)).toBe(5);
  });

  it.each([
    ['answered as missing', false],
    ['refused by the rules, as a record lost in a crash is', true],
  ])('keeps the earning waiting while the account record is not there yet (%s)', async (_case, refusedByRules) => {
    const services = await device({}, null);
    // The same error is final when the record exists. Here the look after it finds no record, so
    // the earning waits instead.
    if (refusedByRules) services.cloud.failWith('updateAll', new CloudError('permission-denied', 'refused'));
    await showHome(services, '2026-03-10T09:00:00');
    expect(pendingEarnings(services.preferences)).toEqual([{ day: MARCH_10, coins: 5 }]);
    services.cloud.clearFailures();
    // The record has to be there before the next write, as that is what the earning was waiting
    // for.
    await services.cloud.set(`users/${ME}`, record());
    await writeWaitingEarnings(services);
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
  });

  it('writes the earning when its record is made again between a refused write and the look after it', async () => {
    const services = await device({}, null);
    const write = services.cloud.updateAll.bind(services.cloud);
    let made = false;
    services.cloud.updateAll = async (...args) => {
      if (made) return write(...args);
      // The account's renewal makes the record while the refusal is on its way back.
      made = true;
      await services.cloud.set(`users/${ME}`, record());
      // The writer now looks, finds the record just made and tries again; that second attempt goes
      // through to the real write. Giving up after one refusal would drop the 5 coins.
      throw new CloudError('permission-denied', 'refused');
    };
    await showHome(services, '2026-03-10T09:00:00');
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
    expect(pendingEarnings(services.preferences)).toEqual([]);
  });

  it('runs once more for a write asked for while a run that ends up waiting is under way', async () => {
    const services = await device({}, null);
    services.clock.setLocal('2026-03-10T09:00:00');
    // The day is counted without showHome, which would also write; here the test itself decides
    // when the runs begin.
    await countActiveDays(services);
    const write = services.cloud.updateAll.bind(services.cloud);
    // The promise's executor runs at once, so `answer` is set before it is used, which the `!`
    // tells the type checker.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    services.cloud.updateAll = async (...args) => {
      // The real write starts straight away, against a cloud without the record; just its answer
      // is held back until the test lets it go.
      const outcome = write(...args);
      outcome.catch(() => {}); // its failure is handed on below, once answered
      await answered;
      return outcome;
    };
    const first = writeWaitingEarnings(services);
    // The record is made again, and the renewal asks for the waiting earnings, while the first
    // run's write, sent before the record was there, is still on its way.
    await services.cloud.set(`users/${ME}`, record());
    // The first run is still held, so this call does not join it but queues a run of its own,
    // which sees the new record.
    const second = writeWaitingEarnings(services);
    answer();
    // Both are awaited, as the coins may arrive with the second run and checking after the first
    // would be too early.
    await Promise.all([first, second]);
    expect(cloudCoins(services)).toEqual({ coins: 5, earned_day: MARCH_10 });
  });

  it.each([
    ['no id that names a record', '../x'],
    ['the id of an account from before sign-in, being made anew', '60001237'],
  ])('keeps the earning waiting while the device holds %s', async (_case, id) => {
    const services = await device();
    await services.preferences.setString('id', id);
    // An id with a slash cannot name a user document. For the other id a record is stored, so it
    // is the kind of id, not a missing record, that keeps the earning waiting.
    if (!id.includes('/')) await services.cloud.set(`users/${id}`, record({ id }));
    await showHome(services, '2026-03-10T09:00:00');
    expect(pendingEarnings(services.preferences)).toEqual([{ day: MARCH_10, coins: 5 }]);
    // The record under ME is still in the cloud but no longer belongs to the device's id, so it
    // must stay untouched.
    expect(cloudCoins(services)).toEqual({ coins: 0, earned_day: 0 });
    // The old account's record must come out exactly as it was stored, without coins added; for
    // the other id there is no such document.
    expect(services.cloud.peek('users/60001237')).toEqual(id === '60001237' ? record({ id }) : undefined);
  });
});
