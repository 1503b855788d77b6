/*
 * Follows ReportedPosts through a first read, a post added by hand, a second read and a failed
 * read. The same instance is used until the failure, because its ids must survive and merge across
 * reads.
 */
import { expect, it } from 'vitest';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { ReportedPosts } from './reported-posts';

it('collects the reported post ids of this user only, skipping entries without one, and survives a failed read', async () => {
  const cloud = memoryDocumentStore({
    'users/1/reported_user/10': { postid: '10', userID: 'id' },
    'users/1/reported_user/11': { userID: 'id' },
    'users/1/reported_user/12': { postid: '12', userID: 'id' },
    'users/2/reported_user/20': { postid: '20', userID: 'id' },
  });
  // The stored id '1' picks whose entries are read; the userID field inside the entries plays no
  // part.
  const services = memoryServices({ cloud, preferences: memoryPreferencesStore({ id: { type: 'string', value: '1' } }) });
  const reported = ReportedPosts.obtain(services.registry);
  await reported.load(services);
  expect(reported.ids.value).toEqual(['10', '12']);
  expect(reported.hasRead).toBe(true);
  // Three entries are read but two lines appear: entry 11 has no postid and is skipped before this
  // line is printed.
  expect(services.log.lines.filter((line) => line.startsWith('map data is '))).toHaveLength(2);
  expect(services.log.lines).toContain('list of data [10, 12]');

  // A post reported meanwhile stays hidden, and a second read adds nothing twice.
  reported.add('30');
  await reported.load(services);
  expect(reported.ids.value).toEqual(['10', '12', '30']);

  cloud.failWith('list', new Error('offline'));
  // A fresh instance, since the one above has already read successfully and its hasRead would stay
  // true.
  const offline = new ReportedPosts();
  await offline.load(services);
  expect(offline.ids.value).toEqual([]);
  expect(offline.hasRead).toBe(false);
});
