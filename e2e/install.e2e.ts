import { mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { chromiumPath } from './chromium-path';
import { loggedIn, seedPreferences } from './device';
import { expect, test } from './fixtures';
import { testDataRoot } from './test-data-root';

/**
 * Runs the page as if opened from the home screen. Chromium's media emulation leaves display-mode
 * alone, so the page's own query answers for it, as an installed app's would.
 */
const runAsInstalled = (page: Page) =>
  page.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.replace(/\s/g, '') === '(display-mode:standalone)' ? ({ ...real(query), matches: true, media: query, addEventListener() {}, removeEventListener() {} } as MediaQueryList) : real(query);
  });

// Installability needs the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });

test('Chromium finds the app installable: manifest, icons and service worker', async ({ server }) => {
  // A profile of its own: Chromium never installs from an incognito context, which tests use otherwise.
  const profile = await mkdtemp(path.join(testDataRoot(), 'profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), baseURL: server.baseURL });
  try {
    await context.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.abort());
    const page = context.pages()[0] ?? (await context.newPage());
    await seedPreferences(page, loggedIn);
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, { timeout: 20_000 }).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('"Install Velomark" shows where the browser offers installing, prompts, and hides when running installed', async ({ page }) => {
  test.setTimeout(90_000);
  await createAccountThroughIntro(page, { name: 'Ana' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  const settings = page.getByRole('region', { name: 'Settings' });
  await expect(settings).toBeVisible({ timeout: 20_000 });
  const install = settings.getByRole('button', { name: 'Install Velomark' });
  await expect(install).toHaveCount(0);

  // What Chromium does when it finds the app installable; its own prompt cannot show in a test.
  await page.evaluate(() => {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        (window as { prompted?: boolean }).prompted = true;
      },
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    });
    window.dispatchEvent(offer);
  });
  await expect(install).toBeVisible();

  await install.click();
  expect(await page.evaluate(() => (window as { prompted?: boolean }).prompted)).toBe(true);
  await expect(settings).toContainText('Velomark was not installed. You can install it later from the browser');
  await expect(install).toHaveCount(0);

  await runAsInstalled(page);
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(settings).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt: async () => {}, userChoice: Promise.resolve({ outcome: 'dismissed' }) });
    window.dispatchEvent(offer);
  });
  await expect(settings.getByRole('heading', { name: 'Hidden authors' })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'Install' })).toHaveCount(0);
  await expect(install).toHaveCount(0);
});
