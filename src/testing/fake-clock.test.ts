/*
 * Checks that advancing the fake clock leaves no released code half run, whether that code goes on
 * through a chain of promises or through further waits.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from './fake-clock';

describe('fakeClock.advance', () => {
  it('returns only once the code behind a released wait has run to its end, however many steps it takes', async () => {
    const clock = fakeClock();
    let steps = 0;
    const work = (async () => {
      await clock.wait(3000);
      // Each pass awaits a resolved promise, so the work needs a hundred microtask turns after its
      // wait ends.
      for (let i = 0; i < 100; i += 1) await Promise.resolve(steps++);
    })();
    await clock.advance(2999);
    expect(steps).toBe(0);
    await clock.advance(1);
    expect(steps).toBe(100);
    await work;
  });

  it('releases the waits that released code starts, as long as they fall due by then', async () => {
    const clock = fakeClock();
    const reached: string[] = [];
    void (async () => {
      await clock.wait(1000);
      reached.push('first');
      // This wait is added only after the first batch was released, so `advance` has to look
      // through its waits again to find it.
      await clock.wait(0);
      reached.push('second');
      await clock.wait(1);
      reached.push('third');
    })();
    await clock.advance(1000);
    expect(reached).toEqual(['first', 'second']);
    await clock.advance(1);
    expect(reached).toEqual(['first', 'second', 'third']);
  });
});
