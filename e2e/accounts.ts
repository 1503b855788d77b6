import { expect, type Page } from '@playwright/test';

export interface NewAccount {
  name: string;
  goal?: string;
  gender?: 'Male' | 'Female';
}

/** Goes through the intro and account creation on a new device, ending on the tab shell's Home tab. */
export async function createAccountThroughIntro(page: Page, account: NewAccount): Promise<void> {
  await acceptAndLogin(page, account);
  // The first write to a freshly started local Firestore takes a few seconds, longer under load.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
}

/** Goes through the intro on a new device, fills the account screen in and presses Accept & Login. */
export async function acceptAndLogin(page: Page, account: NewAccount): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'skip' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByPlaceholder('Enter name').fill(account.name);
  await page.getByPlaceholder('Enter your goal').fill(account.goal ?? '');
  if (account.gender) await page.getByRole('combobox').selectOption(account.gender);
  await page.getByRole('button', { name: 'Accept & Login' }).click();
}
