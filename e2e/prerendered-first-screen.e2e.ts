import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, newDevice, test } from './fixtures';

const INTRO = 'section[aria-label="Intro"]';
const HOME = '.home-screen';

/** Hydration faults as React reports them: its warnings in development, its numbered errors in a build. */
function hydrationReports(page: Page): string[] {
  const reports: string[] = [];
  const keep = (text: string) => {
    if (/hydrat|react\.dev\/errors|did not match/i.test(text)) reports.push(text);
  };
  page.on('console', (message) => keep(message.text()));
  page.on('pageerror', (error) => keep(`${error.message}`));
  return reports;
}

/** Keeps the first element matching `selector` that the page's own markup put in, before any module ran. */
async function keepFirstMarkup(page: Page, selector: string) {
  await page.addInitScript((wanted) => {
    const seen = window as { firstMarkup?: Element };
    new MutationObserver((_, observer) => {
      const element = document.querySelector(wanted);
      if (!element) return;
      seen.firstMarkup = element;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

const stillFirstMarkup = (page: Page, selector: string) =>
  page.evaluate((wanted) => {
    const kept = (window as { firstMarkup?: Element }).firstMarkup;
    return kept !== undefined && kept.isConnected && kept === document.querySelector(wanted);
  }, selector);

/** Holds back the entry script until released: what shows meanwhile is the page's markup alone. */
async function holdEntryScript(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Holds back the chunk of Home's figures until released: the frame meanwhile is on its own. */
async function holdHomeFigures(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/static\/home-figures-[\w-]+\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

/**
 * From the page's start on: every element taken out of Home's frame, and the frame's places as its
 * markup brought them (the screen, its bars and cards, the slots of the figures, the chips).
 */
async function watchHomeFrame(page: Page) {
  await page.addInitScript(() => {
    const watched = window as { removedFromHome?: string[]; framePlaces?: Element[] };
    watched.removedFromHome = [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (!(mutation.target instanceof Element) || !mutation.target.closest('.home-screen')) continue;
        for (const node of Array.from(mutation.removedNodes)) if (node instanceof Element) watched.removedFromHome!.push(node.outerHTML.slice(0, 80));
      }
      const frame = document.querySelector('#root .home-screen');
      if (watched.framePlaces || !frame) return;
      watched.framePlaces = [
        frame,
        ...Array.from(frame.querySelectorAll('header, section, .home-card, .home-avatar-row, .home-days-slot, .home-people-line, .home-chips, button')),
      ];
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    removed: () => page.evaluate(() => (window as { removedFromHome?: string[] }).removedFromHome ?? []),
    placesKept: () =>
      page.evaluate(() => {
        const places = (window as { framePlaces?: Element[] }).framePlaces ?? [];
        return { count: places.length, kept: places.filter((place) => place.isConnected).length };
      }),
  };
}

/** Whether React has taken the element over: it keeps its own fields on the elements it hydrated. */
const hydrated = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber')));

test.describe('the prerendered first screen', () => {
  test("without JavaScript a new device sees the intro's first page, its text and its picture", async ({ browser, baseURL }) => {
    const page = await newDevice(browser, baseURL!, { javaScriptEnabled: false });
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto('/');
    const firstPage = page.getByRole('article', { name: 'Page 1 of 4' });
    await expect(firstPage.getByRole('heading', { name: 'Welcome to new life💝' })).toBeVisible();
    await expect(firstPage.getByText('Increase your productivity using this app.', { exact: false })).toBeVisible();
    await expect(firstPage.getByText('📊📚')).toBeVisible();
    // The screen's styles come with the page: the carousel holds the next page beside this one, out of sight.
    await expect(page.getByRole('article', { name: 'Page 2 of 4' })).not.toBeInViewport();
    // Its style attributes too, which the policy allows by their hashes.
    expect(await page.getByRole('region', { name: 'Intro' }).evaluate((intro) => getComputedStyle(intro).fontFamily)).toContain('Anta');
    expect(refused).toEqual([]);
    await page.context().close();
  });

  test('hydration takes over the intro the page brought, with no mismatch reported', async ({ page }) => {
    const reports = hydrationReports(page);
    await keepFirstMarkup(page, INTRO);
    await page.goto('/');
    // Its controls answer once the app has taken the markup over.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'step');
    expect(await stillFirstMarkup(page, INTRO)).toBe(true);
    expect(reports).toEqual([]);
  });

  test("a signed-in device is painted Home's frame before any script has run, and hydration keeps it", async ({ page }) => {
    await createAccountThroughIntro(page, { name: 'Mia', goal: 'Run' });
    const reports = hydrationReports(page);
    await keepFirstMarkup(page, HOME);
    const release = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator(INTRO)).toHaveCount(0);
    // The frame holds no figure and nothing of this device: its goal comes with the app.
    await expect(page.getByText('Run', { exact: true })).toHaveCount(0);
    release();
    await expect(page.getByText('Days: 1')).toBeVisible();
    await expect(page.getByText('Run', { exact: true })).toBeVisible();
    await expect(page.getByRole('grid', { name: 'Active days of the last 12 weeks' })).toBeVisible();
    expect(await stillFirstMarkup(page, HOME)).toBe(true);
    expect(reports).toEqual([]);
  });

  test("Home's frame is taken over before its figures' code is in, and its held places stay until that code fills them", async ({ page }) => {
    await createAccountThroughIntro(page, { name: 'Mia', goal: 'Run' });
    const reports = hydrationReports(page);
    const frame = await watchHomeFrame(page);
    const figures = await holdHomeFigures(page);
    await page.reload({ waitUntil: 'commit' });
    // The tab bar and Home's own panels answer while the figures' code is held back ...
    await expect.poll(() => hydrated(page, '[role="tab"][aria-selected="true"]')).toBe(true);
    await expect.poll(() => hydrated(page, '.home-panel')).toBe(true);
    expect(figures.asked()).toBe(true);
    // ... and the figures' places keep the frame's markup, untaken, their figures unseen.
    expect(await hydrated(page, '.home-chip')).toBe(false);
    await expect(page.getByRole('progressbar', { name: 'Counting days' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'true');
    expect(await frame.removed()).toEqual([]);
    figures.release();
    await expect(page.getByText('Days: 1')).toBeVisible();
    await expect(page.getByText('Run', { exact: true })).toBeVisible();
    await expect(page.getByRole('grid', { name: 'Active days of the last 12 weeks' })).toBeVisible();
    await expect.poll(() => hydrated(page, '.home-chip')).toBe(true);
    // Filled in place: every place the markup brought is still the same element.
    const places = await frame.placesKept();
    expect(places.count).toBeGreaterThan(10);
    expect(places.kept).toBe(places.count);
    expect(reports).toEqual([]);
    // A panel of the frame does what it did before.
    await page.getByRole('button', { name: /^Friends/ }).click();
    await expect(page.getByRole('region', { name: 'community' })).toBeVisible();
  });
});
