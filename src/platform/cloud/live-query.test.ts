/*
 * Runs an OrderedLiveQuery over the in-memory store and checks three things: the ids it shows, in
 * order, the state of its `older` mark, and how many reads it took. A test seeds posts, opens the
 * query through `watched`, then scrolls, writes or plants failures and compares the list. Wrappers
 * around the store count reads, fold several writes into one live result, or hold a page back.
 * Results arrive on later turns, so a test settles after a subscription or a scroll before it
 * looks. The literal id lists rest on a page of three and on ids that grow with time.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, CloudTimestamp, type CloudData, type DocumentStore } from './document-store';
import { OrderedLiveQuery } from './live-query';
import { memoryDocumentStore, type MemoryDocumentStore } from './memory-document-store';
import { foldingLiveResults } from '../../testing/folded-live-results';
import { settle } from '../../testing/settle';

const PAGE = 3;

/** Posts "1" to "count", each later than the one before, unless `sameTime` gives them all one time. */
function postsStore(count: number, { sameTime = false } = {}) {
  const posts: Record<string, CloudData> = {};
  // The field name is free but must be the one `watched` orders by. Id and seconds are the same
  // number, so the newest post has the highest id.
  for (let i = 1; i <= count; i += 1) posts[`posts/${i}`] = { timestap: new CloudTimestamp(sameTime ? 7 : i, 0) };
  return memoryDocumentStore(posts);
}

/** The store, with a count of the live queries opened and of the documents each read delivered. */
function counted(store: MemoryDocumentStore) {
  const reads = { listens: 0, fetches: 0, documents: 0 };
  // The spread keeps the other operations, and a failure planted on the inner store still reaches
  // the query through this wrapper.
  const spied: DocumentStore = {
    ...store,
    watchOrdered(collection, field, listener, limit) {
      reads.listens += 1;
      // Every delivery adds its whole page again, so the total equals the number of posts only if
      // no result came twice.
      return store.watchOrdered(collection, field, { ...listener, next: (docs) => ((reads.documents += docs.length), listener.next(docs)) }, limit);
    },
    async fetchOrderedPage(collection, field, limit, after) {
      // Counted before the wait, so a page still on its way or failing counts as a fetch, while
      // its documents count only on arrival.
      reads.fetches += 1;
      const page = await store.fetchOrderedPage(collection, field, limit, after);
      reads.documents += page.length;
      return page;
    },
  };
  return { spied, reads };
}

/**
 * A query that is not ready gives its status instead, so a failed comparison shows "waiting" or
 * "error" where ids were expected.
 */
const ids = (query: OrderedLiveQuery) => (query.value.status === 'ready' ? query.value.documents.map((doc) => doc.id) : query.value.status);
const older = (query: OrderedLiveQuery) => (query.value.status === 'ready' ? query.value.older : query.value.status);

const post = (id: string, seconds: number) => [`posts/${id}`, { timestap: new CloudTimestamp(seconds, 0) }] as const;

/** The feed's query over `store`, watched, with its first result in. */
async function watched(store: DocumentStore) {
  const query = new OrderedLiveQuery(store, 'posts', 'timestap', PAGE);
  const stop = query.subscribe(() => {});
  // Subscribing only starts the listener; without this wait the query would still be waiting and
  // `showMore` would do nothing.
  await settle();
  return { query, stop };
}

async function scrollToTheEnd(query: OrderedLiveQuery) {
  // A page shorter than PAGE sets `older` to 'none' and ends the loop. A failed page leaves
  // `mayHaveMore` true, so with a lasting page failure this would never end.
  while (query.mayHaveMore) {
    query.showMore();
    await settle();
  }
}

describe('the feed query: the newest page live, older pages fetched once each', () => {
  // A full first page cannot tell whether it was the last: exactly three posts still give 'maybe',
  // and one empty fetch settles it. Two posts give 'none' at once.
  it.each([
    { posts: 0, sameTime: false, firstOlder: 'none' },
    { posts: 2, sameTime: false, firstOlder: 'none' },
    { posts: PAGE, sameTime: false, firstOlder: 'maybe' },
    { posts: 7, sameTime: false, firstOlder: 'maybe' },
    { posts: 9, sameTime: false, firstOlder: 'maybe' },
    // Ties are broken by id exactly as the live query breaks them, so the cursor skips and repeats none.
    { posts: 8, sameTime: true, firstOlder: 'maybe' },
  ])('reaches each of $posts posts once, in order (one time for all: $sameTime)', async ({ posts, sameTime, firstOlder }) => {
    const store = postsStore(posts, { sameTime });
    const { spied, reads } = counted(store);
    const { query, stop } = await watched(spied);
    expect(older(query)).toBe(firstOlder);
    await scrollToTheEnd(query);

    // The expected order is worked out here without the store's own ordering. Ids have one digit,
    // so comparing them as strings ranks them as numbers would.
    const expected = (await store.list('posts'))
      .sort((a, b) => (sameTime ? (a.id < b.id ? 1 : -1) : Number(b.id) - Number(a.id)))
      .map((doc) => doc.id);
    expect(ids(query)).toEqual(expected);
    expect(older(query)).toBe('none');
    // One live query for the whole scroll, and every document read once (a last empty page at most).
    expect(reads.listens).toBe(1);
    expect(reads.documents).toBe(posts);
    // With 9 posts the live page brings 3, two fetches bring 3 each and a third comes back empty:
    // 9 / 3 = 3 fetches. With 7 posts the second fetch brings one post and ends the scroll.
    expect(reads.fetches).toBeLessThanOrEqual(Math.ceil(posts / PAGE));
    stop();
  });

  it('asks for one page at a time, however often the reader scrolls meanwhile', async () => {
    const { spied, reads } = counted(postsStore(10));
    const { query, stop } = await watched(spied);
    query.showMore();
    query.showMore();
    expect(older(query)).toBe('loading');
    // The shown list stays while the page is on its way.
    expect(ids(query)).toEqual(['10', '9', '8']);
    await settle();
    expect(reads.fetches).toBe(1);
    expect(ids(query)).toEqual(['10', '9', '8', '7', '6', '5']);
    stop();
  });

  it('shows a new post at the top and keeps the one it pushes out of the live page', async () => {
    const store = postsStore(8);
    const { query, stop } = await watched(store);
    query.showMore();
    await settle();
    expect(ids(query)).toEqual(['8', '7', '6', '5', '4', '3']);

    // The store calls its watchers before the promise of `set` resolves, so the list is up to date
    // without settling.
    await store.set(...post('20', 20));
    await store.set(...post('21', 21));
    // "7" and "6" left the live page; they stay where they were, and the next page starts after "3".
    expect(ids(query)).toEqual(['21', '20', '8', '7', '6', '5', '4', '3']);
    await scrollToTheEnd(query);
    expect(ids(query)).toEqual(['21', '20', '8', '7', '6', '5', '4', '3', '2', '1']);
    stop();
  });

  it('keeps what the live page pushed out even before any older page was fetched, and fetches after it', async () => {
    const store = postsStore(5);
    const { query, stop } = await watched(store);
    // The live page becomes "9", "5", "4" and pushes out "3", which is then the oldest known post
    // and the cursor of the next fetch.
    await store.set(...post('9', 9));
    expect(ids(query)).toEqual(['9', '5', '4', '3']);
    await scrollToTheEnd(query);
    expect(ids(query)).toEqual(['9', '5', '4', '3', '2', '1']);
    stop();
  });

  it.each([
    { posts: 8, pagesShown: 2, shown: ['8', '7', '6', '5', '4', '3'] },
    { posts: 8, pagesShown: 1, shown: ['8', '7', '6'] },
    // Nothing lay below the page before the burst.
    { posts: 2, pagesShown: 1, shown: ['2', '1'] },
  ])('loses no post of a burst larger than a page that came as one result ($posts posts, $pagesShown pages shown)', async ({ posts, pagesShown, shown }) => {
    const store = postsStore(posts);
    const { store: folding, fold } = foldingLiveResults(store);
    const { query, stop } = await watched(folding);
    // Starts at 1 because the live page is the first one shown; `pagesShown: 1` fetches nothing.
    for (let page = 1; page < pagesShown; page += 1) {
      query.showMore();
      await settle();
    }
    expect(ids(query)).toEqual(shown);

    // The single result "24", "23", "22" shares no id with the previous live page, which is how
    // the query notices a possible hole. With two posts before, `older` must also go back from
    // 'none' to 'maybe', or "21" and "20" would never be fetched.
    await fold(async () => {
      for (let i = 20; i <= 24; i += 1) await store.set(...post(String(i), i));
    });
    // "21" and "20" lie between the live page and what was known below it: that is asked again.
    expect(ids(query)).toEqual(['24', '23', '22']);
    expect(older(query)).toBe('maybe');
    await scrollToTheEnd(query);
    const before = Array.from({ length: posts }, (_, i) => String(posts - i));
    expect(ids(query)).toEqual(['24', '23', '22', '21', '20', ...before]);
    stop();
  });

  it('drops an older page asked for before such a burst, which would start below the hole', async () => {
    const store = postsStore(8);
    const { store: folding, fold } = foldingLiveResults(store);
    let arrive = () => {};
    const pageHeld = new Promise<void>((resolve) => (arrive = resolve));
    const slowPage: DocumentStore = {
      ...folding,
      fetchOrderedPage: async (...asked) => {
        // The page is read first and held afterwards, so it keeps what lay below "6" before the
        // burst.
        const page = await folding.fetchOrderedPage(...asked);
        await pageHeld;
        return page;
      },
    };
    const { query, stop } = await watched(slowPage);
    query.showMore();
    await settle();
    await fold(async () => {
      for (let i = 20; i <= 24; i += 1) await store.set(...post(String(i), i));
    });
    // The page after "6" ("5", "4", "3") comes only now.
    arrive();
    await settle();
    // If the late page were accepted, "5" would stand right under "22" and the next fetch would
    // start after "3", losing "21", "20", "8", "7" and "6".
    expect(ids(query)).toEqual(['24', '23', '22']);
    expect(older(query)).toBe('maybe');
    await scrollToTheEnd(query);
    expect(ids(query)).toEqual(['24', '23', '22', '21', '20', '8', '7', '6', '5', '4', '3', '2', '1']);
    stop();
  });

  it('shows a new post while a page is on its way, and merges the page below without a repeat', async () => {
    const store = postsStore(6);
    const { query, stop } = await watched(store);
    query.showMore();
    // The page was asked for after "4". The write pushes "4" out of the live page into the older
    // ones, so the arriving "3", "2", "1" still follow it.
    await store.set(...post('9', 9));
    await settle();
    expect(ids(query)).toEqual(['9', '6', '5', '4', '3', '2', '1']);
    stop();
  });

  it('leaves the list as it was when an older page fails, and fetches it on the next ask', async () => {
    const store = postsStore(5);
    const { query, stop } = await watched(store);
    // Only page fetches fail, so the live listener goes on delivering.
    store.failWith('page', new CloudError('unavailable', 'offline'));
    query.showMore();
    await settle();
    expect(query.value).toMatchObject({ status: 'ready', older: 'failed' });
    expect(ids(query)).toEqual(['5', '4', '3']);
    // A failed page does not count as the end; this is what lets the next `showMore` ask again.
    expect(query.mayHaveMore).toBe(true);
    // The live page still follows the database meanwhile.
    await store.set(...post('9', 9));
    expect(ids(query)).toEqual(['9', '5', '4', '3']);

    store.clearFailures();
    query.showMore();
    await settle();
    expect(ids(query)).toEqual(['9', '5', '4', '3', '2', '1']);
    expect(older(query)).toBe('none');
    stop();
  });

  it('starts again from the first page when watched anew, and ignores a page asked for before', async () => {
    const { spied, reads } = counted(postsStore(8));
    const { query, stop } = await watched(spied);
    query.showMore();
    await settle();
    query.showMore(); // still on its way when the reader leaves
    stop();
    // Stopping resets the query at once, without waiting for the page on its way.
    expect(query.value).toEqual({ status: 'waiting' });
    expect(query.listening).toBe(false);

    const again = query.subscribe(() => {});
    await settle();
    // Were the old page taken in, "2" and "1" would follow "6", and its short length would mark
    // the end as reached.
    expect(ids(query)).toEqual(['8', '7', '6']);
    expect(older(query)).toBe('maybe');
    expect(reads.listens).toBe(2);
    again();
  });

  it('reports a failing live query as an error, and asks for no older page then', async () => {
    const store = postsStore(5);
    const { spied, reads } = counted(store);
    // Planted before the query is watched, because the store checks for a watch failure only when
    // a listener starts.
    store.failWith('watch', new CloudError('permission-denied', 'denied'));
    const { query, stop } = await watched(spied);
    expect(query.value).toMatchObject({ status: 'error', error: { message: 'denied' } });
    query.showMore();
    await settle();
    expect(reads.fetches).toBe(0);
    stop();
  });
});
