import { describe, expect, it } from 'vitest';
import { CloudError, type CloudData } from '../../../testing/memory-cloud';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import { memoryServices } from '../../../testing/memory-services';
import { scriptedRandom } from '../../../testing/scripted-random';
import { raiseAuthorPoints, type AuthorPoints } from './raise-author-points';

const AUTHOR = '12345678';
const zero: AuthorPoints = {
  appreciationPoints: 0,
  consistencyPoints: 0,
  dedicationPoints: 0,
  achieverPoints: 0,
  hardWorkerPoints: 0,
  lovePoints: 0,
};
// The author's record as stored, its counters under their stored names.
const storedZero = {
  apprecaition_point: 0,
  consitency_point: 0,
  dedication_point: 0,
  achiver_point: 0,
  hardworker_point: 0,
  love_point: 0,
};
const record = (points: Partial<typeof storedZero> = {}): CloudData => ({ id: AUTHOR, name: 'Asha', ...storedZero, ...points });

function setup(draws: number[], records: Record<string, CloudData> = { [`users/${AUTHOR}`]: record() }) {
  const services = memoryServices({ cloud: memoryDocumentStore(records), random: scriptedRandom(...draws) });
  const calls: { path: string; amounts: Readonly<Record<string, number>> }[] = [];
  const increment = services.cloud.increment;
  services.cloud.increment = (path, amounts) => {
    calls.push({ path, amounts });
    return increment(path, amounts);
  };
  return { services, calls };
}

describe('raiseAuthorPoints', () => {
  it('draws five increments, waits 3 s, then sends six single-field raises in order', async () => {
    const { services, calls } = setup([3, 1, 0, 1, 2]);
    const done = raiseAuthorPoints(services, AUTHOR, zero);
    expect(services.random.asked).toEqual([4, 2, 2, 2, 3]);

    await services.clock.advance(2999);
    expect(calls).toEqual([]);
    await services.clock.advance(1);
    await done;

    const path = `users/${AUTHOR}`;
    expect(calls).toEqual([
      { path, amounts: { consitency_point: 2 } },
      { path, amounts: { dedication_point: 2 } },
      { path, amounts: { apprecaition_point: 1 } },
      { path, amounts: { achiver_point: 0 } },
      { path, amounts: { hardworker_point: 1 } },
      { path, amounts: { love_point: 3 } },
    ]);
    expect(services.cloud.peek(path)).toEqual(
      record({ consitency_point: 2, dedication_point: 2, apprecaition_point: 1, hardworker_point: 1, love_point: 3 }),
    );
    expect(services.log.lines).toEqual(['upated consitency']);
  });

  it('issues all six raises without waiting for one another', async () => {
    const { services, calls } = setup([0, 0, 0, 0, 0]);
    services.cloud.increment = (path, amounts) => {
      calls.push({ path, amounts });
      return new Promise(() => {});
    };
    void raiseAuthorPoints(services, AUTHOR, zero);
    await services.clock.advance(3000);
    expect(calls).toHaveLength(6);
  });

  it('lets each raise stand alone when another one fails', async () => {
    const { services } = setup([1, 1, 1, 1, 1]);
    const increment = services.cloud.increment;
    services.cloud.increment = (path, amounts) =>
      'consitency_point' in amounts ? Promise.reject(new CloudError('unavailable', 'offline')) : increment(path, amounts);
    const done = raiseAuthorPoints(services, AUTHOR, zero);
    await services.clock.advance(3000);
    await done;
    expect(services.cloud.peek(`users/${AUTHOR}`)).toEqual(
      record({ dedication_point: 1, apprecaition_point: 1, achiver_point: 1, hardworker_point: 1, love_point: 1 }),
    );
    expect(services.log.lines).not.toContain('upated consitency');
  });

  it('keeps a gift that lands during the wait', async () => {
    const { services } = setup([0, 0, 0, 1, 0]);
    const done = raiseAuthorPoints(services, AUTHOR, zero);
    await services.cloud.increment(`users/${AUTHOR}`, { hardworker_point: 1 });
    await services.clock.advance(3000);
    await done;
    expect(services.cloud.peek(`users/${AUTHOR}`)?.hardworker_point).toBe(2);
  });

  it.each([
    ['a missing author record', AUTHOR, {}],
    ['an id that would reach another path', `${AUTHOR}/reported_user/1`, { [`users/${AUTHOR}/reported_user/1`]: record() }],
  ])('changes nothing for %s', async (_, authorId, records) => {
    const { services } = setup([1, 1, 1, 1, 1], records);
    const done = raiseAuthorPoints(services, authorId, zero);
    await services.clock.advance(3000);
    await done;
    for (const [path, data] of Object.entries(records)) expect(services.cloud.peek(path)).toEqual(data);
    expect(services.log.lines).not.toContain('upated consitency');
  });
});
