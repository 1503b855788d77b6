// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { watchWriteLoad } from './write-load';

// Runs the watch inside a real Fastify app whose handler holds each request until the test answers
// it. The clock is a variable moved by hand, so long waits cost no real time.
describe('the write load watch', () => {
  it('turns writes away while the oldest one in flight has waited too long, and lets them in once it is answered', async () => {
    let clock = 1000;
    const app = Fastify();
    const load = watchWriteLoad(app, { isWrite: (request) => request.url.endsWith(':commit'), maxWaitMs: 2000, now: () => clock });
    let answer: () => void = () => {};
    app.post('/*', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return 'done';
    });
    await app.ready();

    const slow = app.inject({ method: 'POST', url: '/documents:commit' });
    // Gives the request real time to pass the onRequest hook, which notes its start at 1000, and
    // to reach the handler, which sets answer. Moving the clock earlier could record a later
    // start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load.overloaded()).toBeUndefined();
    // The clock now reads 3500, so the write has waited 2500 ms, above the limit of 2000.
    clock += 2500;
    expect(load.overloaded()).toBe('The local Firestore is overloaded: a write has waited 2.5 s for it; new writes are turned away until it keeps up. Try again in a moment.');
    answer();
    expect((await slow).body).toBe('done');
    expect(load.overloaded()).toBeUndefined();

    // A call that is not a write is never counted, however long it takes.
    const read = app.inject({ method: 'POST', url: '/documents:runQuery' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock += 10_000;
    expect(load.overloaded()).toBeUndefined();
    answer();
    await read;
    await app.close();
  });
});
