import { devices, type Browser, type Page } from '@playwright/test';
import { createAccountThroughIntro } from '../e2e/accounts';

declare global {
  interface Window {
    /** When each post first showed in the feed, by the bench key in its text, on this page's clock. */
    arrivals?: Map<string, number>;
    /** Resolves with the moment the post of `key` showed, at once if it has. */
    arrivalOf?: (key: string) => Promise<number>;
  }
}

/** How long a Send may go without its card arriving or a word from the app. */
const UNANSWERED_MS = 30_000;

/** A key that marks a bench post in its text, as the feed recognises it. */
export const benchKey = (run: number, index: number) => `[bench ${run} ${index}]`;

/**
 * A phone of its own. Outside hosts fail by the browser's name resolution (see the launch's
 * arguments) rather than by the driver's request routing, which would stop every request of the
 * timed path for a round trip to the driver.
 */
async function device(browser: Browser, baseURL: string, name: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  await createAccountThroughIntro(page, { name, goal: 'bench', gender: 'Female' });
  return page;
}

/**
 * Notes the moment each new card enters the page, without polling. A text, not a function: the
 * bench's compiler adds helpers to functions that the page does not have.
 */
const RECORD_ARRIVALS = `
  const arrivals = new Map();
  const waiting = new Map();
  window.arrivals = arrivals;
  window.arrivalOf = (key) => arrivals.has(key) ? Promise.resolve(arrivals.get(key)) : new Promise((resolve) => waiting.set(key, resolve));
  new MutationObserver(() => {
    const at = performance.timeOrigin + performance.now();
    for (const card of document.querySelectorAll('article')) {
      const key = /\\[bench \\d+ \\d+\\]/.exec(card.textContent ?? '')?.[0];
      if (key && !arrivals.has(key)) {
        arrivals.set(key, at);
        waiting.get(key)?.(at);
        waiting.delete(key);
      }
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
`;

/**
 * When a post was handed on (pressed, or given to the SDK), when its Write request left the sending
 * page, and when it arrived, on the pages' clocks; or what was said instead.
 */
export type SendResult = { sent: number; left: number; arrived: number } | { said: string };

/**
 * Lets a page keep the timing of every request it makes (the browser keeps 250 by default), so that
 * `writeLeftAt` finds a post's Write request after hundreds of rounds. Read after the request, never
 * on its way: it adds nothing to the timed path.
 */
export const KEEP_REQUEST_TIMINGS = `performance.setResourceTimingBufferSize(1_000_000);`;

/**
 * When the first Write request that started at or after `since` (on the page's clock) started; its
 * timing is there once its answer is in, which may come after the post was shown elsewhere.
 */
export async function writeLeftAt(page: Page, since: number): Promise<number> {
  const found = await page.waitForFunction(
    (after) => {
      const starts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/Write/channel') && performance.timeOrigin + entry.startTime >= after)
        .map((entry) => performance.timeOrigin + entry.startTime);
      return starts.length > 0 && Math.min(...starts);
    },
    since,
    { timeout: 30_000 },
  );
  return (await found.jsonValue()) as number;
}

export interface SendToFeed {
  /** Presses Send on device A with `key` as the answer: when it was pressed and when its card showed on device B, or what A said instead. */
  send(key: string): Promise<SendResult>;
  /** Resolves with the moment B's feed showed the post whose text holds `key`, whoever wrote it. */
  shown(key: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Device A's Send and device B's open community feed, both the real app on the real server: what a
 * user waits for, timed from the press to the card.
 */
export async function openSendToFeed(browser: Browser, baseURL: string): Promise<SendToFeed> {
  const a = await device(browser, baseURL, 'Sender');
  const b = await device(browser, baseURL, 'Reader');
  await a.evaluate(KEEP_REQUEST_TIMINGS);
  await b.getByRole('tab', { name: 'Feed' }).click();
  await b.getByRole('button', { name: '🍟 public community View' }).click();
  await b.getByRole('heading', { name: 'community 💝' }).waitFor();
  await b.evaluate(RECORD_ARRIVALS);
  await a.getByRole('tab', { name: 'Feed' }).click();
  const arrivalOnB = (key: string) => b.evaluate((answer) => window.arrivalOf!(answer), key);
  return {
    async send(key) {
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
      let timer: NodeJS.Timeout | undefined;
      const outcome = await Promise.race([
        arrivalOnB(key).then((at) => ({ arrived: at })),
        new Promise<{ said: string }>((resolve) => (timer = setTimeout(() => resolve({ said: `no answer within ${UNANSWERED_MS / 1000} s` }), UNANSWERED_MS))),
        said.waitFor({ timeout: UNANSWERED_MS + 1000 }).then(
          async () => ({ said: ((await said.textContent()) ?? '').trim() }),
          () => new Promise<never>(() => {}),
        ),
      ]).finally(() => clearTimeout(timer));
      if ('said' in outcome) {
        await said.waitFor({ state: 'hidden' }).catch(() => {});
        return outcome;
      }
      await a.getByRole('status').filter({ hasText: 'Uploaded🎉' }).waitFor();
      // The toast may still be the last Send's: this one has ended once its spinner is gone.
      await a.getByTestId('send-spinner').waitFor({ state: 'detached' });
      return { sent: pressed, left: await writeLeftAt(a, pressed), arrived: outcome.arrived };
    },
    shown: arrivalOnB,
    async close() {
      await a.context().close();
      await b.context().close();
    },
  };
}
