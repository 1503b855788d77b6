// A machine that dies right after a phone made its account: the server and its local Firestore
// killed with -9 as the account's record is acknowledged, started again on the same data folder.
import type { Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { isEmulatorProcess, freePort } from '../server/firestore/emulator-process';
import { readEmulatorRecord } from '../server/firestore/emulator-record';
import { acceptAndLogin } from './accounts';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { listDocuments, readDocument } from './local-firestore-direct';
import { newTestDataDir } from './test-data-root';
import { startVelomarkServer, type RunningServer } from './velomark-server';

const RECORD_IN_COMMIT = /\/documents\/users\/([A-Za-z0-9]+)"/;

/**
 * Lets the commit that makes the device's record through to the server and, once the server has
 * acknowledged it, kills the server and its local Firestore with -9 before the device hears the
 * answer: the record is acknowledged within milliseconds of the crash. `crashed` gives its uid.
 */
async function crashAsTheRecordIsAcknowledged(page: Page, server: RunningServer, emulatorPid: number) {
  let crash: (uid: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const crashed = new Promise<string>((resolve, reject) => ([crash, fail] = [resolve, reject]));
  await page.route('**/documents:commit*', async (route) => {
    const uid = RECORD_IN_COMMIT.exec(route.request().postData() ?? '')?.[1];
    if (!uid) return route.continue();
    try {
      // The first write to a freshly started local Firestore may take seconds on a busy machine.
      const answer = await route.fetch({ timeout: 60_000 });
      process.kill(server.pid, 'SIGKILL');
      process.kill(emulatorPid, 'SIGKILL');
      crash(uid);
      await route.fulfill({ response: answer });
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return { crashed };
}

async function gone(pid: number) {
  await expect.poll(() => isEmulatorProcess(pid), { message: `the local Firestore (pid ${pid}) to end`, timeout: 30_000 }).toBe(false);
}

test('a device whose account was made a moment before the server died is itself after the restart: its record back, made again when the crash lost it, its sign-in kept', async ({ browser }) => {
  test.setTimeout(180_000);
  const dataDir = await newTestDataDir();
  const port = await freePort();
  const start = () => startVelomarkServer({ dataDir, env: { PORT: String(port) } });
  let server = await start();
  const page = await newDevice(browser, server.baseURL);
  try {
    const emulatorPid = (await readEmulatorRecord(dataDir))!.pid;
    const { crashed } = await crashAsTheRecordIsAcknowledged(page, server, emulatorPid);
    await acceptAndLogin(page, { name: 'Noor', goal: 'Walk daily', gender: 'Female' });
    const uid = await crashed;
    expect(await server.exited).toBe('SIGKILL');
    await gone(emulatorPid);
    // The device took the acknowledged record as its account, with the server already gone.
    await expect.poll(() => storedUserId(page)).toBe(uid);
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    server = await start();
    // An export that ended within the milliseconds before the kill would have saved it; else it is lost.
    const saved = await readDocument(server, `users/${uid}`);
    test.info().annotations.push({ type: 'record after the restart', description: saved ? 'saved before the crash' : 'lost in the crash' });

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
    await expect.poll(async () => (await readDocument(server, `users/${uid}`))?.name, { timeout: 20_000 }).toEqual({ stringValue: 'Noor' });
    const record = (await readDocument(server, `users/${uid}`))!;
    expect([record.goal, record.gender]).toEqual([{ stringValue: 'Walk daily' }, { stringValue: 'Female' }]);
    // The first day's coins, earned while the server was gone, reach the record however it came back.
    await expect.poll(async () => (await readDocument(server, `users/${uid}`))?.coins, { timeout: 20_000 }).toEqual({ integerValue: '5' });
    // Made again under the same uid, which only the device signed in as it may write: no second account.
    expect((await listDocuments(server, 'users')).map((doc) => doc.id)).toEqual([uid]);
    expect(await storedUserId(page)).toBe(uid);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('region', { name: 'Your profile' }).getByText('Noor', { exact: true })).toBeVisible();
    await expect(page.getByText('No data available')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  } finally {
    await page.context().close();
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
});
