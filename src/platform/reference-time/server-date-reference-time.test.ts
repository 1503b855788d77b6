/*
 * Feeds serverDateReferenceTime fake fetch functions to check the request it sends, the time it
 * reads from the answer, and that failures give undefined instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { serverDateReferenceTime } from './server-date-reference-time';

const answering = (headers: Record<string, string>) => async () => new Response(null, { headers });

describe('the reference time from the server', () => {
  it('reads the Date header of a HEAD request to the origin, bypassing caches', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const time = serverDateReferenceTime('http://127.0.0.1:8080', async (url, init) => {
      asked.push([url instanceof Request ? url.url : url.toString(), init]);
      return new Response(null, { headers: { date: 'Sun, 20 Dec 2026 12:00:00 GMT' } });
    });
    // Months count from 0 in Date.UTC, so 11 is December.
    expect(await time.nowMillis()).toBe(Date.UTC(2026, 11, 20, 12));
    expect(asked).toEqual([['http://127.0.0.1:8080/', { method: 'HEAD', cache: 'no-store' }]]);
  });

  // The first two rows end in a NaN from Date.parse; the third makes the fetch itself reject,
  // which the catch turns into undefined.
  it.each([
    ['no Date header', answering({})],
    ['a Date that does not parse', answering({ date: 'soon' })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is unknown with %s', async (_name, fetchAnswer) => {
    expect(await serverDateReferenceTime('http://x', fetchAnswer).nowMillis()).toBeUndefined();
  });
});
