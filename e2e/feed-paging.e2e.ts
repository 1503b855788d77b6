import { expect, test } from './fixtures';
import { loggedIn, seedPreferences } from './device';

const PROJECT = 'demo-velomark';
const POSTS = 130;

/** Old posts written straight into the local Firestore, each as the composer would write it. */
function oldPost(index: number) {
  // Years before any journey's own posts, so they sit at the bottom of the feed in index order.
  const micros = Date.UTC(2020, 0, 1) * 1000 + index * 1_000_000;
  const text = (value: string) => ({ stringValue: value });
  return {
    update: {
      name: `projects/${PROJECT}/databases/(default)/documents/posts/${micros}`,
      fields: {
        id: text('12345678'),
        id2: text(String(micros)),
        question: text('Who is your inspiration?'),
        name: text(`Old ${index}`),
        gender: text('Male'),
        views: { integerValue: '0' },
        visibility: { booleanValue: true },
        message: text(`Old answer number ${index}`),
        streak_days: { integerValue: '3' },
        consitency: text('75'),
        timestap: { timestampValue: new Date(micros / 1000).toISOString() },
      },
    },
  };
}

test('the feed fetches older posts page by page as the reader scrolls down', async ({ page }) => {
  const writes = Array.from({ length: POSTS }, (_, i) => oldPost(i));
  const seeded = await page.request.post(`/v1/projects/${PROJECT}/databases/(default)/documents:commit`, {
    data: { writes },
  });
  expect(seeded.ok()).toBe(true);

  await seedPreferences(page, { ...loggedIn, id: { type: 'string', value: '12345678' } });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  const feed = page.getByRole('feed');
  await expect(feed.getByRole('article').first()).toBeVisible();

  const oldest = feed.getByRole('article').filter({ hasText: 'Old answer number 0' });
  await expect(async () => {
    await feed.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(oldest).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  // Only the cards near the viewport are in the page, however many posts were fetched.
  expect(await feed.getByRole('article').count()).toBeLessThan(30);
});
