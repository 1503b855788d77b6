import { chromium } from '@playwright/test';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { createAccountThroughIntro } from '../e2e/accounts';
import { chromiumPath } from '../e2e/chromium-path';

/** A browser profile that has made its account: Home opens from it. */
export async function prepareSignedInProfile(profile: string, baseURL: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), baseURL, serviceWorkers: 'block' });
  try {
    await createAccountThroughIntro(context.pages()[0] ?? (await context.newPage()), { name: 'Bench', goal: 'run', gender: 'Female' });
  } finally {
    await context.close();
  }
}

/**
 * A cold load from the profile: the account stays, the cached files and the service worker of a run
 * before go. A browser just closed may still be writing its cache for a moment: removing retries then.
 */
export const forgetCachedFiles = (profile: string) =>
  Promise.all(
    ['Cache', 'Code Cache', 'Service Worker'].map((folder) =>
      rm(path.join(profile, 'Default', folder), { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }),
    ),
  );
