import type { Browser, Page } from '@playwright/test';
import { createAccountThroughIntro } from '../e2e/accounts';
import { newDevice } from '../e2e/fixtures';

declare global {
  interface Window {
    /** When each answer first showed in the feed, by its text, on this page's clock. */
    arrivals?: Map<string, number>;
  }
}

async function device(browser: Browser, baseURL: string, name: string): Promise<Page> {
  const page = await newDevice(browser, baseURL);
  await createAccountThroughIntro(page, { name, goal: 'bench', gender: 'Female' });
  return page;
}

/**
 * Notes the moment each new card's answer enters the page, without polling. A text, not a function:
 * the bench's compiler adds helpers to functions that the page does not have.
 */
const RECORD_ARRIVALS = `
  const arrivals = new Map();
  window.arrivals = arrivals;
  new MutationObserver(() => {
    const at = performance.timeOrigin + performance.now();
    for (const card of document.querySelectorAll('article')) {
      const key = /\\[bench \\d+ \\d+\\]/.exec(card.textContent ?? '')?.[0];
      if (key && !arrivals.has(key)) arrivals.set(key, at);
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
`;

/**
 * Times posts from device A's Send to their card on device B's open community feed, both the real
 * app on the real server: what a user waits for. Returns the times, sorted.
 */
export async function timeSendToFeed(browser: Browser, baseURL: string, posts: number): Promise<number[]> {
  const a = await device(browser, baseURL, 'Sender');
  const b = await device(browser, baseURL, 'Reader');
  try {
    await b.getByRole('tab', { name: 'Feed' }).click();
    await b.getByRole('button', { name: '🍟 public community View' }).click();
    await b.getByRole('heading', { name: 'community 💝' }).waitFor();
    await b.evaluate(RECORD_ARRIVALS);
    await a.getByRole('tab', { name: 'Feed' }).click();
    const times: number[] = [];
    for (let i = 0; i < posts; i++) {
      const key = `[bench ${Date.now()} ${i}]`;
      await a.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
      await a.getByRole('textbox', { name: "what's on your mind? Explain" }).fill(key);
      // The press and its time in one step in the page, so no round trip of the driver falls in between.
      const pressed = await a.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        document.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!.click();
        return at;
      });
      const arrived = await b.waitForFunction((answer) => window.arrivals?.get(answer), key, { polling: 5 });
      times.push(((await arrived.jsonValue()) as number) - pressed);
      await a.getByRole('status').filter({ hasText: 'Uploaded🎉' }).waitFor();
    }
    return times.sort((x, y) => x - y);
  } finally {
    await a.context().close();
    await b.context().close();
  }
}
