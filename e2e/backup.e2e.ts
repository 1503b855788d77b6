/*
 * Takes a user's data from one device to another through a backup file and checks what must and
 * must not change. The first test exports on Ana's device, then offers Cleo's device a damaged
 * file, one of a foreign version and the real one, first cancelled and then accepted. Each refusal
 * is followed by a look at the hidden authors, which would show Bo Loud had anything been
 * imported. The second test watches network requests to see when the code that checks a file is
 * loaded.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { seedPreferences } from './device';
import { expect, test } from './fixtures';

const settings = (page: Page) => page.getByRole('region', { name: 'Settings' });

/** The whole control is on the screen, above the tab bar: none of it below the screen's end or behind the bar. */
async function expectWithinScreen(page: Page, control: Locator) {
  // boundingBox gives null for an element that is not visible, so callers wait for the control or
  // its dialog first.
  const box = (await control.boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // With the bar's top at 700, a button at 640 that is 48 high ends at 688 and passes; at 660 it
  // would end at 708, behind the bar, and fail.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(settings(page)).toBeVisible({ timeout: 20_000 });
}

test('progress exported on one device is imported on another after a look at what it holds; a bad file changes nothing', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  // Puts a hidden author in place from the start, so the export has an entry that Cleo's device
  // lacks.
  await seedPreferences(page, { hidden_authors: { type: 'string', value: JSON.stringify([{ id: 'u9', name: 'Bo Loud' }]) } });
  await createAccountThroughIntro(page, { name: 'Ana' });
  await page.getByRole('switch', { name: 'Done today' }).click();
  await expect(page.getByRole('switch', { name: 'Done today' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('tab', { name: 'Work' }).click();
  await page.getByRole('button', { name: 'Open Note my work 📝' }).click();
  await page.getByRole('textbox', { name: 'Note my work 📝' }).pressSequentially('Flexbox gaps');
  await expect(page.getByRole('status').filter({ hasText: 'Saved on this device' })).toBeVisible();
  await page.goBack();

  await openSettings(page);
  // The wait is set up before the click; set up after it, it could miss a download that starts at
  // once.
  const downloading = page.waitForEvent('download');
  await settings(page).getByRole('button', { name: 'Export my data' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^velomark-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = await download.path();
  const exported = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  // toMatchObject ignores keys it is not given, so the account's own fields need the separate
  // check that follows.
  expect(exported).toMatchObject({
    format: 'velomark-backup',
    version: 2,
    progress: { streakDays: 1, consistency: 100 },
    goalDays: [expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
    activeDays: { isFirstLogin: false, loginDateDifferences: [0] },
    notes: [{ kind: 'learned', text: 'Flexbox gaps' }],
    hiddenAuthors: [{ id: 'u9', name: 'Bo Loud' }],
    reminderTime: null,
  });
  // The backup carries progress, not identity: with these keys in the file, an import could turn
  // Cleo's account into Ana's.
  for (const key of ['id', 'islogin', 'Name', 'point']) expect(exported).not.toHaveProperty(key);
  await expect(settings(page)).toContainText(`Your data was saved as ${download.suggestedFilename()}.`);

  const other = await browser.newContext({ baseURL: server.baseURL });
  // This context is made by hand, so it gets its own block on requests to hosts other than the
  // local machine. It is set before the first page opens, so that page's requests are covered too.
  await other.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.abort());
  const second = await other.newPage();
  await createAccountThroughIntro(second, { name: 'Cleo' });
  await openSettings(second);
  const picker = settings(second).getByLabel('Backup file');

  const fileText = await readFile(file, 'utf8');
  const notImported = second.getByRole('alertdialog', { name: 'Not imported' });
  // Half of a JSON object never closes its outer brace, so the text cannot be parsed, like a
  // download that broke off.
  await picker.setInputFiles({ name: 'cut.json', mimeType: 'application/json', buffer: Buffer.from(fileText.slice(0, fileText.length / 2)) });
  await expect(notImported.getByRole('alert')).toHaveText(
    'This file is not a complete Velomark backup: it is cut short or damaged. Nothing on this device was changed.',
  );
  await expectWithinScreen(second, notImported.getByRole('button', { name: 'OK' }));
  await notImported.getByRole('button', { name: 'OK' }).click();
  // The real export with only its version changed, so the refusal can come from nothing else.
  await picker.setInputFiles({ name: 'v9.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ ...exported, version: 9 })) });
  await expect(notImported.getByRole('alert')).toContainText('version 9');
  await notImported.getByRole('button', { name: 'OK' }).click();
  await expect(settings(second)).toContainText("You have hidden no one's posts.");

  await picker.setInputFiles(file);
  const confirm = second.getByRole('alertdialog', { name: 'Import this backup?' });
  await expect(confirm).toContainText('1 active days, consistency 100%');
  await expect(confirm).toContainText('1 note');
  await expect(confirm).toContainText('1 goal day');
  await expect(confirm).toContainText('1 hidden author');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  // Looking at the summary and cancelling must leave the device as it was.
  await expect(settings(second)).toContainText("You have hidden no one's posts.");

  // The same file is chosen a second time, and the question has to come up again after the Cancel.
  await picker.setInputFiles(file);
  await expectWithinScreen(second, confirm.getByRole('button', { name: 'Replace my data' }));
  await confirm.getByRole('button', { name: 'Replace my data' }).click();
  const imported = second.getByRole('alertdialog', { name: 'Imported' });
  await expect(imported).toContainText('Your data was imported.');
  // It stays until it is dismissed, well past the moment it used to vanish at.
  await second.waitForTimeout(2500);
  // An expectation passes at its first match, so only the fixed wait before it can show that the
  // dialog stays.
  await expect(imported).toContainText('Your data was imported.');
  await imported.getByRole('button', { name: 'OK' }).click();
  await expect(imported).toHaveCount(0);
  await expect(settings(second).getByRole('button', { name: 'Show again Bo Loud' })).toBeVisible();
  // The import brings Ana's data but leaves the name of the account it lands in.
  await expect(second.getByRole('region', { name: 'Your profile' })).toContainText('Cleo');

  // After a reload the page starts afresh, so what it shows now was stored and not just held in
  // memory.
  await second.reload();
  await expect(second.getByRole('switch', { name: 'Done today' })).toHaveAttribute('aria-checked', 'true');
  await second.getByRole('tab', { name: 'Work' }).click();
  await expect(second.getByRole('article').filter({ hasText: 'Today: Flexbox gaps' })).toBeVisible();
  await openSettings(second);
  await expect(second.getByRole('region', { name: 'Your profile' })).toContainText('Cleo');
  await other.close();
});

test('the checks of a backup file come with an import, not with the Profile tab', async ({ page }) => {
  await createAccountThroughIntro(page, { name: 'Ana' });
  const checks: string[] = [];
  // Listens from before Profile is opened, so a request made by that tab would be recorded. The
  // pattern allows for the changing part of a built file's name, as in backup-file-Ab1_x.js.
  page.on('request', (request) => {
    if (/\/static\/backup-file-[\w-]+\.js$/.test(new URL(request.url()).pathname)) checks.push(request.url());
  });
  await openSettings(page);
  await expect(settings(page).getByRole('button', { name: 'Import' })).toBeVisible();
  // Read only once the Import button is visible, when the tab has been drawn.
  expect(checks).toEqual([]);
  const version9 = { format: 'velomark-backup', version: 9 };
  // Format and version are enough to get this file to the version check, which refuses it.
  await settings(page).getByLabel('Backup file').setInputFiles({ name: 'v9.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(version9)) });
  await expect(page.getByRole('alert')).toContainText('This backup is of version 9');
  // The alert above shows that the check has run, so its code has been fetched by now, and only
  // once.
  expect(checks).toHaveLength(1);
});
