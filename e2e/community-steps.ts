import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** From any tab: the Feed tab, then the public community over it. */
export async function openCommunity(page: Page) {
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  await expect(page.getByRole('heading', { name: 'community 💝' })).toBeVisible();
}

/** Answers the question of the day from the Feed tab, as a member would, and waits for "Uploaded🎉". */
export async function postAnswer(page: Page, answer: string) {
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await page.getByRole('textbox', { name: "what's on your mind? Explain" }).fill(answer);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉');
}

export const cardWith = (page: Page, answer: string) => page.getByRole('article').filter({ hasText: answer });
