import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, seedPreferences } from './device';
import { listDocuments, seedPosts } from './local-firestore-direct';

const POSTS = 130;

/** Old posts, years before any journey's own, so they sit at the bottom of the feed in index order. */
const oldPosts = Array.from({ length: POSTS }, (_, index) => ({
  micros: Date.UTC(2020, 0, 1) * 1000 + index * 1_000_000,
  authorId: '12345678',
  question: 'Who is your inspiration?',
  name: `Old ${index}`,
  gender: 'Male',
  message: `Old answer number ${index}`,
  streakDays: 3,
  consistency: '75',
}));

async function openFeed(page: Page): Promise<Locator> {
  await seedPreferences(page, { ...loggedIn, id: { type: 'string', value: '12345678' } });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  const feed = page.getByRole('feed');
  await expect(feed.getByRole('article').first()).toBeVisible();
  return feed;
}

/** Scrolls to the end of the list, again as older posts come in, until `target` is in view. */
async function scrollDownTo(feed: Locator, target: Locator) {
  await expect(async () => {
    await feed.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(target).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

/** The index of the last entry the list holds, hidden posts included: one less than the posts it has. */
const lastEntryOf = (feed: Locator) =>
  feed.evaluate((list) => Math.max(...Array.from(list.querySelectorAll<HTMLElement>('[data-index]'), (entry) => Number(entry.dataset.index))));

const oldestIn = (feed: Locator) => feed.getByRole('article').filter({ hasText: 'Old answer number 0' });

test('the feed fetches older posts page by page down to the oldest, and a new post still arrives at the top', async ({ page, server }) => {
  await seedPosts(server, oldPosts);
  const feed = await openFeed(page);
  await scrollDownTo(feed, oldestIn(feed));
  // Only the cards near the viewport are in the page, however many posts were fetched.
  expect(await feed.getByRole('article').count()).toBeLessThan(30);

  // Posted elsewhere while the older pages are shown: it pushes the oldest post of the live page
  // below it, which must neither vanish nor come twice.
  await seedPosts(server, [{ ...oldPosts[0]!, micros: Date.now() * 1000, name: 'Fresh', message: 'Arrived while scrolled down' }]);
  await feed.evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(feed.getByRole('article').first()).toContainText('Arrived while scrolled down');

  const posts = (await listDocuments(server, 'posts')).length;
  await scrollDownTo(feed, oldestIn(feed));
  expect(await lastEntryOf(feed)).toBe(posts - 1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('more posts than a page, written in one commit while the feed is open, all reach the list', async ({ page, server }) => {
  await seedPosts(server, oldPosts);
  const feed = await openFeed(page);
  // One commit reaches the open feed as one result, of more posts than its live page holds.
  const now = Date.now() * 1000;
  const burst = Array.from({ length: 60 }, (_, index) => ({ ...oldPosts[0]!, micros: now + index * 1000, name: 'Burst', message: `Burst answer ${index}` }));
  await seedPosts(server, burst);
  await expect(feed.getByRole('article').first()).toContainText('Burst answer 59');

  const posts = (await listDocuments(server, 'posts')).length;
  await scrollDownTo(feed, oldestIn(feed));
  expect(await lastEntryOf(feed)).toBe(posts - 1);
});

test('offline at the end of the first page, the list stays and says so; back online, Try again fetches the older posts', async ({
  page,
  context,
  server,
}) => {
  await seedPosts(server, oldPosts);
  const feed = await openFeed(page);
  await context.setOffline(true);
  await expect(page.getByRole('alert').filter({ hasText: 'No Internet' })).toBeVisible();

  const notice = page.getByRole('alert').filter({ hasText: 'Older posts could not be loaded.' });
  await scrollDownTo(feed, notice);
  await expect(feed.getByRole('article').first()).toBeVisible();
  await expect(oldestIn(feed)).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByRole('alert').filter({ hasText: 'No Internet' })).toHaveCount(0);
  await notice.getByRole('button', { name: 'Try again' }).click();
  await scrollDownTo(feed, oldestIn(feed));
  await expect(notice).toHaveCount(0);
});
