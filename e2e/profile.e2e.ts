/*
 * Checks what the Profile tab shows for new, damaged, older and offline devices, and how that
 * agrees with the user's Firestore record. Tests either create an account through the intro or
 * seed localStorage before the first load, then look inside the card found by profileCard. Cloud
 * writes happen in the background, so records are mostly polled until the expected value appears;
 * several tests wait for the first day's 5 coins before or while checking the card.
 */
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { loggedIn, seedPreferences, storedUserId } from './device';
import { expect, test } from './fixtures';
import { deleteDocument, readDocument } from './local-firestore-direct';

const profileCard = (page: Page) => page.getByRole('region', { name: 'Your profile' });

test('the Profile tab shows the new account, and its policy pages close with the system back', async ({ page, server }) => {
  await createAccountThroughIntro(page, { name: 'Mia', goal: 'Swim', gender: 'Female' });
  // The first day on Home earns the account its first coins.
  const uid = (await storedUserId(page))!;
  // While the record or its coins are missing, the expression is undefined and the poll goes on.
  // Waiting here means the balance is already 5 when Profile opens.
  await expect.poll(async () => (await readDocument(server, `users/${uid}`))?.coins).toEqual({ integerValue: '5' });
  await page.getByRole('tab', { name: 'Profile' }).click();

  const card = profileCard(page);
  await expect(card.getByText('Mia', { exact: true })).toBeVisible();
  // The exact match keeps this to an element reading just M; without it, Mia would match as well.
  await expect(page.getByText('M', { exact: true })).toBeVisible();
  await expect(card.getByRole('img', { name: 'Coins' })).toBeVisible();
  await expect(card.getByText('5', { exact: true })).toBeVisible();
  // Two counters read the same, and Playwright refuses to act on a locator with two matches, so
  // the first is picked.
  const sent = card.getByText('0 🔥').first();
  const sendLabel = card.getByText('Send', { exact: true });
  await expect(sent).toBeVisible();
  // A smaller y is higher on the screen, so the figure must stand above its Send label.
  expect((await sent.boundingBox())!.y).toBeLessThan((await sendLabel.boundingBox())!.y);
  await expect(card.getByText('0 🔥')).toHaveCount(2);

  for (const [link, title] of [
    ['Privacy policy', 'Privacy policy'],
    ['terms and condition', 'terms & condition'],
  ] as const) {
    await page.getByRole('button', { name: link }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(card).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    await expect(card.getByText('Mia', { exact: true })).toBeVisible();
  }
});

test('a signed-in device whose record was lost behind its back makes it again at its next start, without a word', async ({ page, server }) => {
  await createAccountThroughIntro(page, { name: 'Ida', goal: 'Read', gender: 'Male' });
  const uid = (await storedUserId(page))!;
  // The coins are awaited before the record is deleted, so that this first write is not still
  // under way when the record goes.
  await expect.poll(async () => (await readDocument(server, `users/${uid}`))?.coins).toEqual({ integerValue: '5' });
  await deleteDocument(server, `users/${uid}`);

  await page.reload();
  // The missing record reads as undefined here, so polling continues until the app has written it
  // again.
  await expect.poll(async () => (await readDocument(server, `users/${uid}`))?.name).toEqual({ stringValue: 'Ida' });
  const remade = (await readDocument(server, `users/${uid}`))!;
  expect([remade.goal, remade.gender]).toEqual([{ stringValue: 'Read' }, { stringValue: 'Male' }]);
  // The id is unchanged, so the record was made again under the same sign-in and not as a second
  // account.
  expect(await storedUserId(page)).toBe(uid);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileCard(page).getByText('Ida', { exact: true })).toBeVisible();
  await expect(page.getByText('No data available')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a device whose stored id is not a number is told to create a new account', async ({ page, context }) => {
  // The id comes after the spread and so replaces the one in loggedIn. Seeding has to come before
  // the page opens, because the app reads these values at start.
  await seedPreferences(page, { ...loggedIn, id: { type: 'string', value: 'abc' } });
  // Without a sign-in the device cannot renew its account at start, so the stored id stays as it was.
  await context.route('**/accounts:signUp*', (route) => route.abort());
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('status')).toHaveText('Create new account');
  await expect(page.getByText('Error: Exception: Invalid user ID stored in SharedPreferences')).toBeVisible();
  await expect(profileCard(page)).toHaveCount(0);
});

test('a device from before sign-in gets a new record from its stored name, goal and gender, and earns into it', async ({ page, server }) => {
  await seedPreferences(page, {
    ...loggedIn,
    id: { type: 'string', value: '60001237' },
    Name: { type: 'string', value: 'Ravi' },
    Goal: { type: 'string', value: 'read daily' },
    gender: { type: 'string', value: 'Male' },
    point: { type: 'int', value: 15 },
  });
  await page.goto('/');
  // The id is awaited before it is read, since the record checked next is looked up under the new
  // one.
  await expect.poll(() => storedUserId(page), { timeout: 20_000 }).toMatch(/^[A-Za-z0-9]{28}$/);
  const uid = (await storedUserId(page))!;
  expect(await readDocument(server, `users/${uid}`)).toMatchObject({ name: { stringValue: 'Ravi' }, goal: { stringValue: 'read daily' }, gender: { stringValue: 'Male' } });
  // The day counted on the way in earns into the new record, not into the old one nobody may write.
  await expect.poll(async () => (await readDocument(server, `users/${uid}`))?.coins).toEqual({ integerValue: '5' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileCard(page)).toContainText('Ravi');
  // The balance shown is the cloud's: a figure only the device held was never earned.
  await expect(profileCard(page).locator('.profile-coins')).toHaveText('5');
  await page.getByRole('tab', { name: 'Home' }).click();
  // The seeded 15 has been replaced by the cloud's 5. The stored text is compared as a string, so
  // the order of type and value matters too.
  expect(await page.evaluate(() => localStorage.getItem('velomark.pref.point'))).toBe(JSON.stringify({ type: 'int', value: 5 }));
});

test('offline, Profile shows the record last read and when, never an error, and refreshes once back online', async ({ page, context }) => {
  await createAccountThroughIntro(page, { name: 'Oli', goal: 'Stretch' });
  // Profile is opened once while online, so that a record has been read before the connection
  // goes.
  await page.getByRole('tab', { name: 'Profile' }).click();
  const card = profileCard(page);
  await expect(card.getByText('Oli', { exact: true })).toBeVisible();
  await expect(card.locator('.profile-coins')).toHaveText('5');
  await page.getByRole('tab', { name: 'Home' }).click();

  await context.setOffline(true);
  // Waiting for the alert makes sure the app has noticed the lost connection before Profile is
  // opened again.
  await expect(page.getByRole('alert')).toHaveText('No Internet');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(card.getByText('Oli', { exact: true })).toBeVisible();
  await expect(card.locator('.profile-coins')).toHaveText('5');
  // Either wording may appear, depending on how long ago the record was read.
  await expect(card.getByText(/^Offline: as read (just now|\d+ min ago)$/)).toBeVisible();
  await expect(card.getByText('Receive', { exact: true })).toBeVisible();
  // The page text is taken once, after the card has settled, and searched whole, so an error
  // outside the card is caught too.
  const shown = await page.locator('body').innerText();
  expect(shown).not.toContain('Error:');
  expect(shown).not.toContain('[unavailable]');

  // No reload or tab change follows, so the open card has to drop its offline note by itself.
  await context.setOffline(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(card.getByText(/^Offline: as read/)).toHaveCount(0);
  await expect(card.getByText('Oli', { exact: true })).toBeVisible();
});
