import type { BrowserContext } from '@playwright/test';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The machine has no outside network; the SDK's outside requests are cut short, not left hanging. */
export const cutOffOutside = (context: BrowserContext) =>
  context.route(
    (url) => !LOOPBACK.has(url.hostname),
    (route) => route.abort(),
  );
