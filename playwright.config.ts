/*
 * Runs the `*.e2e.ts` tests under e2e/ as a Pixel 7 with service workers blocked; nothing is
 * retried, so one failure is final and leaves its trace.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/test-data-root.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    launchOptions: { executablePath: chromiumPath() },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
});
