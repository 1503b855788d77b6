/*
 * Drives one browser page through the app in a fixed order, waiting on a visible sign of each
 * state before awaiting the caller's `stop` callback with that state's name. What the callback
 * does there is up to the caller, and the walk resumes when its promise settles. Later steps lean
 * on earlier ones: the typed name labels the post in the feed, the saved note reappears on the day
 * page, and the seeded post supplies the card whose sheets and dialogs are opened. Steps therefore
 * can't be reordered freely, and a failed expectation ends the walk at that point.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { seedPosts, type LocalFirestoreOf } from './local-firestore-direct';

/** Called at every screen and state of the tour, once it has settled. */
export type Stop = (name: string) => Promise<void>;

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Returns once the heading shows, so the caller can fill the note's fields straight away. Callers
 * must already be on the screen that lists the notes.
 */
async function openNote(page: Page, title: string) {
  await page.getByRole('button', { name: `Open ${title}` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Waits until no toast or snackbar is on screen, so that each stop shows only its own. */
async function messagesGone(page: Page) {
  // `toHaveCount(0)` retries until the message has left by itself, hence the ten seconds for each
  // role. Successes are announced as `status` and refusals as `alert`, so both have to be empty.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * A post by someone else, a minute old, written straight into the local Firestore: a card's report
 * menu is offered only on other people's posts.
 */
export function seedPostByAnother(server: LocalFirestoreOf, name: string): Promise<void> {
  // `micros` is in microseconds: the clock's milliseconds less 60,000 for the minute, times 1,000.
  // A clock at 1,700,000,000,000 gives 1,699,999,940,000,000.
  return seedPosts(server, [
    {
      micros: (Date.now() - 60_000) * 1000,
      authorId: '87654321',
      question: 'Who is your inspiration?',
      name,
      gender: 'Male',
      message: 'Walked to work and back.',
      streakDays: 4,
      consistency: '80',
    },
  ]);
}

/**
 * A new user's way through every screen and state the app has, from the intro's first page to the
 * "No Internet" bar, stopping at each one. It creates the account and one post through the app; the
 * post it reports is another author's, laid down beforehand.
 */
export async function tourEveryScreen(page: Page, context: BrowserContext, server: LocalFirestoreOf, stop: Stop): Promise<void> {
  // Seeded before the app loads, so that the card is already stored when the feed is opened much
  // later.
  await seedPostByAnother(server, 'Bram');
  await page.goto('/');
  // Three presses of Next lead from page 1 to page 4, which offers Start instead and so is handled
  // after the loop.
  for (const page_ of [1, 2, 3]) {
    await expect(page.getByRole('button', { name: `Page ${page_}`, exact: true })).toHaveAttribute('aria-current', 'step');
    await stop(`intro-${page_}`);
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await stop('intro-4');

  await page.getByRole('button', { name: 'Start' }).click();
  // This name comes back in the feed as "Post by Asha"; change both together.
  await page.getByPlaceholder('Enter name').fill('Asha');
  await page.getByPlaceholder('Enter your goal').fill('Run every morning');
  await stop('account-creation');
  await page.getByRole('button', { name: 'Accept & Login' }).click();

  // Creating the account must finish before Home is selected, so this wait is longer than the
  // default.
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
  await expect(page.getByText(/^Days: \d+$/)).toBeVisible();
  // Home fills in as its figures come: the picture and the audit take it once all of them are in.
  await expect(page.getByText(/^Now, \d+ people working hard$/)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'false');
  await stop('home');

  await tab(page, 'Work').click();
  await expect(page.getByRole('heading', { name: 'Hello Good morning..!' })).toBeVisible();
  await stop('work');
  await openNote(page, 'Note my work 📝');
  // The first line of this text is looked for again on Home's day page in `tourHomesPages`.
  await page.getByRole('textbox', { name: 'Note my work 📝' }).fill('Grid areas line up the calendar.\nA transparent border widens a target.');
  // Leaving before the save is confirmed could lose the text that the day page later expects.
  await expect(page.getByText('Saved on this device')).toBeVisible();
  await stop('work-note-text');
  await page.getByRole('button', { name: 'Back' }).click();
  await openNote(page, "Today's To do List📝");
  const newItem = page.getByRole('textbox', { name: 'New to-do' });
  for (const text of ['Stretch', 'Answer mail', 'Water plants']) {
    await newItem.fill(text);
    await newItem.press('Enter');
  }
  await page.getByRole('checkbox', { name: 'Done: Stretch' }).check();
  await expect(page.getByText('Saved on this device')).toBeVisible();
  await stop('work-note-checklist');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hello Good morning..!' })).toBeVisible();

  await tab(page, 'Feed').click();
  const ad = page.getByRole('button', { name: 'Join the community' });
  await expect(ad).toBeVisible();
  await stop('composer');

  // Both the tick and the answer are missing here, and the alert names the tick. The empty-answer
  // message can therefore be reached only after the box is ticked, which fixes the order of these
  // two refusals.
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert')).toHaveText('Accept are u 18+ ✔️', { timeout: 15_000 });
  await stop('composer-not-accepted');
  // A leftover alert would sit beside the next one, and a strict locator matching two elements
  // fails.
  await messagesGone(page);
  await page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert')).toHaveText('answer is empty', { timeout: 15_000 });
  await stop('composer-answer-empty');
  await messagesGone(page);
  await page.getByRole('textbox', { name: "what's on your mind? Explain" }).fill('Ran five kilometres before breakfast.');
  await page.getByRole('button', { name: 'Send' }).click();
  // The feed is opened next and must hold this post, so the upload has to be confirmed first.
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉', { timeout: 15_000 });
  await messagesGone(page);

  await ad.click();
  await expect(page.getByRole('dialog', { name: '🍟 The community' })).toBeVisible();
  await stop('ad-cover');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '🍟 public community View' }).click();
  // `first()` keeps the locator valid if the server holds several posts under the same name.
  await expect(page.getByRole('article', { name: 'Post by Asha' }).first()).toBeVisible();
  // A locator is looked up anew at each use, so `card` still works after the author page has been
  // opened and left.
  const card = page.getByRole('article', { name: 'Post by Bram' }).first();
  await expect(card).toBeVisible();
  await stop('feed');

  await card.getByRole('button', { name: 'Send Bram a gift' }).click();
  await expect(page.getByRole('dialog', { name: 'Send' })).toBeVisible();
  await stop('gift-sheet');
  await page.keyboard.press('Escape');

  await card.getByRole('button', { name: 'More: report or hide' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Report user' })).toBeVisible();
  await stop('report-dialog');
  await page.keyboard.press('Escape');

  // The delete button is sought on the account's own post. The dialog is left with Escape, without
  // pressing its confirming button.
  await page.getByRole('article', { name: 'Post by Asha' }).first().getByRole('button', { name: 'Delete my post' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Delete this post?' })).toBeVisible();
  await stop('delete-dialog');
  await page.keyboard.press('Escape');

  // `exact` is needed because names match by substring otherwise, and "Send Bram a gift" also
  // contains "Bram".
  await card.getByRole('button', { name: 'Bram', exact: true }).click();
  await expect(page.getByRole('region', { name: 'About Bram' })).toBeVisible();
  await expect(page.getByRole('feed', { name: 'Posts' }).getByRole('article').first()).toBeVisible();
  await stop('author-page');
  await page.getByRole('button', { name: 'Back' }).click();

  await card.getByRole('button', { name: 'About streak days' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Streak days' })).toBeVisible();
  await stop('streak-info');
  await page.keyboard.press('Escape');

  await card.getByRole('button', { name: 'About consistency' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Showing users consitency' })).toBeVisible();
  await stop('consistency-info');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Profile').click();
  await expect(page.getByRole('region', { name: 'Your profile' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Gifts received' })).toBeVisible();
  await stop('profile');
  // The JSON lacks its closing brace, so it can't be parsed and the import is refused. The buffer
  // is passed directly, so no file is needed on disk.
  await page.getByLabel('Backup file').setInputFiles({ name: 'cut.json', mimeType: 'application/json', buffer: Buffer.from('{"format":"velomark-backup"') });
  await expect(page.getByRole('alertdialog', { name: 'Not imported' })).toBeVisible();
  await stop('import-refused');
  await page.getByRole('button', { name: 'OK' }).click();

  // Each entry holds the button's label, the page's heading and the stop's name. Label and heading
  // are kept apart because they differ for the terms: "and" on the button, "&" in the heading.
  for (const [link, title, name] of [
    ['Privacy policy', 'Privacy policy', 'privacy-policy'],
    ['terms and condition', 'terms & condition', 'terms'],
  ] as const) {
    await page.getByRole('button', { name: link }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await stop(name);
    await page.getByRole('button', { name: 'Back' }).click();
  }

  await tab(page, 'Home').click();
  await expect(page.getByText(/^Days: \d+$/)).toBeVisible();
  // Needs Home on screen and the work note already saved; it comes back to Home when done.
  await tourHomesPages(page, stop);

  // Cuts the network for the whole browser context, so this comes after the steps that need the
  // server.
  await context.setOffline(true);
  await expect(page.getByRole('alert')).toHaveText('No Internet');
  await stop('no-internet');
  await tab(page, 'Profile').click();
  await expect(page.getByText(/^Offline: as read/)).toBeVisible();
  await stop('profile-offline');
  // Returns to Home and restores the network, then waits for the bar to go, so the caller gets the
  // page back online.
  await tab(page, 'Home').click();
  await context.setOffline(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** Home's own pages: the goal ticked, the ⋮ menu, the day page and its confirmation, a routine, the timer. */
async function tourHomesPages(page: Page, stop: Stop) {
  await page.getByRole('switch', { name: 'Done today' }).click();
  await expect(page.getByRole('switch', { name: 'Done today' })).toHaveAttribute('aria-checked', 'true');
  await stop('home-goal-done');
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menu', { name: 'More' })).toBeVisible();
  await stop('home-menu');
  await page.keyboard.press('Escape');

  // `aria-current="date"` marks today's cell, which is the day the work note was written.
  await page.getByRole('grid', { name: 'Active days of the last 12 weeks' }).locator('[aria-current="date"]').click();
  await expect(page.getByRole('region', { name: 'Note my work 📝' })).toContainText('Grid areas line up the calendar.');
  await stop('day-page');
  // Two presses go two days back, for example from the 10th to the 8th, so the switch below
  // concerns a past day and asks for confirmation.
  await page.getByRole('button', { name: 'Earlier day' }).click();
  await page.getByRole('button', { name: 'Earlier day' }).click();
  await page.getByRole('switch', { name: 'Goal done' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Change a past day?' })).toBeVisible();
  await stop('day-page-confirm');
  // Cancel is sought inside the dialog, and choosing it turns down the change to that day.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Matched by its beginning, since the button's text also carries the progress checked at the
  // end.
  await page.getByRole('button', { name: /^Morning routine/ }).click();
  const step = page.getByRole('textbox', { name: 'New step' });
  for (const text of ['Stretch', 'Glass of water', 'Plan the day']) {
    await step.fill(text);
    await step.press('Enter');
  }
  await page.getByRole('checkbox', { name: 'Done: Stretch' }).check();
  await expect(page.getByText('Saved on this device')).toBeVisible();
  await stop('routine');
  await page.getByRole('button', { name: 'Back' }).click();

  // The pattern must follow the label's spelling in the app.
  await page.getByRole('button', { name: /^challege/ }).click();
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('25:00');
  await stop('focus-timer');
  // Pausing right after starting gives the stop a countdown that stands still.
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByText('Paused', { exact: true })).toBeVisible();
  await stop('focus-timer-paused');
  await page.getByRole('button', { name: 'Reset' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Three steps were added and one ticked, so the button reads 1/3. This also confirms that Home
  // is back on screen.
  await expect(page.getByRole('button', { name: /^Morning routine/ })).toHaveText(/1\/3/);
}
