/*
 * Runs ChannelSessions on a fake clock and compares what it hands to its `end` callback with what
 * the client's requests had left open. A channel starts when `open` takes a place and names its
 * session; `using` then stops the idle timer while a request runs, and moving the clock on lets
 * the timer fire. `ends` and `sessions` are made anew before each test, so places taken in one do
 * not count in the next. The table at the end needs neither: it reads form bodies directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readForwardedMessages, type ForwardedMessages } from './channel-messages';
import { ChannelSessions, type ChannelKind, type ChannelLeft, type ChannelPlace } from './channel-sessions';

const none: ForwardedMessages = { next: 0, added: [], removed: [], writes: 0 };
let ends: [ChannelKind, string, ChannelLeft][];
let sessions: ChannelSessions;

beforeEach(() => {
  vi.useFakeTimers();
  ends = [];
  sessions = new ChannelSessions({ perAddress: 2, total: 3, idleMs: 10_000, droppedMs: 2_000, end: (...args) => ends.push(args) });
});
afterEach(() => vi.useRealTimers());

/**
 * The cast holds only while a place is free: over a cap `take` returns a string, and
 * `place.opened` throws. A plain `open` in a test therefore also checks that a place was there.
 */
const open = (address: string, sid: string, first = none) => {
  const place = sessions.take('Listen', address, 1000, first) as ChannelPlace;
  place.opened(sid);
  return place;
};

describe('the live channels of the gateway', () => {
  it('caps the channels of one address and of all, and frees a place whose first POST opened nothing', () => {
    open('a', 's1');
    const failed = sessions.take('Listen', 'a', 1000, none) as ChannelPlace;
    // The place of `failed` counts before any session is opened: with `s1` that makes 2 of 2 for
    // this address.
    expect(sessions.take('Write', 'a', 1000, none)).toBe('address');
    failed.free();
    open('a', 's2');
    open('b', 's3');
    expect(sessions.take('Listen', 'c', 1000, none)).toBe('total');
  });

  it('ends a channel whose client has sent nothing for a while, with the targets it left open, and only then', () => {
    open('a', 's1', readForwardedMessages(`count=1&ofs=0&req0___data__=${encodeURIComponent('{"addTarget":{"targetId":2}}')}`));
    const done = sessions.using('Listen', 's1');
    const adds = encodeURIComponent('{"addTarget":{"targetId":4}}');
    const removes = encodeURIComponent('{"removeTarget":2}');
    // This request ends at once, but `done` is still outstanding, so the count falls from 2 to 1
    // and no timer starts. Its messages still count: `next` goes from 1 to 1 + 2 = 3, target 4 is
    // added and target 2 removed.
    sessions.using('Listen', 's1', { rid: 1001, messages: readForwardedMessages(`count=2&ofs=1&req0___data__=${adds}&req1___data__=${removes}`) })(false);
    vi.advanceTimersByTime(60_000);
    expect(ends).toEqual([]);
    done(false);
    vi.advanceTimersByTime(9_999);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([['Listen', 's1', { next: 3, rid: 1001, targets: [4] }]]);
    expect(sessions.hasEnded('Listen', 's1')).toBe(true);
    // Its place is free again.
    open('a', 's2');
    open('a', 's3');
  });

  it('ends a channel sooner once its client dropped a request before the answer was over', () => {
    open('a', 's1');
    sessions.using('Listen', 's1')(true);
    vi.advanceTimersByTime(1_999);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends.map(([, sid]) => sid)).toEqual(['s1']);
  });

  it('lets a client end its own channel, freeing its place without ending it again', () => {
    open('a', 's1');
    open('a', 's2');
    sessions.forget('Listen', 's1');
    open('a', 's3');
    // The timers of `s2` and `s3` both fall due now; that of `s1` was cleared by `forget`.
    vi.advanceTimersByTime(10_000);
    expect(ends.map(([, sid]) => sid)).toEqual(['s2', 's3']);
  });

  it.each([
    ['messages from 5 on', 'count=2&ofs=5', { next: 7, added: [], removed: [], writes: 0 }],
    ['no messages', 'count=0&ofs=0', { next: 0, added: [], removed: [], writes: 0 }],
    ['a count that is not a number', 'count=x&ofs=0', { next: 0, added: [], removed: [], writes: 0 }],
    ['a message that is not JSON', `count=1&ofs=0&req0___data__=%7B`, { next: 1, added: [], removed: [], writes: 0 }],
    ['a target id that is not whole', `count=1&ofs=0&req0___data__=${encodeURIComponent('{"addTarget":{"targetId":"2"}}')}`, { next: 1, added: [], removed: [], writes: 0 }],
    [
      'the messages that carry writes, on a Write channel',
      `count=3&ofs=1&req0___data__=${encodeURIComponent('{"streamToken":"MQ==","writes":[{"delete":"x"}]}')}&req1___data__=${encodeURIComponent('{"writes":[]}')}&req2___data__=${encodeURIComponent('{"database":"d"}')}`,
      { next: 4, added: [], removed: [], writes: 1 },
    ],
  ])('reads %s', (_name, body, messages) => {
    // A message that cannot be parsed still takes its index, so `next` is 0 + 1 = 1 for it, while
    // an unusable count leaves `next` at 0.
    expect(readForwardedMessages(body)).toEqual(messages);
  });
});
