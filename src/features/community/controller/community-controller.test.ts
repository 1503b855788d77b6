/*
 * Checks the controller that the community screens share, and the live query of posts it owns,
 * against an in-memory document store. The first case goes through a registry because sharing is
 * what it tests; the others build a controller directly and drive its query by subscribing,
 * letting pending work settle and then reading the current value.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../../testing/memory-cloud';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { CommunityController } from './community-controller';
import { settle } from '../../../testing/settle';


describe('CommunityController', () => {
  it('is one instance for every screen, so a flag set by one is seen by the other', () => {
    const registry = new ControllerRegistry();
    const cloud = memoryDocumentStore();
    const composer = CommunityController.obtain(registry, cloud);
    const feed = CommunityController.obtain(registry, cloud);
    expect(feed).toBe(composer);
    feed.setGiftSending(true);
    expect(composer.giftSending.value).toBe(true);
  });

  it('lists posts newest first by publishing time and listens only while watched', async () => {
    // The ids and times disagree on purpose: by id, newest first would give 9, 5, 1, while the
    // stored times 300, 200 and 100 give 5, 1, 9.
    const cloud = memoryDocumentStore({
      'posts/9': { id2: '9', timestap: new CloudTimestamp(100, 0) },
      'posts/1': { id2: '1', timestap: new CloudTimestamp(200, 5) },
    });
    const query = new CommunityController(cloud).postsLiveQuery;
    expect(query.value).toEqual({ status: 'waiting' });
    const stop = query.subscribe(() => {});
    expect(query.listening).toBe(true);
    await settle();
    await cloud.set('posts/5', { id2: '5', timestap: new CloudTimestamp(300, 0) });
    const state = query.value;
    // A state that is not ready makes this expression false, so the comparison fails instead of
    // passing unnoticed.
    expect(state.status === 'ready' && state.documents.map((doc) => doc.id)).toEqual(['5', '1', '9']);
    stop();
    expect(query.listening).toBe(false);
    expect(query.value).toEqual({ status: 'waiting' });
  });

  it('reports a failing query as an error', async () => {
    const cloud = memoryDocumentStore();
    // The failure is set before subscribing, since the query stays idle until someone watches it.
    cloud.failWith('watch', new Error('denied'));
    const query = new CommunityController(cloud).postsLiveQuery;
    const stop = query.subscribe(() => {});
    await settle();
    expect(query.value).toMatchObject({ status: 'error', error: { message: 'denied' } });
    stop();
  });
});
