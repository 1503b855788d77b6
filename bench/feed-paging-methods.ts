// The two ways of reaching the feed's oldest post that bench/feed-paging.ts compares, and the count of
// the documents a client receives, over any document store: run under Node and bundled into a page.
//
// Documents received are counted at the document store: every document of a fetched page, and of
// each live result the documents that the same live query had not delivered before. A restarted
// live query is a new query to the database, which sends its whole result again, so each restart
// counts in full.
import { POST_TIME_FIELD } from '../src/data/post-record';
import { FEED_PAGE_SIZE } from '../src/features/community/controller/community-controller';
import type { DocumentStore } from '../src/platform/cloud/document-store';
import { OrderedLiveQuery } from '../src/platform/cloud/live-query';

const POSTS = 'posts';

export interface Reads {
  documents: number;
  liveResults: number;
  fetches: number;
}

export interface Outcome {
  reads: Reads;
  ms: number;
  /** How many posts the list held when it stopped: all of them, unless it gave up. */
  reached: number;
}

export type Method = 'paged' | 'growing';

/** The store, counting the documents it hands over as the header above tells. */
function counting(store: DocumentStore): { store: DocumentStore; reads: Reads } {
  const reads: Reads = { documents: 0, liveResults: 0, fetches: 0 };
  return {
    reads,
    store: {
      ...store,
      watchOrdered(collection, field, listener, limit) {
        let delivered = new Set<string>();
        return store.watchOrdered(
          collection,
          field,
          {
            next(documents) {
              reads.liveResults += 1;
              reads.documents += documents.filter((doc) => !delivered.has(doc.id)).length;
              delivered = new Set(documents.map((doc) => doc.id));
              listener.next(documents);
            },
            error: (error) => listener.error(error),
          },
          limit,
        );
      },
      async fetchOrderedPage(collection, field, limit, after) {
        const page = await store.fetchOrderedPage(collection, field, limit, after);
        reads.fetches += 1;
        reads.documents += page.length;
        return page;
      },
    },
  };
}

/** The feed's own query, asked for the next page as soon as the last one is shown. */
function pagedFeed(store: DocumentStore, oldestId: string): Promise<number> {
  const query = new OrderedLiveQuery(store, POSTS, POST_TIME_FIELD, FEED_PAGE_SIZE);
  return new Promise((resolve, reject) => {
    const stop = query.subscribe(() => {
      const state = query.value;
      if (state.status === 'error') {
        stop();
        reject(state.error);
      } else if (state.status === 'ready' && state.documents.at(-1)?.id === oldestId) {
        stop();
        resolve(state.documents.length);
      } else if (state.status === 'ready' && state.older === 'failed') {
        stop();
        reject(new Error('an older page failed'));
      } else query.showMore();
    });
  });
}

/**
 * The replaced method: the live query widened by a page, and restarted, each time it filled its
 * limit. At `giveUpAt` it stops where it is, also when a result is still on its way.
 */
function growingLiveQuery(store: DocumentStore, oldestId: string, giveUpAt: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let limit = FEED_PAGE_SIZE;
    let shown = 0;
    let stop = () => {};
    const end = (outcome: () => void) => {
      clearTimeout(giveUp);
      stop();
      outcome();
    };
    const giveUp = setTimeout(() => end(() => resolve(shown)), giveUpAt - performance.now());
    const listen = () => {
      stop = store.watchOrdered(
        POSTS,
        POST_TIME_FIELD,
        {
          next(documents) {
            shown = documents.length;
            if (documents.at(-1)?.id === oldestId) end(() => resolve(shown));
            else if (documents.length >= limit) {
              stop();
              limit += FEED_PAGE_SIZE;
              listen();
            }
          },
          error: (error) => end(() => reject(error)),
        },
        limit,
      );
    };
    listen();
  });
}

/**
 * Scrolls to the oldest post by `method`, the clock started once the store has connected (an open
 * app has connected before its feed opens). The growing method stops at `giveUpMs`.
 */
export async function reachOldest(plain: DocumentStore, method: Method, oldestId: string, giveUpMs: number): Promise<Outcome> {
  const { store, reads } = counting(plain);
  await store.get(`${POSTS}/none`);
  const started = performance.now();
  const reached = await (method === 'paged' ? pagedFeed(store, oldestId) : growingLiveQuery(store, oldestId, started + giveUpMs));
  return { reads, ms: performance.now() - started, reached };
}
