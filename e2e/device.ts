import type { Page } from '@playwright/test';

type Stored = { type: 'string' | 'int' | 'double' | 'bool'; value: string | number | boolean };

/** Seeds the device's preferences before the app starts, as an earlier run would have left them. */
export async function seedPreferences(page: Page, entries: Record<string, Stored>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('velomark.seeded')) return;
    sessionStorage.setItem('velomark.seeded', '1');
    for (const [key, entry] of Object.entries(seed)) localStorage.setItem(`velomark.pref.${key}`, JSON.stringify(entry));
  }, entries);
}

export const loggedIn = { islogin: { type: 'bool', value: true } } satisfies Record<string, Stored>;

/** The device key "id" as the app stored it, or undefined before an account exists. */
export const storedUserId = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('velomark.pref.id') ?? 'null') as { value?: string } | null)?.value);
