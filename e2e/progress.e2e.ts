/*
 * These tests drive Home and the Work tab in a real browser and read back what the user would see.
 * The day count and the routine chips are checked by setting the page's own clock and then leaving
 * Home and coming back, since the tests look for the new value after such a visit. The head count
 * is checked across three devices that share one server, so its expected values are relative to
 * the first number read. The last two tests start from seeded preferences instead of an account
 * made through the intro.
 */
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { loggedIn, seedPreferences } from './device';
import { expect, newDevice, test } from './fixtures';

// A zone with an offset and summer time, so local days differ from UTC ones.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * A fixed 24 hours, not a calendar day. Three of them from 10 March 09:00 land on 13 March 09:00,
 * because Berlin changes to summer time later that month.
 */
const DAY_MS = 86_400_000;
/**
 * Written as rgb() because toHaveCSS compares the computed value, which browsers give in that
 * form; a hex colour would not match.
 */
const GREEN = 'rgb(139, 236, 142)';
const OFF_WHITE = 'rgb(251, 251, 252)';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The name becomes an unanchored pattern, so a chip is found whatever else its label holds.
 * Characters special to regular expressions would need escaping.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
const peopleSentence = (page: Page) => page.getByText(/^Now, \d+ people working hard$/);

/**
 * Waiting for the Work greeting makes sure Home was really left before it is opened again; two
 * quick clicks could otherwise prove nothing.
 */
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

  // Changes the date the page reads without firing its timers, so the visit that follows is what
  // brings the new count. The two days between have no visit, and the count goes from 1 to 2, not
  // to 4.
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
  // The stored strings are compared whole, type tag included. The 50 agrees with two active days
  // among the four dates from 10 to 13 March: 2 / 4 = 50 %.
  expect(stored).toEqual({ streak: '{"type":"int","value":2}', consistency: '{"type":"double","value":50}' });
});

test('the routine chip of the current half of the day is green', async ({ page }) => {
  await seedPreferences(page, { ...loggedIn, gender: { type: 'string', value: 'Male' } });
  // The last minute of the morning half, in Berlin summer time. The clock is installed before the
  // page opens, so the first render already uses it.
  await page.clock.install({ time: new Date('2026-07-01T12:59:00+02:00') });
  await page.goto('/');
  await expect(page.getByText('Days: 1')).toBeVisible();
  await expect(chip(page, 'Morning routine')).toHaveCSS('background-color', GREEN);
  await expect(chip(page, 'Evening routine')).toHaveCSS('background-color', OFF_WHITE);
  await expect(page.getByRole('img', { name: 'Your avatar' })).toHaveAttribute('src', '/assets/display_pic_boy.png');

  // One minute later by the clock, and the two colours must have changed places: 13:00 itself
  // already belongs to the evening.
  await page.clock.setSystemTime(new Date('2026-07-01T13:00:00+02:00'));
  await revisitHome(page);
  await expect(chip(page, 'Evening routine')).toHaveCSS('background-color', GREEN);
  await expect(chip(page, 'Morning routine')).toHaveCSS('background-color', OFF_WHITE);

  await chip(page, 'Morning routine').click();
  await expect(page.getByRole('heading', { name: 'Morning routine' })).toBeVisible();
});

/** The number the Home tab gives, after checking that it shows the same number twice. */
async function peopleAtWork(page: Page): Promise<number> {
  // Reads the text once, without retrying until a certain number appears. A caller that expects a
  // change must wait for it first.
  const sentence = await peopleSentence(page).textContent();
  const count = sentence!.match(/\d+/)![0];
  // Playwright normalises white space when it compares with a string, so the trailing space makes
  // no difference.
  await expect(page.getByRole('main').locator('.home-people-count')).toHaveText(`${count} `);
  return Number(count);
}

test('Home counts the people active today on every device, and the number holds between visits and offline', async ({ browser, server }) => {
  const a = await newDevice(browser, server.baseURL);
  const b = await newDevice(browser, server.baseURL);
  const c = await newDevice(browser, server.baseURL);
  try {
    // The server is shared by the tests of this worker, so others may have been active already.
    await createAccountThroughIntro(a, { name: 'Asha', gender: 'Female' });
    await expect(peopleSentence(a)).toBeVisible();
    const before = await peopleAtWork(a);
    // This device has just become active, so the count includes at least itself.
    expect(before).toBeGreaterThanOrEqual(1);

    await createAccountThroughIntro(b, { name: 'Bram', gender: 'Male' });
    await expect(peopleSentence(b)).toHaveText(`Now, ${before + 1} people working hard`);

    // The first device is asked again by a visit, and must now include the second. With a first
    // count of 1, both devices show 2.
    await revisitHome(a);
    await expect(peopleSentence(a)).toHaveText(`Now, ${before + 1} people working hard`);
    // Two further visits must add nothing: a device counted once per visit would push the number
    // past before + 1.
    for (const visit of [1, 2]) {
      await revisitHome(a);
      await expect(a.getByText('Days: 1')).toBeVisible();
      expect(await peopleAtWork(a), `visit ${visit}`).toBe(before + 1);
    }
    await b.reload();
    await expect(peopleSentence(b)).toHaveText(`Now, ${before + 1} people working hard`);

    // Offline no count can be made: the last one stays, and a fresh one comes with the network.
    await b.context().setOffline(true);
    await revisitHome(b);
    await expect(b.getByText('No Internet')).toBeVisible();
    await expect(peopleSentence(b)).toHaveText(`Now, ${before + 1} people working hard`);
    // The third device joins while the second is offline, so the number the second still shows is
    // now out of date by one. That makes the refresh below visible.
    await createAccountThroughIntro(c, { name: 'Cleo' });
    await expect(peopleSentence(c)).toHaveText(`Now, ${before + 2} people working hard`);
    await b.context().setOffline(false);
    // No visit or reload comes before this: regaining the network has to be enough to bring the
    // new number.
    await expect(peopleSentence(b)).toHaveText(`Now, ${before + 2} people working hard`);
  } finally {
    await Promise.all([a, b, c].map((device) => device.context().close()));
  }
});

test('a damaged installation date shows "Error" in place of the days', async ({ page }) => {
  await seedPreferences(page, { ...loggedIn, installation_date: { type: 'string', value: 'someday' } });
  await page.goto('/');
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  // The rest of Home must still render; the unreadable date may spoil just the day count.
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
  // A computed font-family names what was asked for, even when a fallback is drawn, so this check
  // needs the loaded status above beside it.
  await expect(page.getByRole('heading', { name: 'Hello Good morning..!' })).toHaveCSS('font-family', /Anta/);
});
