// Prints, in Chromium at a phone's viewport, how long the public community takes from the tap to
// its first card and how many cards are in the page, for feeds of 100 and 10,000 posts. The posts
// go into the local Firestore through its REST interface before the phone opens the page.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { seedPosts } from '../e2e/local-firestore-direct';
import { startVelomarkServer } from '../e2e/velomark-server';
import { cutOffOutside } from '../e2e/loopback-only';
import { benchPosts } from './bench-posts';
import { buildAppForBench } from './bench-page';

const SIZES = (process.env.BENCH_SIZES ?? "100,10000").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const CARD_WAIT_MS = 30_000;

/** What the page shows when no card came: the spinner, an empty list or the error text. */
async function pageState(page: Page): Promise<string> {
  return page.evaluate(() => {
    if (document.querySelector('[role="progressbar"]')) return 'still the spinner';
    if (document.querySelector('[role="feed"]')) return 'an empty list';
    return document.querySelector('.feed-body')?.textContent ?? 'no feed';
  });
}

async function measure(browser: Browser, baseURL: string) {
  const firstCard: number[] = [];
  let cards = 0;
  let cardsWhileScrolling = 0;
  let frames: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new device each time, so nothing comes from an earlier run's cache.
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, serviceWorkers: 'block' });
    await cutOffOutside(context);
    await context.addInitScript(() => {
      localStorage.setItem('velomark.pref.islogin', JSON.stringify({ type: 'bool', value: true }));
      localStorage.setItem('velomark.pref.id', JSON.stringify({ type: 'string', value: '99999999' }));
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('tab', { name: 'Feed' }).click();
    const open = page.getByRole('button', { name: '🍟 public community View' });
    await open.waitFor();
    const started = await page.evaluate(() => performance.now());
    await open.click();
    try {
      await page.getByRole('article').first().waitFor({ timeout: CARD_WAIT_MS });
    } catch {
      const shown = await pageState(page);
      await context.close();
      return { failed: `no card within ${CARD_WAIT_MS / 1000} s; the page shows ${shown}` };
    }
    firstCard.push((await page.evaluate(() => performance.now())) - started);
    cards = await page.getByRole('article').count();

    if (run === 0) {
      // Fling through the list one frame at a time and note the frame intervals and the most cards
      // that were in the page at once.
      const scrolled = await page.evaluate(async () => {
        const scroller = document.querySelector<HTMLElement>('[role="feed"]')!;
        const intervals: number[] = [];
        let most = 0;
        let last = performance.now();
        for (let frame = 0; frame < 240; frame += 1) {
          await new Promise(requestAnimationFrame);
          const now = performance.now();
          intervals.push(now - last);
          last = now;
          scroller.scrollTop += 60;
          most = Math.max(most, document.querySelectorAll('article').length);
        }
        return { intervals, most };
      });
      frames = scrolled.intervals;
      cardsWhileScrolling = scrolled.most;
    }
    await context.close();
  }
  frames.sort((a, b) => a - b);
  return {
    firstCard: median(firstCard),
    cards,
    cardsWhileScrolling,
    frameMedian: median(frames),
    frameP95: frames[Math.floor(frames.length * 0.95)]!,
  };
}

const distDir = await buildAppForBench('bench-feed');
process.env.VELOMARK_DIST_DIR = distDir;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const size of SIZES) {
    const server = await startVelomarkServer();
    try {
      await seedPosts(server, benchPosts(size));
      const m = await measure(browser, server.baseURL);
      if ('failed' in m) {
        console.log(`${size} posts: ${m.failed}`);
        continue;
      }
      console.log(
        `${size} posts: first card ${m.firstCard.toFixed(0)} ms after the tap (median of ${RUNS}); ` +
          `${m.cards} card elements in the page, at most ${m.cardsWhileScrolling} while scrolling 240 frames; ` +
          `frame interval median ${m.frameMedian.toFixed(1)} ms, 95th percentile ${m.frameP95.toFixed(1)} ms`,
      );
    } finally {
      await server.stop();
    }
  }
} finally {
  await browser.close();
}
