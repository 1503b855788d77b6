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

/** Profile, where Settings are. */
export async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('region', { name: 'Your profile' })).toBeVisible();
}

/** Profile → Settings → "Keep your account" with an email and a password. */
export async function keepAccount(page: Page, email: string, password: string) {
  await openSettings(page);
  const form = page.getByRole('form', { name: 'Keep your account' });
  await form.getByLabel('Email').fill(email);
  await form.getByLabel(/^Password/).fill(password);
  await form.getByRole('button', { name: 'Keep your account' }).click();
}

/** "I already have an account" from the intro (opened first unless it is showing), then Sign in. */
export async function signInFromIntro(page: Page, email: string, password: string) {
  const screen = page.getByRole('region', { name: 'Sign in to your account' });
  if (!(await screen.isVisible())) {
    await page.goto('/');
    await page.getByRole('button', { name: 'skip' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'I already have an account' }).click();
  }
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password').fill(password);
  await screen.getByRole('button', { name: 'Sign in' }).click();
}
