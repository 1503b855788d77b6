/*
 * Runs the posts feed and post publishing against an in-memory document store, with a clock the
 * test holds still or moves by hand. The feed tests seed stored posts, subscribe, let pending work
 * settle and then read the feed's value; later writes reach it through the same subscription. The
 * publishing test calls the store directly and checks what it kept.
 */
import { expect, it, vi } from 'vitest';
import { CloudTimestamp, type CloudData } from '../platform/cloud/document-store';
import { memoryDocumentStore } from '../platform/cloud/memory-document-store';
import { settle } from '../testing/settle';
import { createPost, PostsFeed, type NewPost } from './posts';

const NOW_SECONDS = 1_766_000_000;
const at = (seconds: number): CloudData => ({ timestap: new CloudTimestamp(seconds, 0) });

it('shows a post whose time cannot be believed as published when first seen, so newer posts rise above it', async () => {
  const cloud = memoryDocumentStore({
    'posts/real': at(NOW_SECONDS - 60),
    'posts/text': { timestap: 'tomorrow' },
    'posts/far': at(253_402_300_000), // the year 9999
    'posts/soon': at(NOW_SECONDS + 30 * 60), // within the hour a clock may be ahead
  });
  // Microseconds, as the feed's clock expects, while `at` takes seconds; the feed reads it through
  // the closure, so raising it later moves the feed's time.
  let now = NOW_SECONDS * 1_000_000;
  const feed = new PostsFeed(cloud, 50, () => now);
  const ids = () => {
    const state = feed.value;
    return state.status === 'ready' ? state.documents.map((post) => post.id) : [];
  };
  // The feed listens only while watched, so without this subscription no posts would arrive.
  const stop = feed.subscribe(() => {});
  await settle();
  // The two that cannot be believed keep the database's order between them.
  expect(ids()).toEqual(['soon', 'text', 'far', 'real']);
  expect(feed.value).toBe(feed.value);

  // Two hours on, the unbelievable posts must keep their first-seen time, NOW_SECONDS. Dated
  // afresh they would stand at plus 7200 seconds, above the new post at plus 3600.
  now += 2 * 3_600_000_000;
  await cloud.set('posts/newer', at(NOW_SECONDS + 3600));
  await settle();
  expect(ids()).toEqual(['newer', 'soon', 'text', 'far', 'real']);
  stop();
});

it('publishes a post in one write and refuses a second post under a taken id, keeping the first', async () => {
  const cloud = memoryDocumentStore();
  const create = vi.spyOn(cloud, 'create');
  const post = (answer: string): NewPost => ({
    authorId: 'u1',
    postId: 'u1-1766000000000000',
    question: 'What did you learn today?',
    name: 'Asha',
    gender: 'Female',
    answer,
    streakDays: 3,
    consistency: 75,
    nowMicros: NOW_SECONDS * 1_000_000,
  });
  expect(await createPost(cloud, post('first'))).toMatchObject({ ok: true });
  expect(await createPost(cloud, post('second'))).toMatchObject({ ok: false, failure: 'refused' });
  expect(cloud.peek('posts/u1-1766000000000000')).toMatchObject({ message: 'first' });
  // A plain create under the rules, not a transaction that reads first.
  expect(create).toHaveBeenCalledWith('posts/u1-1766000000000000', expect.anything(), { createOnlyRules: true });
});

it('keeps an unchanged post as the object already listed when a live result brings it again, and a changed one as new', async () => {
  const cloud = memoryDocumentStore({
    'posts/kept': { ...at(NOW_SECONDS - 120), message: 'same' },
    'posts/edited': { ...at(NOW_SECONDS - 60), message: 'before' },
  });
  const feed = new PostsFeed(cloud, 50, () => NOW_SECONDS * 1_000_000);
  const posts = () => {
    const state = feed.value;
    return new Map(state.status === 'ready' ? state.documents.map((post) => [post.id, post]) : []);
  };
  const stop = feed.subscribe(() => {});
  await settle();
  // Reading the value here also gives the feed its list of known posts, against which the next
  // result is compared.
  const first = posts();

  await cloud.set('posts/edited', { ...at(NOW_SECONDS - 60), message: 'after' });
  await cloud.set('posts/new', at(NOW_SECONDS));
  await settle();
  const second = posts();
  expect([...second.keys()]).toEqual(['new', 'edited', 'kept']);
  // Identity, not equality: the stored time may come as another CloudTimestamp, so the feed
  // compares times by value.
  expect(second.get('kept')).toBe(first.get('kept'));
  expect(second.get('edited')).not.toBe(first.get('edited'));
  expect(second.get('edited')!.data).toMatchObject({ message: 'after' });
  stop();
});
