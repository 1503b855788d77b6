import { test as base, expect, type Page } from '@playwright/test';
import { startVelomarkServer, type RunningServer } from './velomark-server';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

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
    // The machine has no outside network; the SDK's outside requests are cut short, not left hanging.
    await context.route(
      (url) => !LOOPBACK.has(url.hostname),
      (route) => route.abort(),
    );
    await use(context);
  },
});

export { expect };
