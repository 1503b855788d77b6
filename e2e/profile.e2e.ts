import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { loggedIn, seedPreferences } from './device';
import { expect, test } from './fixtures';

const profileCard = (page: Page) => page.getByRole('region', { name: 'Your profile' });

test('the Profile tab shows the new account, and its policy pages close with the system back', async ({ page }) => {
  await createAccountThroughIntro(page, { name: 'Mia', goal: 'Swim', gender: 'Female' });
  await page.getByRole('tab', { name: 'Profile' }).click();

  const card = profileCard(page);
  await expect(card.getByText('Mia', { exact: true })).toBeVisible();
  await expect(page.getByText('M', { exact: true })).toBeVisible();
  await expect(card.getByRole('img', { name: 'Coins' })).toBeVisible();
  await expect(card.getByText('0', { exact: true })).toBeVisible();
  const sent = card.getByText('0 🔥').first();
  const sendLabel = card.getByText('Send', { exact: true });
  await expect(sent).toBeVisible();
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

test('a device whose stored id is not a number is told to create a new account', async ({ page }) => {
  await seedPreferences(page, { ...loggedIn, id: { type: 'string', value: 'abc' } });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('status')).toHaveText('Create new account');
  await expect(page.getByText('Error: Exception: Invalid user ID stored in SharedPreferences')).toBeVisible();
  await expect(profileCard(page)).toHaveCount(0);
});
