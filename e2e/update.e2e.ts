/*
 * Builds the app under two build ids and swaps the server from one to the other beneath an open
 * page, to follow an update through the service worker. The page's velomark-build tag tells which
 * build is running: still "one" while the bar waits, "two" after Reload and again offline. Both
 * servers use the same data folder and port.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { loggedIn, seedPreferences } from './device';
import { newTestDataDir, testDataRoot } from './test-data-root';
import { startVelomarkServer, type RunningServer } from './velomark-server';

// This journey is about the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * The id reaches Vite through VITE_BUILD_ID. A build that exits with an error rejects here, before
 * any server starts.
 */
async function buildVersion(outDir: string, id: string): Promise<void> {
  await promisify(execFile)(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, VITE_BUILD_ID: id },
  });
}

const build = (page: Page) => page.locator('meta[name="velomark-build"]').getAttribute('content');

test('a new version waits for Reload on the bar, which brings it in; offline the cached copy opens', async ({ browser }) => {
  test.setTimeout(240_000);
  const builds = await mkdtemp(path.join(testDataRoot(), 'builds-'));
  const [one, two] = [path.join(builds, 'one'), path.join(builds, 'two')];
  // One at a time: Vite refuses a second build of the same project while one runs.
  await buildVersion(one, 'one');
  await buildVersion(two, 'two');
  const dataDir = await newTestDataDir();
  let server: RunningServer = await startVelomarkServer({ dataDir, env: { VELOMARK_DIST_DIR: one } });
  const context = await browser.newContext({ baseURL: server.baseURL });
  try {
    await context.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.abort());
    const page = await context.newPage();
    await seedPreferences(page, loggedIn);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
    expect(await build(page)).toBe('one');
    // Resolves once a worker is active, so the first build's worker is in place before its server
    // goes away.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await server.stop();
    // PORT overrides the helper's default of 0 with the port the page already uses. A service
    // worker and its caches belong to one origin, port included, so on another port the open page
    // would never find the new build.
    server = await startVelomarkServer({ dataDir, env: { VELOMARK_DIST_DIR: two, PORT: String(new URL(page.url()).port) } });

    // What the app does when it comes back into view: look for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const bar = page.getByRole('status', { name: 'New version' });
    await expect(bar).toContainText('A new version of Velomark is ready.', { timeout: 30_000 });
    expect(await build(page)).toBe('one');

    await bar.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => build(page), { timeout: 30_000 }).toBe('two');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
    await expect(bar).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    expect(await build(page)).toBe('two');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
  } finally {
    await context.close();
    // If the test failed between the two servers, this stops the first one again: stop then sends
    // no signal and returns the known exit code. It keeps a data folder it was given, hence the rm
    // below.
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
    await rm(builds, { recursive: true, force: true });
  }
});
