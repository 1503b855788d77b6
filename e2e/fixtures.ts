import { test as base, devices, expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { cutOffOutside } from './loopback-only';
import { startVelomarkServer, type RunningServer } from './velomark-server';

/** Another phone on the same server: a context of its own, cut off from outside hosts. */
export async function newDevice(browser: Browser, baseURL: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, serviceWorkers: 'block', ...options });
  await cutOffOutside(context);
  return context.newPage();
}

export const test = base.extend<{ page: Page }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern, so it must be present
    async ({}, use) => {
      const server = await startVelomarkServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.baseURL),
  context: async ({ context }, use) => {
    await cutOffOutside(context);
    await use(context);
  },
});

export { expect };
