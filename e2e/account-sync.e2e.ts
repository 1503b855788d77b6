import type { Page } from '@playwright/test';
import { createAccountThroughIntro, keepAccount, openSettings, signInFromIntro } from './accounts';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { readDocument } from './local-firestore-direct';

const phone = { timezoneId: 'UTC', locale: 'en-GB' };

const calendar = (page: Page) => page.getByRole('grid', { name: 'Active days of the last 12 weeks' });
const today = (page: Page) => calendar(page).locator('[aria-current="date"]');
const note = (page: Page) => page.getByRole('textbox', { name: 'Note my work 📝' });
const noteCard = (page: Page) => page.getByRole('article').filter({ has: page.getByRole('button', { name: /Note my work/ }) });
const saved = (page: Page) => expect(page.getByRole('status').filter({ hasText: 'Saved on this device' })).toBeVisible();
const syncLine = (page: Page) => page.getByRole('region', { name: 'Settings' }).locator('.account-sync');

/** The calendar's button for the day before today (its buttons carry their day's number). */
async function yesterday(page: Page) {
  const day = Number(await today(page).getAttribute('data-day'));
  return calendar(page).locator(`[data-day="${day - 1}"]`);
}

/** How many notes the phone's device database holds. */
const storedNoteCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('velomark-boxes');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const counting = opening.result.transaction('notes').objectStore('notes').count();
          counting.onsuccess = () => {
            resolve(counting.result);
            opening.result.close();
          };
        };
      }),
  );

async function openNote(page: Page) {
  await page.getByRole('tab', { name: 'Work' }).click();
  await page.getByRole('button', { name: 'Open Note my work 📝' }).click();
}

async function writeNote(page: Page, text: string) {
  await note(page).fill(text);
  await saved(page);
  await page.getByRole('button', { name: 'Back' }).click();
}

test("an account's progress and notes follow it to another phone, an edit made there offline comes back, and signing out takes them along", async ({ browser, server }) => {
  test.setTimeout(180_000);
  const a = await newDevice(browser, server.baseURL, phone);
  const b = await newDevice(browser, server.baseURL, phone);
  const email = `dana${Date.now()}@example.com`;
  try {
    // A: an account with coins, today's goal done and yesterday's mended, and a note.
    await createAccountThroughIntro(a, { name: 'Dana', goal: 'write daily' });
    await expect(a.getByRole('status')).toHaveText('+5 🪙 for showing up today');
    await a.getByRole('switch', { name: 'Done today' }).click();
    await expect(today(a)).toHaveAttribute('aria-label', /: goal done, opened$/);
    await (await yesterday(a)).click();
    await a.getByRole('switch', { name: 'Goal done' }).click();
    await expect(a.getByRole('switch', { name: 'Goal done' })).toHaveAttribute('aria-checked', 'true');
    await a.getByRole('button', { name: 'Back' }).click();
    await openNote(a);
    await writeNote(a, 'Outline first, then write.');

    // Kept with an email: the first copy goes to the cloud.
    await keepAccount(a, email, 'patience-1');
    await expect(syncLine(a)).toHaveText('Your progress and notes are in your account, up to date.', { timeout: 30_000 });
    const userId = (await storedUserId(a))!;
    expect(await readDocument(server, `users/${userId}/private/notes`)).toMatchObject({
      state: { stringValue: expect.stringContaining('Outline first, then write.') },
    });

    // B signs in and shows A's name, coins, Receive, calendar and note.
    await signInFromIntro(b, email, 'patience-1');
    await expect(b.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
    await expect(today(b)).toHaveAttribute('aria-label', /: goal done, opened$/, { timeout: 30_000 });
    await expect(await yesterday(b)).toHaveAttribute('aria-label', /: goal done$/);
    await b.getByRole('tab', { name: 'Work' }).click();
    await expect(noteCard(b)).toContainText('Today: Outline first, then write.');
    await openSettings(b);
    const profile = b.getByRole('region', { name: 'Your profile' });
    await expect(profile.getByText('Dana', { exact: true })).toBeVisible();
    await expect(profile.locator('.profile-coins')).toHaveText('5');
    await expect(profile.getByText('Receive', { exact: true })).toBeVisible();

    // B edits the note offline: said quietly, kept on the phone, and sent once back online. (The
    // note page's code is fetched before: these phones run without the service worker that keeps it.)
    await openNote(b);
    await b.context().setOffline(true);
    await writeNote(b, 'Outline first, then write. Edited on the train.');
    await openSettings(b);
    await expect(syncLine(b)).toHaveText(/^Offline: your progress and notes stay on this phone/, { timeout: 15_000 });
    await expect(b.getByRole('status').filter({ hasText: 'could not go to your account' })).toHaveCount(0);
    await b.context().setOffline(false);
    await expect(syncLine(b)).toHaveText('Your progress and notes are in your account, up to date.', { timeout: 30_000 });

    // A sees it without a reload once its app comes back to the front (another app in front, then
    // this one, as a phone's browser reports them); the Work tab shows it as it arrives.
    await a.getByRole('tab', { name: 'Work' }).click();
    await expect(noteCard(a)).toContainText('Today: Outline first, then write.');
    await expect(noteCard(a)).not.toContainText('Edited on the train');
    await a.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(noteCard(a)).toContainText('Today: Outline first, then write. Edited on the train.', { timeout: 30_000 });

    // B signs out: the notes leave the phone with the account, and come back with it.
    await openSettings(b);
    await b.getByRole('button', { name: 'Sign out' }).click();
    const dialog = b.getByRole('alertdialog', { name: 'Sign out' });
    await expect(dialog).toContainText('Your progress and notes leave this phone with you');
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(b.getByRole('region', { name: 'Intro' })).toBeVisible();
    expect(await storedNoteCount(b)).toBe(0);
    await signInFromIntro(b, email, 'patience-1');
    await b.getByRole('tab', { name: 'Work' }).click();
    await expect(noteCard(b)).toContainText('Today: Outline first, then write. Edited on the train.', { timeout: 30_000 });
  } finally {
    await a.context().close();
    await b.context().close();
  }
});
