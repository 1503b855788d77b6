/*
 * Opens the app on three dates, one day left out, and checks how the calendar, the day count and
 * the runs tell opening the app from reaching the goal. The clock is installed before the first
 * load and then moved before each reload, with the device's stored data carried along.
 */
import { loggedIn, seedPreferences } from './device';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-GB' });

const DAY_MS = 86_400_000;

test('the calendar marks the days the app was opened, and the runs follow the goal days', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  const day1 = new Date('2026-03-10T09:00:00+01:00');
  await page.clock.install({ time: day1 });
  await page.goto('/');
  await expect(page.getByText('Days: 1')).toBeVisible();

  // One day and three hours on is 11 March at 12:00.
  await page.clock.setSystemTime(new Date(day1.getTime() + DAY_MS + 3 * 3_600_000));
  await page.reload();
  await expect(page.getByText('Days: 2')).toBeVisible();

  // Three days less two hours is 13 March at 07:00, so the 12th is skipped. Only 43 hours have
  // passed since the last opening, and the count still rises by one because it goes by dates.
  await page.clock.setSystemTime(new Date(day1.getTime() + 3 * DAY_MS - 2 * 3_600_000));
  await page.reload();
  await expect(page.getByText('Days: 3')).toBeVisible();

  const calendar = page.getByRole('grid', { name: 'Active days of the last 12 weeks' });
  // The pattern needs the label to end in opened right after the colon, so a day with its goal
  // done would not match.
  await expect(calendar.getByRole('button', { name: /: opened$/ })).toHaveCount(3);
  const opened = await calendar.getByRole('button', { name: /: opened$/ }).evaluateAll((days) => days.map((day) => day.getAttribute('aria-label')));
  expect(opened).toEqual([
    expect.stringMatching(/^Tuesday,? 10 March 2026: opened$/),
    expect.stringMatching(/^Wednesday,? 11 March 2026: opened$/),
    expect.stringMatching(/^Friday,? 13 March 2026: opened$/),
  ]);
  await expect(calendar.locator('[aria-current="date"]')).toHaveAttribute('aria-label', /13 March 2026: opened/);
  // en-GB weeks start on Monday.
  await expect(calendar.getByRole('rowheader').first().locator('abbr')).toHaveAttribute('title', 'Monday');
  // Opening the app alone makes no run: the runs follow the goal.
  await expect(page.getByText('Current run').locator('xpath=following-sibling::dd')).toHaveText('0 days');
  // This marks the goal for the 13th alone, which makes both runs one day long.
  await page.getByRole('switch', { name: 'Done today' }).click();
  const today = calendar.locator('[aria-current="date"]');
  await expect(today).toHaveAttribute('aria-label', /13 March 2026: goal done, opened/);
  await expect(today).toHaveCSS('background-color', 'rgb(219, 111, 111)');
  // Of the three opened days, today now carries the goal mark too, which leaves the 10th and 11th.
  await expect(calendar.locator('.history-day-opened:not(.history-day-goal)')).toHaveCount(2);
  await expect(page.getByText('Current run').locator('xpath=following-sibling::dd')).toHaveText('1 day');
  await expect(page.getByText('Best run').locator('xpath=following-sibling::dd')).toHaveText('1 day');
  await expect(page.getByText('Habit strength').locator('xpath=following-sibling::dd')).toHaveText('5%');

  await calendar.getByRole('button', { name: /12 March 2026/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Yesterday');
  await expect(page.getByRole('navigation', { name: 'Day' })).toHaveText(/Thursday,? 12 March 2026/);
  // The skipped day has a page of its own and says that the app was not opened.
  await expect(page.getByText('Velomark not opened')).toBeVisible();
});
