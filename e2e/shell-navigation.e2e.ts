import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';
import { seedPosts } from './local-firestore-direct';

const selected = (page: import('@playwright/test').Page, label: string) =>
  expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');

test('offline, the "No Internet" bar sits above the tab bar and every tab stays in reach', async ({ page, context }) => {
  await createAccountThroughIntro(page, { name: 'Ola', gender: 'Female' });
  // The shell fetches the other tabs' code once it is shown; a moment later the network may go.
  await page.waitForFunction(() =>
    ['work-screen', 'composer-screen', 'profile-screen'].every((name) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/static/${name}-`) && entry.name.endsWith('.js')),
    ),
  );
  await context.setOffline(true);
  const bar = page.getByRole('alert');
  await expect(bar).toHaveText('No Internet');
  // Wait for its slide-in to end before measuring.
  await expect(async () => {
    const warning = (await bar.boundingBox())!;
    const tabs = (await page.getByRole('tablist', { name: 'Sections' }).boundingBox())!;
    expect(warning.y + warning.height).toBeLessThanOrEqual(tabs.y + 0.5);
  }).toPass();
  for (const label of ['Work', 'Profile', 'Feed', 'Home']) {
    const tab = page.getByRole('tab', { name: label });
    const box = (await tab.boundingBox())!;
    // The tab itself is what a finger at its centre hits: nothing lies over it.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="tab"]')?.textContent ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(label);
    await tab.click();
    await selected(page, label);
  }
});

test('back goes Home from another tab, closes only an open sheet, then leaves from Home', async ({ page, server }) => {
  await createAccountThroughIntro(page, { name: 'Bo', gender: 'Male' });
  await page.getByRole('tab', { name: 'Work' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.goBack();
  await selected(page, 'Home');

  // Someone else's post to open a gift sheet from (one's own offers none): a fresh server's feed may be empty.
  const message = `Back test ${Date.now()}`;
  await seedPosts(server, [
    { micros: Date.now() * 1000, authorId: 'someoneElseQ7m2ZpL2xVb7NcR4', question: 'What did you learn today?', name: 'Eli', gender: 'Male', message, streakDays: 1, consistency: '100' },
  ]);
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  const card = page.getByRole('article').filter({ hasText: message });
  await card.getByRole('button', { name: 'Send Eli a gift' }).click();
  const sheet = page.getByRole('dialog', { name: 'Send' });
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'community 💝' })).toBeVisible();

  // A dialog closed by its own button leaves no step behind for the back to waste.
  await card.getByRole('button', { name: 'About streak days' }).click();
  await page.getByRole('alertdialog', { name: 'Streak days' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'community 💝' })).toBeHidden();
  await selected(page, 'Feed');

  await page.goBack();
  await selected(page, 'Home');
  await page.goBack();
  await expect(page).not.toHaveURL(/127\.0\.0\.1|localhost/);
});
