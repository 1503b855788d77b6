/*
 * Drives the account screen through blank names, a reload halfway and two tabs at once, then
 * checks what came of it. Each test first walks the intro with toAccountScreen; those that create
 * an account then wait in home until the Home tab is selected. Except for the reload test, the
 * outcome is also read from the local Firestore's list of users, where tests pick out their own
 * records by the name they typed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listDocuments } from './local-firestore-direct';

/**
 * The skip button stops on the third page, so one Next is enough to bring up Start. Waiting for
 * the login button at the end lets callers fill the form straight away.
 */
async function toAccountScreen(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'skip' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Accept & Login' })).toBeVisible();
}

const home = (page: Page) =>
  // The first write to a freshly started local Firestore takes a few seconds, longer under load.
  expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });

test('a name of only spaces gets the empty-name message and makes no account', async ({ page, server }) => {
  await toAccountScreen(page);
  await page.getByPlaceholder('Enter name').fill('     ');
  await page.getByRole('button', { name: 'Accept & Login' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter your name');
  await expect(page.getByRole('button', { name: 'Accept & Login' })).toBeVisible();
  expect((await listDocuments(server, 'users')).filter((user) => user.fields.name?.stringValue === '     ')).toEqual([]);
});

test('a reload in the middle of account creation keeps the typed name and goal', async ({ page }) => {
  await toAccountScreen(page);
  // The remainder keeps the name to seven characters at most, within the 15 the field takes: a
  // clock reading of 1700000012345 gives Re12345.
  const name = `Re${Date.now() % 100_000}`;
  await page.getByPlaceholder('Enter name').fill(name);
  await page.getByPlaceholder('Enter your goal').fill('swim twice a week');
  await page.getByRole('combobox').selectOption('Male');
  // Nothing has been submitted yet, so the values checked next can come only from what the page
  // itself kept across the reload.
  await page.reload();
  await expect(page.getByPlaceholder('Enter name')).toHaveValue(name);
  await expect(page.getByPlaceholder('Enter your goal')).toHaveValue('swim twice a week');
  await expect(page.getByRole('combobox')).toHaveValue('Male');
  await page.getByRole('button', { name: 'Accept & Login' }).click();
  await home(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
});

test('two open tabs: the other follows the one that made the account, and the device has one account', async ({ context, server }) => {
  // Pages of one context share cookies and localStorage, like two tabs of the same browser;
  // separate contexts would act as two devices.
  const first = await context.newPage();
  const second = await context.newPage();
  await toAccountScreen(first);
  await toAccountScreen(second);
  const name = `Tw${Date.now() % 100_000}`;
  await first.getByPlaceholder('Enter name').fill(name);
  // The second name is the first plus a letter, such as Tw12345 and Tw12345b, so one prefix search
  // later finds an account made from either tab.
  await second.getByPlaceholder('Enter name').fill(`${name}b`);
  await first.getByRole('button', { name: 'Accept & Login' }).click();
  await home(first);
  // Nobody clicks Accept & Login in the second tab, so it has to reach Home by itself.
  await home(second);
  await second.getByRole('tab', { name: 'Profile' }).click();
  await expect(second.getByText(name, { exact: true })).toBeVisible();
  const users = await listDocuments(server, 'users');
  const names = users.map((user) => user.fields.name?.stringValue);
  expect(names.filter((stored) => typeof stored === 'string' && stored.startsWith(name))).toHaveLength(1);
});

test('two tabs that accept at the same moment make one account between them', async ({ context, server }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await toAccountScreen(first);
  await toAccountScreen(second);
  const name = `Sm${Date.now() % 100_000}`;
  await first.getByPlaceholder('Enter name').fill(name);
  await second.getByPlaceholder('Enter name').fill(name);
  // Both clicks start before either is awaited, so the tabs compete; clicking in turn would repeat
  // the previous test.
  await Promise.all([
    first.getByRole('button', { name: 'Accept & Login' }).click(),
    second.getByRole('button', { name: 'Accept & Login' }).click(),
  ]);
  await home(first);
  await home(second);
  const users = await listDocuments(server, 'users');
  // Both tabs typed the same name, so a second account would make this count 2.
  expect(users.filter((user) => user.fields.name?.stringValue === name)).toHaveLength(1);
});
