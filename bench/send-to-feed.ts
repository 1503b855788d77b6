import type { Browser, Page } from '@playwright/test';
import { createAccountThroughIntro } from '../e2e/accounts';
import { newDevice } from '../e2e/fixtures';

declare global {
  interface Window {
    /** When each answer first showed in the feed, by its text, on this page's clock. */
    arrivals?: Map<string, number>;
  }
}

/** How long a Send may go without its card arriving or a word from the app. */
const UNANSWERED_MS = 30_000;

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
 * app on the real server: what a user waits for. Returns the times, sorted, and what A said instead
 * for the Sends whose card did not arrive, with how often.
 */
export async function timeSendToFeed(browser: Browser, baseURL: string, posts: number): Promise<{ times: number[]; unposted: Map<string, number> }> {
  const a = await device(browser, baseURL, 'Sender');
  const b = await device(browser, baseURL, 'Reader');
  try {
    await b.getByRole('tab', { name: 'Feed' }).click();
    await b.getByRole('button', { name: '🍟 public community View' }).click();
    await b.getByRole('heading', { name: 'community 💝' }).waitFor();
    await b.evaluate(RECORD_ARRIVALS);
    await a.getByRole('tab', { name: 'Feed' }).click();
    const times: number[] = [];
    const unposted = new Map<string, number>();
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
      // Whatever A says instead of the card arriving (a refusal, no connection, …) is counted by its text.
      const said = a.getByRole('alert').or(a.getByRole('status').filter({ hasNotText: /Uploaded|🪙/ })).first();
      const outcome = await Promise.race([
        b.waitForFunction((answer) => window.arrivals?.get(answer), key, { polling: 5, timeout: UNANSWERED_MS }).then(
          async (at) => ({ arrived: (await at.jsonValue()) as number }),
          () => ({ said: `no answer within ${UNANSWERED_MS / 1000} s` }),
        ),
        said.waitFor({ timeout: UNANSWERED_MS + 1000 }).then(
          async () => ({ said: ((await said.textContent()) ?? '').trim() }),
          () => new Promise<never>(() => {}),
        ),
      ]);
      if ('said' in outcome) {
        unposted.set(outcome.said, (unposted.get(outcome.said) ?? 0) + 1);
        await said.waitFor({ state: 'hidden' }).catch(() => {});
        continue;
      }
      times.push(outcome.arrived - pressed);
      await a.getByRole('status').filter({ hasText: 'Uploaded🎉' }).waitFor();
    }
    return { times: times.sort((x, y) => x - y), unposted };
  } finally {
    await a.context().close();
    await b.context().close();
  }
}
