import type { Page, Route } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, newDevice, test } from './fixtures';

/** The script files a page asks for, by their name without the build's hash. */
function scriptNames(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/static\/([a-z-.]+?)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.push(match[1]!);
  });
  return names;
}

/** The text of each stylesheet the page fetches, by its path. */
function stylesheetTexts(page: Page): Map<string, string> {
  const texts = new Map<string, string>();
  page.on('response', async (response) => {
    const file = new URL(response.url()).pathname;
    if (file.endsWith('.css')) texts.set(file, await response.text().catch(() => ''));
  });
  return texts;
}

/**
 * Once the message layer's stylesheet has come, which is asked for only when the first screen is
 * hydrated and its own lazy imports have run, no stylesheet fetched holds what a <style> holds.
 */
async function expectInlineStylesNotFetched(page: Page, fetched: Map<string, string>) {
  await expect.poll(() => [...fetched.keys()]).toContainEqual(expect.stringMatching(/\/message-layer-[\w-]+\.css$/));
  const inline = await page.locator('style').evaluateAll((styles) => styles.map((style) => style.textContent ?? ''));
  expect(inline.length).toBeGreaterThan(2);
  const again = [...fetched].filter(([, text]) => inline.some((css) => css.trim() === text.trim())).map(([file]) => file);
  expect(again).toEqual([]);
}

/**
 * Holds the device database's opening until `releaseDeviceDatabase`: an upgrade held open, which the
 * app's own opening waits behind, as it would behind a slow disk. Records when Home showed.
 */
async function holdDeviceDatabase(page: Page) {
  await page.addInitScript(() => {
    const seen = window as { homeAt?: number; releaseDatabase?: boolean };
    new MutationObserver(() => {
      if (seen.homeAt === undefined && document.querySelector('[role="tab"][aria-selected="true"]')) seen.homeAt = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
    const holding = indexedDB.open('velomark-boxes', 10);
    holding.onupgradeneeded = () => {
      const store = holding.transaction!.objectStore('entries');
      const keepBusy = () => {
        if (!seen.releaseDatabase) store.get('held').onsuccess = keepBusy;
      };
      keepBusy();
    };
    holding.onsuccess = () => holding.result.close();
  });
}

/** Records how far the page had loaded when it registered its service worker. */
async function recordServiceWorkerRegistration(page: Page) {
  await page.addInitScript(() => {
    const container = ServiceWorkerContainer.prototype;
    const register = container.register.bind(navigator.serviceWorker);
    container.register = (...args: Parameters<typeof register>) => {
      (window as { registeredWhen?: string }).registeredWhen ??= document.readyState;
      return register(...args);
    };
  });
}

const registeredWhen = (page: Page) => page.evaluate(() => (window as { registeredWhen?: string }).registeredWhen);

const releaseDeviceDatabase = (page: Page) => page.evaluate(() => ((window as { releaseDatabase?: boolean }).releaseDatabase = true));

/** Holds back the Firestore SDK's code until released, to show what does not wait for it. */
async function holdFirestoreSdk(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/static/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.body();
    if (body.includes('google.firestore.v1.Firestore')) {
      asked = true;
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { release, asked: () => asked };
}

/** What the page's Content-Security-Policy refused, as the browser reports it. */
function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test.describe('start-up', () => {
  test('paints with the styles index.html carries inline, which the policy allows by their hash', async ({ page }) => {
    const refused = policyRefusals(page);
    const stylesheets: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'stylesheet') stylesheets.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Intro' })).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
    expect(stylesheets.filter((file) => /\/index-[\w-]+\.css$/.test(file))).toEqual([]);
    expect(refused).toEqual([]);
  });

  test("the first screens' stylesheets come inline, and neither the head script nor a lazy import fetches them again", async ({ page }) => {
    const fetched = stylesheetTexts(page);
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Intro' })).toBeVisible();
    await expectInlineStylesNotFetched(page, fetched);
    await createAccountThroughIntro(page, { name: 'Mia', goal: 'Run' });
    fetched.clear();
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expectInlineStylesNotFetched(page, fetched);
  });

  test('the service worker is registered once the page has loaded, not beside the first screen', async ({ browser, baseURL }) => {
    const page = await newDevice(browser, baseURL!, { serviceWorkers: 'allow' });
    // A picture held back keeps the page's load event from passing while the intro is up.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/held-picture.png', async (route) => {
      await released;
      await route.fulfill({ status: 404 });
    });
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => document.body.append(Object.assign(new Image(), { src: '/held-picture.png' })));
    });
    await recordServiceWorkerRegistration(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('region', { name: 'Intro' })).toBeVisible();
    release();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await registeredWhen(page)).toBe('complete');
    await page.context().close();
  });

  test("on Home the service worker also waits for Home's device data, however long the page has been loaded and idle", async ({ browser, baseURL }) => {
    const page = await newDevice(browser, baseURL!, { serviceWorkers: 'allow' });
    await createAccountThroughIntro(page, { name: 'Mia', goal: 'Run' });
    await recordServiceWorkerRegistration(page);
    await holdDeviceDatabase(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForLoadState('load');
    // Past the idle wait's own bound (2 s), so that only the held data keep the worker back.
    await page.waitForTimeout(2_500);
    expect(await registeredWhen(page)).toBeUndefined();
    await releaseDeviceDatabase(page);
    await expect(page.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'false');
    await expect.poll(() => registeredWhen(page)).toBe('complete');
    await page.context().close();
  });

  test("the entry script carries none of the cloud app's code, which comes with the SDK", async ({ request }) => {
    const html = await (await request.get('/')).text();
    const entry = [...html.matchAll(/(?:src|href)="(\/static\/[^"]+\.js)"/g)].map((match) => match[1]!);
    expect(entry.length).toBeGreaterThan(0);
    // The name the cloud app's core registers itself under.
    for (const file of entry) expect(await (await request.get(file)).text(), file).not.toContain('fire-core');
  });

  test('a new device shows the intro without the Firestore SDK and without the code of the other screens', async ({ page }) => {
    const scripts = scriptNames(page);
    const sdk = await holdFirestoreSdk(page);
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Intro' })).toBeVisible();
    expect(scripts).toContain('intro-screen');
    expect(scripts.filter((name) => /tab-shell|community|composer|note-screen|profile|account-creation-screen/.test(name))).toEqual([]);
    // Left untouched, the intro asks for no cloud code: not once the page has loaded and gone idle.
    await page.waitForLoadState('load');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(resolve))));
    expect(sdk.asked()).toBe(false);
    expect(scripts.filter((name) => /firebase-auth-sdk|firebase-app/.test(name))).toEqual([]);
    // The first tap fetches it, ready for the account screen.
    await page.getByRole('button', { name: 'skip' }).click();
    await expect.poll(sdk.asked).toBe(true);
    sdk.release();
  });

  test('a signed-in device opens on Home without the intro, and without waiting for the Firestore SDK', async ({ page }) => {
    await createAccountThroughIntro(page, { name: 'Mia', goal: 'Run' });
    const scripts = scriptNames(page);
    const refused = policyRefusals(page);
    const sdk = await holdFirestoreSdk(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Days: 1')).toBeVisible();
    expect(scripts).toContain('tab-shell');
    expect(scripts.filter((name) => /intro|account-creation-screen|community-feed|note-screen/.test(name))).toEqual([]);
    // The inline script of the page asked for Home's code before the entry script had run.
    await expect(page.locator('head link[rel="modulepreload"][href*="/tab-shell-"]')).toHaveCount(1);
    // The avatar comes as the copy its slot needs on this phone, not the full picture.
    const avatar = page.getByRole('img', { name: 'Your avatar' });
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await avatar.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/assets/women-160w.webp');
    expect(refused).toEqual([]);
    sdk.release();
  });

  test("the other tabs' code is fetched once Home's figures are read, not beside them", async ({ page }) => {
    const scripts = scriptNames(page);
    const laterTabs = () => scripts.filter((name) => /work-screen|composer-screen|profile-screen/.test(name)).sort();
    await createAccountThroughIntro(page, { name: 'Mia', goal: 'Run' });
    // The page before the reload fetches them too, once idle: only what the reloaded page asks counts.
    await expect.poll(laterTabs).toEqual(['composer-screen', 'profile-screen', 'work-screen']);
    scripts.length = 0;
    await holdDeviceDatabase(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'true');
    expect(scripts).toContain('tab-shell');
    expect(laterTabs()).toEqual([]);
    await releaseDeviceDatabase(page);
    await expect(page.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'false');
    await expect.poll(laterTabs).toEqual(['composer-screen', 'profile-screen', 'work-screen']);
  });

  test('a signed-in device paints Home before its device database opens and before the sign-in code is asked for', async ({ page }) => {
    await createAccountThroughIntro(page, { name: 'Mia', goal: 'Run' });
    await holdDeviceDatabase(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Days: 1')).toBeVisible();
    // The history holds its place without showing a figure it has not read.
    const history = page.getByRole('region', { name: 'Active days' });
    await expect(history).toHaveAttribute('aria-busy', 'true');
    await expect(history.getByRole('grid')).toBeHidden();
    await expect(history.getByText('Current run')).toBeHidden();
    const placeBefore = await history.boundingBox();
    await releaseDeviceDatabase(page);
    await expect(history).toHaveAttribute('aria-busy', 'false');
    await expect(history.getByRole('grid')).toBeVisible();
    await expect(history.getByText('Current run')).toBeVisible();
    expect(await history.boundingBox()).toEqual(placeBefore);
    await expect(page.getByText('Days: 1')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    const signInCodeAskedAt = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/firebase-auth-sdk-[\w-]+\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime),
    );
    // The session is restored behind Home: the people count's cloud read asks for it.
    expect(signInCodeAskedAt).toHaveLength(1);
    expect(signInCodeAskedAt[0]).toBeGreaterThan(await page.evaluate(() => (window as { homeAt?: number }).homeAt!));
  });
});
