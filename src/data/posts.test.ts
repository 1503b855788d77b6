import { expect, it } from 'vitest';
import { CloudTimestamp, type CloudData } from '../platform/cloud/document-store';
import { memoryDocumentStore } from '../platform/cloud/memory-document-store';
import { settle } from '../testing/settle';
import { PostsFeed } from './posts';

const NOW_SECONDS = 1_766_000_000;
const at = (seconds: number): CloudData => ({ timestap: new CloudTimestamp(seconds, 0) });

it('shows a post whose time cannot be believed as published when first seen, so newer posts rise above it', async () => {
  const cloud = memoryDocumentStore({
    'posts/real': at(NOW_SECONDS - 60),
    'posts/text': { timestap: 'tomorrow' },
    'posts/far': at(253_402_300_000), // the year 9999
    'posts/soon': at(NOW_SECONDS + 30 * 60), // within the hour a clock may be ahead
  });
  let now = NOW_SECONDS * 1_000_000;
  const feed = new PostsFeed(cloud, 50, () => now);
  const ids = () => {
    const state = feed.value;
    return state.status === 'ready' ? state.documents.map((post) => post.id) : [];
  };
  const stop = feed.subscribe(() => {});
  await settle();
  // The two that cannot be believed keep the database's order between them.
  expect(ids()).toEqual(['soon', 'text', 'far', 'real']);
  expect(feed.value).toBe(feed.value);

  now += 2 * 3_600_000_000;
  await cloud.set('posts/newer', at(NOW_SECONDS + 3600));
  await settle();
  expect(ids()).toEqual(['newer', 'soon', 'text', 'far', 'real']);
  stop();
});
