/*
 * Checks raiseAuthorPoints against an in-memory cloud, with a clock moved by hand and random draws
 * fixed in advance. Each test starts the call without awaiting it, advances the clock past the
 * 3-second wait, and only then awaits the result; awaiting first would hang, since nothing else
 * moves the clock. The cases cover the normal raise, a refused write, a gift landing during the
 * wait, a missing record and an id containing slashes.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, memoryDocumentStore, type CloudData, type DocumentUpdate } from '../../../testing/memory-cloud';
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
/**
 * A full author record with every counter at zero, except those a test overrides; the later spread
 * wins.
 */
const record = (points: Partial<typeof storedZero> = {}): CloudData => ({ id: AUTHOR, name: 'Asha', ...storedZero, ...points });

const POST = '1700000000000000';

/**
 * The draws are used up in the order the code asks for them: love, appreciation, achiever,
 * hardworker, dedication. By default the cloud holds just the author's record at zero.
 */
function setup(draws: number[], records: Record<string, CloudData> = { [`users/${AUTHOR}`]: record() }) {
  const services = memoryServices({ cloud: memoryDocumentStore(records), random: scriptedRandom(...draws) });
  const calls: DocumentUpdate[][] = [];
  // Kept before the method is replaced below, so that the wrapper can pass the updates on instead
  // of calling itself.
  const updateAll = services.cloud.updateAll;
  services.cloud.updateAll = (updates) => {
    // One inner array per call, so a test can tell a single write of several changes from several
    // writes.
    calls.push([...updates]);
    return updateAll(updates);
  };
  return { services, calls };
}

describe('raiseAuthorPoints', () => {
  it('draws five increments, waits 3 s, then raises the six counters in one write that names the post', async () => {
    const { services, calls } = setup([3, 1, 0, 1, 2]);
    const done = raiseAuthorPoints(services, AUTHOR, POST, zero);
    // The draws happen before the first await, so they are already recorded although the clock has
    // not moved.
    expect(services.random.asked).toEqual([4, 2, 2, 2, 3]);

    // One millisecond short of the wait nothing may have been written; the next one releases the
    // write.
    await services.clock.advance(2999);
    expect(calls).toEqual([]);
    await services.clock.advance(1);
    await done;

    const path = `users/${AUTHOR}`;
    // Five draws feed six counters because consistency and dedication share the last one. Here
    // love is 3, appreciation 1, achiever 0, hardworker 1, and the final 2 goes to both of the
    // others.
    expect(calls).toEqual([
      [
        {
          path,
          raise: { consitency_point: 2, dedication_point: 2, apprecaition_point: 1, achiver_point: 0, hardworker_point: 1, love_point: 3 },
          set: { last_refresh_post: POST },
        },
      ],
    ]);
    expect(services.cloud.peek(path)).toEqual({
      ...record({ consitency_point: 2, dedication_point: 2, apprecaition_point: 1, hardworker_point: 1, love_point: 3 }),
      last_refresh_post: POST,
    });
    expect(services.log.lines).toEqual(['upated consitency']);
  });

  it('fails as a whole when the write fails, for its caller to log', async () => {
    const { services } = setup([1, 1, 1, 1, 1]);
    services.cloud.updateAll = () => Promise.reject(new CloudError('permission-denied', 'refused'));
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening, and be reported as an unhandled rejection.
    const failed = expect(raiseAuthorPoints(services, AUTHOR, POST, zero)).rejects.toThrow('refused');
    await services.clock.advance(3000);
    await failed;
    expect(services.cloud.peek(`users/${AUTHOR}`)).toEqual(record());
    expect(services.log.lines).not.toContain('upated consitency');
  });

  it('keeps a gift that lands during the wait', async () => {
    const { services } = setup([0, 0, 0, 1, 0]);
    const done = raiseAuthorPoints(services, AUTHOR, POST, zero);
    // Lands between the read at send time and the delayed raise. The stored counter goes from 0 to
    // 1, and the fourth draw adds 1 to make 2; writing a total computed from the stale zero would
    // leave 1 and lose the gift.
    await services.cloud.increment(`users/${AUTHOR}`, { hardworker_point: 1 });
    await services.clock.advance(3000);
    await done;
    expect(services.cloud.peek(`users/${AUTHOR}`)?.hardworker_point).toBe(2);
  });

  it('changes nothing for a missing author record', async () => {
    // An empty cloud: the raise must fail with not-found rather than create a record holding
    // nothing but points.
    const { services } = setup([1, 1, 1, 1, 1], {});
    const failed = expect(raiseAuthorPoints(services, AUTHOR, POST, zero)).rejects.toMatchObject({ code: 'not-found' });
    await services.clock.advance(3000);
    await failed;
    expect(services.cloud.peek(`users/${AUTHOR}`)).toBeUndefined();
  });

  it('changes nothing for an id that would reach another path', async () => {
    const path = `users/${AUTHOR}/reported_user/1`;
    // A record really exists at the deeper path, so a raise that followed the slashes would find a
    // target and show up in the comparison below.
    const { services, calls } = setup([1, 1, 1, 1, 1], { [path]: record() });
    const done = raiseAuthorPoints(services, `${AUTHOR}/reported_user/1`, POST, zero);
    await services.clock.advance(3000);
    // Resolves rather than rejects, because a refused id is logged and the function returns. The
    // check comes after the wait, so the clock still has to advance first.
    await done;
    expect(calls).toEqual([]);
    expect(services.cloud.peek(path)).toEqual(record());
  });
});
