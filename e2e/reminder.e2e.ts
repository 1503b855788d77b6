/*
 * Sets the daily reminder in the profile's settings and reads the calendar file the browser
 * downloads. The chosen time is followed into the file, the sentence on screen and the state after
 * a reload, and then through a change to another time. The file is checked as raw text, line
 * endings included.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/New_York' });

const settings = (page: Page) => page.getByRole('region', { name: 'Settings' });

async function downloadedCalendar(page: Page, button: string): Promise<string> {
  // The wait starts before the click, because a download that began earlier than the wait would be
  // missed. It is awaited after the click, or the test would hang.
  const downloading = page.waitForEvent('download');
  await settings(page).getByRole('button', { name: button }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('velomark-daily-reminder.ics');
  return readFile(await download.path(), 'utf8');
}

test('the daily reminder downloads a calendar file for the chosen time, keeps the time, and offers a new file when it changes', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  await createAccountThroughIntro(page, { name: 'Ana' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(settings(page)).toContainText('Daily reminder', { timeout: 20_000 });

  await settings(page).getByLabel('Reminder time').fill('06:45');
  const first = await downloadedCalendar(page, 'Add to my calendar');
  expect(first.split('\r\n').slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
  // With each CRLF pair taken out, no line feed may remain, which shows that no line ends in a
  // bare one.
  expect(first.replace(/\r\n/g, '')).not.toMatch(/\n/);
  // 06:45 becomes T064500. Requiring the line to end right there rules out a trailing Z, so the
  // time is local, unlike the UTC DTSTAMP below.
  expect(first).toMatch(/\r\nDTSTART:\d{8}T064500\r\n/);
  expect(first).toContain('\r\nRRULE:FREQ=DAILY\r\n');
  expect(first).toMatch(/\r\nDTSTAMP:\d{8}T\d{6}Z\r\n/);
  // Long calendar lines are folded as CRLF plus a space; joining them first lets the address be
  // found whole wherever it was broken.
  expect(first.replace(/\r\n /g, '')).toContain(`\r\nURL:${baseURL}/\r\n`);
  await expect(settings(page)).toContainText('Your daily reminder is at 06:45.');

  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(settings(page)).toContainText('Your daily reminder is at 06:45.', { timeout: 20_000 });
  await expect(settings(page).getByLabel('Reminder time')).toHaveValue('06:45');

  await settings(page).getByLabel('Reminder time').fill('21:10');
  // Changing the field alone does not move the reminder: 06:45 stays in force until the file for
  // 21:10 has been downloaded.
  await expect(settings(page)).toContainText('Your reminder is at 06:45. Get the new file for 21:10');
  const second = await downloadedCalendar(page, 'Get the new file');
  expect(second).toMatch(/\r\nDTSTART:\d{8}T211000\r\n/);
  await expect(settings(page)).toContainText('Your daily reminder is at 21:10.');
});
