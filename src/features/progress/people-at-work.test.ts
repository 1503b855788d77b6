/*
 * Checks the count of active people and the daily mark behind it, using an in-memory cloud,
 * in-memory preferences and a clock the tests can move. `peopleServices` seeds the reader plus
 * some others with marks of a given age. The cases then cover the 24-hour window, the choice of
 * clock, the once-a-day mark, and what remains when the mark or the count fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { newUserRecord, userRecordData } from '../../data/user-record';
import { CloudError, CloudTimestamp, type CloudData } from '../../testing/memory-cloud';
import { memoryDocumentStore } from '../../testing/memory-cloud';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import { fakeClock } from '../../testing/fake-clock';
import { memoryServices } from '../../testing/memory-services';
import { countPeopleAtWork, keptPeopleCount, markActiveToday } from './people-at-work';

const READER = 'readerUid7Kq2';
const HOUR_MICROS = 3_600_000_000;

/**
 * The reader starts without `last_active`, so a count includes them only after their mark has been
 * written. The others map an id to hours since their mark, with undefined for no mark. The cloud
 * stamps with the same fake clock, so moving that clock also moves new marks.
 */
function peopleServices(others: Record<string, number | undefined> = {}, localTime = '2026-03-10T09:00:00') {
  const clock = fakeClock(localTime);
  const now = clock.nowMicros();
  const record = (id: string, hoursAgo?: number): CloudData => ({
    ...userRecordData(newUserRecord({ id, name: id, goal: '', gender: 'Female' })),
    ...(hoursAgo === undefined ? {} : { last_active: CloudTimestamp.fromMicros(now - hoursAgo * HOUR_MICROS) }),
  });
  const documents: Record<string, CloudData> = { [`users/${READER}`]: record(READER) };
  for (const [id, hoursAgo] of Object.entries(others)) documents[`users/${id}`] = record(id, hoursAgo);
  return memoryServices({
    clock,
    cloud: memoryDocumentStore(documents, () => clock.nowMicros()),
    preferences: memoryPreferencesStore({ id: { type: 'string', value: READER } }),
  });
}

describe('the people at work', () => {
  it('are those marked active in the last 24 hours, the reader among them, and the count is kept', async () => {
    const services = peopleServices({ lately: 1, almostADayAgo: 23.9, overADayAgo: 24.1, never: undefined });
    // The marks 1 and 23.9 hours old fall inside the window, 24.1 falls outside, and a record
    // without a mark is not counted. With the reader that makes 3.
    expect(await countPeopleAtWork(services)).toBe(3);
    expect(services.cloud.peek(`users/${READER}`)?.last_active).toEqual(CloudTimestamp.fromMicros(services.clock.nowMicros()));
    expect(keptPeopleCount(services)).toBe(3);
  });

  it("measure the day on the server's clock when the device's is off", async () => {
    const services = peopleServices({ twoHoursAgo: 2 });
    const serverMillis = services.clock.nowMicros() / 1000;
    // The device runs a day and an hour fast: on its own clock both marks would be too old.
    services.clock.setMicros(services.clock.nowMicros() + 25 * HOUR_MICROS);
    services.referenceTime = { nowMillis: async () => serverMillis };
    const cloud = services.cloud;
    // The write is replaced by one that does nothing, so the reader gets no stamp from the shifted
    // clock. One person is left to count: two hours old by the server, 27 by the device.
    services.cloud = { ...cloud, updateAll: async () => {} };
    expect(await countPeopleAtWork(services)).toBe(1);
  });

  it('mark the reader once a calendar day, and again on the next', async () => {
    const services = peopleServices();
    const stamps = vi.spyOn(services.cloud, 'updateAll');
    // Both calls start before either mark is finished, so the second has to join the first's
    // pending mark instead of sending its own.
    await Promise.all([countPeopleAtWork(services), countPeopleAtWork(services)]);
    services.clock.setLocal('2026-03-10T23:59:00');
    await countPeopleAtWork(services);
    expect(stamps).toHaveBeenCalledTimes(1);
    // Just over a minute after the last visit, but on a new calendar date: the date decides, not
    // the hours passed.
    services.clock.setLocal('2026-03-11T00:00:01');
    await countPeopleAtWork(services);
    expect(stamps).toHaveBeenCalledTimes(2);
    expect(stamps).toHaveBeenLastCalledWith([{ path: `users/${READER}`, stamp: ['last_active'] }]);
  });

  it('still count the others when the mark fails, and mark on the next visit', async () => {
    const services = peopleServices({ lately: 1 });
    services.cloud.failWith('updateAll', new CloudError('unavailable', 'offline'));
    // The failed mark is logged and the count goes on without the reader. The device did not
    // record the day either, so the later visit marks again and reaches 2.
    expect(await countPeopleAtWork(services)).toBe(1);
    expect(services.log.lines.some((line) => line.startsWith('Could not mark the user active'))).toBe(true);
    services.cloud.clearFailures();
    expect(await countPeopleAtWork(services)).toBe(2);
  });

  it('leave the kept count as it was when the count fails', async () => {
    const services = peopleServices({ lately: 1 });
    await countPeopleAtWork(services);
    services.cloud.failWith('count', new CloudError('unavailable', 'offline'));
    await expect(countPeopleAtWork(services)).rejects.toMatchObject({ code: 'unavailable' });
    // The failed count throws before the preference is written, which leaves the 2 from the first
    // visit.
    expect(keptPeopleCount(services)).toBe(2);
  });

  it('mark no one on a device without an account', async () => {
    // These services get the cloud but no stored id, so marking returns before it reaches the
    // cloud.
    const noAccount = memoryServices({ cloud: peopleServices().cloud });
    const stamps = vi.spyOn(noAccount.cloud, 'updateAll');
    await markActiveToday(noAccount);
    expect(stamps).not.toHaveBeenCalled();
  });
});
