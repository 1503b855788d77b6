/*
 * Follows goal days, past-day pages, routines, the focus timer, the menu and profile settings
 * through the screens a user sees. Day changes are played by moving the page's clock and
 * reloading, while the browser context keeps the device's data from one load to the next.
 * Preferences are therefore seeded once, before the first load, and the clock is installed before
 * that load too. What the app says it has saved is awaited before a reload, since the next step
 * relies on it.
 */
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { loggedIn, seedPreferences } from './device';
import { expect, test } from './fixtures';

// The zone decides when a day begins for the app, and the locale gives date labels such as 10
// March 2026. The tests depend on both, whatever the machine's own settings.
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-GB' });

const withGoal = { ...loggedIn, Goal: { type: 'string', value: 'Read 20 pages' } } as const;
const calendar = (page: Page) => page.getByRole('grid', { name: 'Active days of the last 12 weeks' });
/**
 * Finds the value beside a term in a description list. The exact match keeps other text containing
 * the term from being picked up.
 */
const figure = (page: Page, term: string) => page.getByText(term, { exact: true }).locator('xpath=following-sibling::dd');
/**
 * A pattern for a one-digit day needs a leading space: without it, 2 March 2026 would also match
 * 12 March 2026, and a click on two matches fails.
 */
const dayButton = (page: Page, date: RegExp) => calendar(page).getByRole('button', { name: date });

/** Opens the app at a local moment of Berlin, as a reload on that day would. */
async function openAt(page: Page, moment: string, first = false) {
  // The fixed offset is Berlin's winter time, so 09:00 here is 08:00 UTC. It fits the March and
  // December dates used below, but a date in summer time would land an hour late.
  const time = new Date(`${moment}+01:00`);
  if (first) {
    // The clock has to be in place before the app's scripts run. Later calls move that same clock,
    // and the reload makes the app start anew on the new day.
    await page.clock.install({ time });
    await page.goto('/');
  } else {
    await page.clock.setSystemTime(time);
    await page.reload();
  }
  // The day count shows that the app has started, so callers can act right after this returns.
  await expect(page.getByText(/^Days: \d+$/)).toBeVisible();
}

test('the goal ticked today shows on the calendar and in the runs; yesterday and an older day are mended', async ({ page }) => {
  await seedPreferences(page, withGoal);
  await openAt(page, '2026-03-10T09:00:00', true);
  await expect(page.getByRole('region', { name: 'Your goal' })).toContainText('Read 20 pages');
  const done = page.getByRole('switch', { name: 'Done today' });
  await expect(done).toHaveAttribute('aria-checked', 'false');
  await done.click();
  await expect(done).toHaveAttribute('aria-checked', 'true');
  await expect(calendar(page).locator('[aria-current="date"]')).toHaveAttribute('aria-label', /10 March 2026: goal done, opened$/);
  await expect(figure(page, 'Current run')).toHaveText('1 day');

  await openAt(page, '2026-03-12T08:00:00');
  await expect(done).toHaveAttribute('aria-checked', 'false');
  await expect(dayButton(page, /10 March 2026/)).toHaveAttribute('aria-label', /goal done, opened$/);
  // The 10th is done but the 11th is not, so by the 12th the run has been broken.
  await expect(figure(page, 'Current run')).toHaveText('0 days');

  // Yesterday changes at once.
  await dayButton(page, /11 March 2026/).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Yesterday');
  await expect(page.getByRole('navigation', { name: 'Day' })).toContainText('11 March 2026');
  await page.getByRole('switch', { name: 'Goal done' }).click();
  await expect(page.getByRole('switch', { name: 'Goal done' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  // Today, the 12th, is still unticked, yet the run counts the 10th and 11th: an open today does
  // not end a run.
  await expect(figure(page, 'Current run')).toHaveText('2 days');

  // An older day asks first.
  await dayButton(page, / 9 March 2026/).click();
  await page.getByRole('switch', { name: 'Goal done' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Change a past day?' });
  await expect(dialog).toContainText('as done?');
  await dialog.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // With the 9th added, the 9th, 10th and 11th make three days in a row.
  await expect(figure(page, 'Best run')).toHaveText('3 days');

  // A day before the last 7 is shown, not changed.
  await dayButton(page, / 2 March 2026/).click();
  await expect(page.getByText(/only the last 7 days can be changed/)).toBeVisible();
  // The explanation is awaited first, so the missing switch is not just a page that has yet to
  // appear.
  await expect(page.getByRole('switch')).toHaveCount(0);

  // Kept on the device.
  await page.reload();
  await expect(figure(page, 'Best run')).toHaveText('3 days');
});

test('a past day opens with its notes and lists, and steps to the next day', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await openAt(page, '2026-03-10T09:00:00', true);
  await page.getByRole('tab', { name: 'Work' }).click();
  await page.getByRole('button', { name: 'Open Note my work 📝' }).click();
  await page.getByRole('textbox', { name: 'Note my work 📝' }).fill('Grid areas line up the calendar.');
  // The next step reloads the page, so the note must be stored before then or it could be lost.
  await expect(page.getByText('Saved on this device')).toBeVisible();

  await openAt(page, '2026-03-11T09:00:00');
  // Enter is pressed instead of clicking, which also checks that a day can be opened from the
  // keyboard.
  await dayButton(page, /10 March 2026/).press('Enter');
  await expect(page.getByRole('region', { name: 'Note my work 📝' })).toContainText('Grid areas line up the calendar.');
  await expect(page.getByText('Velomark opened', { exact: true })).toBeVisible();
  await expect(page.getByText('0 focus sessions finished')).toBeVisible();
  await page.getByRole('button', { name: 'Later day' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Today');
  await expect(page.getByRole('region', { name: 'Note my work 📝' })).toContainText('Nothing written.');
  // One step on from the 10th is the 11th, which is today, so there is no later day to go to.
  await expect(page.getByRole('button', { name: 'Later day' })).toBeDisabled();
});

test('a routine ticked in the morning is fresh the next day, its steps kept', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await openAt(page, '2026-03-10T07:00:00', true);
  await page.getByRole('button', { name: /^Morning routine/ }).click();
  await expect(page.getByRole('heading', { name: 'Morning routine' })).toBeVisible();
  const step = page.getByRole('textbox', { name: 'New step' });
  // Enter adds the step and the same field takes the next one, which gives the routine its two
  // steps.
  for (const text of ['Stretch', 'Glass of water']) {
    await step.fill(text);
    await step.press('Enter');
  }
  await page.getByRole('checkbox', { name: 'Done: Stretch' }).check();
  await expect(page.getByText('Saved on this device')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // One of the two steps is ticked, hence 1/2.
  await expect(page.getByRole('button', { name: /^Morning routine/ })).toHaveText(/Morning routine\s*1\/2/);

  await openAt(page, '2026-03-11T07:30:00');
  // The total stays 2 while the ticks fall to 0: steps belong to the routine, ticks to the day.
  await expect(page.getByRole('button', { name: /^Morning routine/ })).toHaveText(/Morning routine\s*0\/2/);
  await page.getByRole('button', { name: /^Morning routine/ }).click();
  await expect(page.getByRole('checkbox', { name: 'Done: Stretch' })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Done: Glass of water' })).not.toBeChecked();
});

test('the focus timer survives a reload, ends, and counts its session on the day', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await openAt(page, '2026-03-10T09:00:00', true);
  await page.getByRole('button', { name: /^challege/ }).click();
  await expect(page.getByRole('heading', { name: 'Focus timer' })).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('25:00');
  await page.getByRole('combobox', { name: 'Minutes' }).selectOption('5');
  await page.getByRole('button', { name: 'Start' }).click();
  // Running the clock forward also fires the page's timers, unlike setting the time. Two of the
  // five minutes pass, which leaves 3:00.
  await page.clock.runFor(2 * 60_000);
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('3:00');

  // After the reload the page's clock runs on in real time, for as long as a busy machine takes.
  await page.reload();
  await expect(page.getByText(/^Days: 1$/)).toBeVisible();
  // The pattern accepts 3:00 down to 2:00, so the reload may take up to a minute without failing
  // the test.
  await expect(page.getByRole('button', { name: /^challege/ })).toContainText(/Focusing: (3:00|2:[0-5]\d) left/);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Focus timer' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText(/^(3:00|2:[0-5]\d)$/);
  // At most 3:00 is left, so three minutes and one second go past the end however long the reload
  // took.
  await page.clock.runFor(3 * 60_000 + 1_000);
  await expect(page.locator('.focus-timer-phase')).toHaveText('Focus session done 🎉 Time for a break.');
  await expect(page.getByRole('status').filter({ hasText: 'Focus session done' })).toBeVisible();
  // Start is offered again, so the break waits for the user instead of running by itself.
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // Today's cell opens the day's page, where the finished session must have been counted.
  await calendar(page).locator('[aria-current="date"]').click();
  await expect(page.getByText('1 focus session finished')).toBeVisible();
});

test('the ⋮ menu leads to the profile, the timer and the policy pages; "Friends" to the community', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.goto('/');
  const more = page.getByRole('button', { name: 'More' });
  await more.click();
  await expect(page.getByRole('menu', { name: 'More' }).getByRole('menuitem')).toHaveText([
    'Profile and settings',
    'Focus timer',
    'Privacy policy',
    'terms and condition',
  ]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Closing with Escape must hand the focus back to the button that opened the menu, so keyboard
  // users keep their place.
  await expect(more).toBeFocused();

  await more.click();
  await page.getByRole('menuitem', { name: 'Privacy policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /^Friends/ }).click();
  await expect(page.getByRole('region', { name: 'community' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await more.click();
  await page.getByRole('menuitem', { name: 'Profile and settings' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test('a clock set forward and back counts no day twice', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.clock.install({ time: new Date('2026-12-18T09:00:00+01:00') });
  await page.goto('/');
  await expect(page.getByText('Days: 1')).toBeVisible();
  // The count is the number of different dates opened, not the span between them. The jump from
  // the 20th to the 24th adds one, going back to the 20th adds none, the 21st is new and makes 5,
  // and the second visit to the 24th leaves it at 5.
  for (const [moment, days] of [
    ['2026-12-19T09:00:00', 2],
    ['2026-12-20T09:00:00', 3],
    ['2026-12-24T09:00:00', 4],
    ['2026-12-20T10:00:00', 4],
    ['2026-12-20T18:00:00', 4],
    ['2026-12-21T09:00:00', 5],
    ['2026-12-24T12:00:00', 5],
  ] as const) {
    await openAt(page, moment);
    // The moment is passed as the assertion's message, so a failure tells which round of the loop
    // it came from.
    await expect(page.getByText(`Days: ${days}`), moment).toBeVisible();
  }
});

test('the name, goal and gender are edited in Profile → Settings; the post written before keeps the old name', async ({ page }) => {
  // The waits with limits of their own can take 50 seconds together, before account creation and
  // the other steps.
  test.setTimeout(90_000);
  await createAccountThroughIntro(page, { name: 'Oriel', goal: 'Run every morning' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await page.getByRole('textbox', { name: "what's on your mind? Explain" }).fill('Rowed across the lake at dawn.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉', { timeout: 15_000 });

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Profile and settings' }).click();
  const details = page.getByRole('form', { name: 'Your details' });
  await expect(details.getByRole('textbox', { name: 'Name' })).toHaveValue('Oriel');
  await details.getByRole('textbox', { name: 'Name' }).fill('Oriel Rao');
  await details.getByRole('textbox', { name: 'Goal' }).fill('Swim twice a week');
  await details.getByRole('combobox', { name: 'Gender' }).selectOption('Male');
  await details.getByRole('button', { name: 'Save my details' }).click();
  // The reload below must find the new details, so the confirmation is awaited first.
  await expect(details.getByRole('status')).toContainText('Saved.', { timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('Oriel Rao');

  await page.reload();
  await expect(page.getByRole('region', { name: 'Your goal' })).toContainText('Swim twice a week');
  // The picture follows the gender chosen in the form above.
  await expect(page.getByRole('img', { name: 'Your avatar' })).toHaveAttribute('src', /display_pic_boy/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('Oriel Rao', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  const post = page.getByRole('article').filter({ hasText: 'Rowed across the lake at dawn.' });
  // The whole name is compared here. A role lookup by name matches parts of it, so Post by Oriel
  // would also find a post by Oriel Rao.
  await expect(post).toHaveAccessibleName('Post by Oriel');
  await expect(page.getByRole('article', { name: 'Post by Oriel Rao' })).toHaveCount(0);
});
