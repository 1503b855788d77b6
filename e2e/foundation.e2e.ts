import { expect, test } from './fixtures';
import { loggedIn, seedPreferences } from './device';

test('a new device starts on the intro', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to new life💝')).toBeVisible();
  // A count of zero would also pass on a blank page, so the intro text is awaited first.
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('a logged-in device opens on Home, and tapping the selected tab leaves it as it is', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Home', 'Work', 'Feed', 'Profile']);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // The day count and the people count settle once after the tab appears; compare the settled tab.
  await expect(page.getByText(/^Days: \d+$/)).toBeVisible();
  await expect(page.getByText(/^Now, \d+ people working hard$/)).toBeVisible();

  const body = page.getByRole('main');
  const before = await body.innerHTML();
  await page.getByRole('tab', { name: 'Home' }).click();
  // This comparison does not retry, so a tap that changed any markup in the main region fails at
  // once.
  expect(await body.innerHTML()).toBe(before);
});

test('losing the network shows "No Internet" until it is back', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to new life💝')).toBeVisible();
  // The intro is painted before its code has come: a network lost before that is a start that failed.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await expect(page.getByRole('alert')).toHaveText('No Internet');
  await context.setOffline(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens without a network and says so', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A ready worker is active but may not yet control the page that registered it. Reloading
    // online and waiting for a controller comes first, as the offline reload needs the worker to
    // answer it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Welcome to new life💝')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('No Internet');
  });
});
