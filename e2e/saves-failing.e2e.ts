/*
 * Makes a running server's saves fail and then work again, and checks what Send tells the user in
 * each state. A second server started on the same data folder then shows which posts really
 * reached the disk. The order matters: each Send waits until the server's output confirms the
 * state it is meant to meet.
 */
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, newDevice, test } from './fixtures';
import { listDocuments } from './local-firestore-direct';
import { newTestDataDir } from './test-data-root';
import { startVelomarkServer } from './velomark-server';

async function send(page: Page, answer: string) {
  await page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await page.getByRole('textbox', { name: "what's on your mind? Explain" }).fill(answer);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('while the server cannot save, Send says that something went wrong; once it saves again, Send posts and nothing is lost', async ({ browser }) => {
  test.setTimeout(180_000);
  const dataDir = await newTestDataDir();
  // A server of its own, since the test damages its data folder, reads its output and stops it.
  const server = await startVelomarkServer({ dataDir });
  const exportsFolder = path.join(dataDir, 'firestore');
  try {
    const page = await newDevice(browser, server.baseURL);
    await createAccountThroughIntro(page, { name: 'Sava', gender: 'Female' });
    await page.getByRole('tab', { name: 'Feed' }).click();

    // Acknowledged first: a save that fails right after the account's own writes would refuse it.
    await send(page, 'taken before the first failed save');
    await expect(page.getByRole('status')).toHaveText('Uploaded🎉');
    // A stand-in for a full disk that works for any user: a file where the exports go makes every save fail.
    await rename(exportsFolder, `${exportsFolder}.aside`);
    await writeFile(exportsFolder, 'not a folder');
    // Sending before a save has failed could still succeed, so the test waits for the server to
    // report the failure.
    await expect.poll(() => server.output(), { timeout: 30_000 }).toContain('Saving the local Firestore failed');

    await send(page, 'refused while saves fail');
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible({ timeout: 30_000 });

    // The file has to go first, because a folder cannot be renamed onto an existing file. The
    // folder set aside then returns with its earlier exports.
    await rm(exportsFolder);
    await rename(`${exportsFolder}.aside`, exportsFolder);
    await expect.poll(() => server.output(), { timeout: 60_000 }).toContain('Saving the local Firestore works again');
    await send(page, 'taken once saves work again');
    await expect(page.getByRole('status')).toHaveText('Uploaded🎉');
  } finally {
    // A clean exit is part of the test, and the server must have ended before another one opens
    // the same folder.
    expect(await server.stop()).toBe(0);
  }

  const again = await startVelomarkServer({ dataDir });
  try {
    const messages = (await listDocuments(again, 'posts')).map((post) => post.fields.message?.stringValue);
    // Sorted, so the order of the listing does not matter. An exact list also proves that the
    // refused post was not kept and that neither accepted one was stored twice.
    expect(messages.sort()).toEqual(['taken before the first failed save', 'taken once saves work again']);
  } finally {
    await again.stop();
  }
});
