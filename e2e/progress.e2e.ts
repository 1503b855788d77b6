import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { loggedIn, seedPreferences } from './device';
import { expect, test } from './fixtures';

// A zone with an offset and summer time, so local days differ from UTC ones.
test.use({ timezoneId: 'Europe/Berlin' });

const DAY_MS = 86_400_000;
const GREEN = 'rgb(139, 236, 142)';
const OFF_WHITE = 'rgb(251, 251, 252)';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const chip = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
const peopleSentence = (page: Page) => page.getByText(/^Now, \d+ people working hard$/);

async function revisitHome(page: Page) {
  await tab(page, 'Work').click();
  await expect(page.getByText('Hello Good morning..!')).toBeVisible();
  await tab(page, 'Home').click();
}

test('a new account counts its first day, and a visit three days on counts the second', async ({ page }) => {
  const installed = new Date('2026-03-10T09:00:00+01:00');
  await page.clock.install({ time: installed });
  await createAccountThroughIntro(page, { name: 'Lena', goal: 'Read daily', gender: 'Female' });
  await expect(page.getByText('Days: 1')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Your avatar' })).toHaveAttribute('src', '/assets/women.png');

  await page.clock.setSystemTime(new Date(installed.getTime() + 3 * DAY_MS));
  await revisitHome(page);
  await expect(page.getByText('Days: 2')).toBeVisible();

  // Opening the app again the same day counts nothing more.
  await page.reload();
  await expect(page.getByText('Days: 2')).toBeVisible();
  const stored = await page.evaluate(() => ({
    streak: localStorage.getItem('velomark.pref.Streak_days'),
    consistency: localStorage.getItem('velomark.pref.consitency'),
  }));
  expect(stored).toEqual({ streak: '{"type":"int","value":2}', consistency: '{"type":"double","value":50}' });
});

test('the routine chip of the current half of the day is green', async ({ page }) => {
  await seedPreferences(page, { ...loggedIn, gender: { type: 'string', value: 'Male' } });
  await page.clock.install({ time: new Date('2026-07-01T12:59:00+02:00') });
  await page.goto('/');
  await expect(page.getByText('Days: 1')).toBeVisible();
  await expect(chip(page, 'Morning routine')).toHaveCSS('background-color', GREEN);
  await expect(chip(page, 'Evening routine')).toHaveCSS('background-color', OFF_WHITE);
  await expect(page.getByRole('img', { name: 'Your avatar' })).toHaveAttribute('src', '/assets/display_pic_boy.png');

  await page.clock.setSystemTime(new Date('2026-07-01T13:00:00+02:00'));
  await revisitHome(page);
  await expect(chip(page, 'Evening routine')).toHaveCSS('background-color', GREEN);
  await expect(chip(page, 'Morning routine')).toHaveCSS('background-color', OFF_WHITE);

  await chip(page, 'Morning routine').click();
  await expect(page.getByRole('status')).toHaveText('now not avaible');
});

test('each return to Home draws a new people count, which holds while the tab is shown', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.goto('/');
  const first = await peopleSentence(page).textContent();
  const count = first!.match(/\d+/)![0];
  await expect(page.getByRole('main').getByText(count, { exact: true })).toBeVisible();
  await expect(page.getByText('Days: 1')).toBeVisible();
  expect(await peopleSentence(page).textContent()).toBe(first);

  // A new draw may repeat the last one (1 in 200); five in a row would not.
  const seen = new Set([first]);
  for (let visit = 0; visit < 5 && seen.size === 1; visit += 1) {
    await revisitHome(page);
    seen.add(await peopleSentence(page).textContent());
  }
  expect(seen.size).toBeGreaterThan(1);
  for (const sentence of seen) expect(Number(sentence!.match(/\d+/)![0])).toBeGreaterThanOrEqual(50);
});

test('a damaged installation date shows "Error" in place of the days', async ({ page }) => {
  await seedPreferences(page, { ...loggedIn, installation_date: { type: 'string', value: 'someday' } });
  await page.goto('/');
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByText('Modes')).toBeVisible();
});

test('the Work tab shows its prompts in their typeface', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.goto('/');
  await tab(page, 'Work').click();
  await expect(page.getByRole('button', { name: 'Note my Mistake❌', exact: true })).toBeVisible();
  await expect(page.getByText('Note:Set your plan for tomorrow')).toBeVisible();
  // The bundled face itself, not a fallback: loading it yields the face when it exists.
  const faces = await page.evaluate(async () => (await document.fonts.load('16px Anta', 'Note')).map((face) => face.status));
  expect(faces).toContain('loaded');
  await expect(page.getByRole('heading', { name: 'Hello Good morning..!' })).toHaveCSS('font-family', /Anta/);
});
