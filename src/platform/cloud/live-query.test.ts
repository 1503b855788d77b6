import { describe, expect, it } from 'vitest';
import { CloudTimestamp, type CloudData } from './document-store';
import { OrderedLiveQuery } from './live-query';
import { memoryDocumentStore } from './memory-document-store';
import { settle } from '../../testing/settle';


function postsStore(count: number) {
  const posts: Record<string, CloudData> = {};
  for (let i = 1; i <= count; i += 1) posts[`posts/${i}`] = { timestap: new CloudTimestamp(i, 0) };
  return memoryDocumentStore(posts);
}

const ids = (query: OrderedLiveQuery) => (query.value.status === 'ready' ? query.value.documents.map((doc) => doc.id) : query.value.status);

describe('a paged live query', () => {
  it('holds the newest page and grows a page at a time until the collection is exhausted', async () => {
    const query = new OrderedLiveQuery(postsStore(5), 'posts', 'timestap', 2);
    const stop = query.subscribe(() => {});
    await settle();
    expect(ids(query)).toEqual(['5', '4']);
    expect(query.mayHaveMore).toBe(true);

    query.showMore();
    // The shown page stays while the wider one is on its way, and a second ask does not skip a page.
    expect(ids(query)).toEqual(['5', '4']);
    query.showMore();
    await settle();
    expect(ids(query)).toEqual(['5', '4', '3', '2']);

    query.showMore();
    await settle();
    expect(ids(query)).toEqual(['5', '4', '3', '2', '1']);
    expect(query.mayHaveMore).toBe(false);
    stop();
  });

  it('starts again from the first page when watched anew', async () => {
    const query = new OrderedLiveQuery(postsStore(5), 'posts', 'timestap', 2);
    const stop = query.subscribe(() => {});
    await settle();
    query.showMore();
    await settle();
    stop();
    const again = query.subscribe(() => {});
    await settle();
    expect(ids(query)).toEqual(['5', '4']);
    again();
  });

  it('without a page size delivers the whole collection and never grows', async () => {
    const query = new OrderedLiveQuery(postsStore(3), 'posts', 'timestap');
    const stop = query.subscribe(() => {});
    await settle();
    expect(ids(query)).toEqual(['3', '2', '1']);
    expect(query.mayHaveMore).toBe(false);
    stop();
  });
});
