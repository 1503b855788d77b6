/*
 * Crosses three viewport sizes with two colour schemes into six Playwright projects, named like
 * `360x780-dark`, each of which runs the `*.shots.ts` files under e2e/.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

const phone = devices['Pixel 7'];
/**
 * The device is spread first so that `viewport` replaces its own size while the rest of its
 * profile, such as the user agent, stays.
 */
const SIZES = [
  { name: '360x780', use: { ...phone, viewport: { width: 360, height: 780 } } },
  { name: '412x915', use: { ...phone, viewport: { width: 412, height: 915 } } },
  { name: '1280x800', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } } },
];

/** `npm run screenshots`: every screen at three sizes in both themes, written to screenshots/. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.shots.ts',
  globalSetup: './e2e/test-data-root.ts',
  fullyParallel: true,
  retries: 0,
  timeout: 180_000,
  expect: { timeout: 15_000 },
  reporter: 'line',
  projects: SIZES.flatMap((size) =>
    (['light', 'dark'] as const).map((colorScheme) => ({
      name: `${size.name}-${colorScheme}`,
      use: { ...size.use, colorScheme, launchOptions: { executablePath: chromiumPath() }, serviceWorkers: 'block' as const },
    })),
  ),
});
