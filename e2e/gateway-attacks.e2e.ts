// The live channel carries its request headers inside the form body of its first POST; a credential
// put there must not reach the local Firestore. The browser's real SDK makes the calls; the attack
// rewrites them on their way out.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { emulatorOrigin, readDocument } from './local-firestore-direct';
import { openSdkPage } from './sdk-page';

const OWNER_LINE = encodeURIComponent('Authorization:Bearer owner\r\n');

/** Adds the owner credential to the headers field of every Write channel POST; counts the ones it changed. */
async function injectOwner(page: Page): Promise<() => number> {
  let injected = 0;
  await page.route('**/google.firestore.v1.Firestore/Write/channel**', (route: Route) => {
    const body = route.request().postData();
    if (!body?.startsWith('headers=')) return route.continue();
    injected += 1;
    return route.continue({ postData: body.replace(/^headers=/, `headers=${OWNER_LINE}`) });
  });
  return () => injected;
}

test('the owner credential in the channel body opens the closed collection when sent straight to the emulator', async ({ page, server }) => {
  // The page pretends to be served by the emulator, so the SDK talks to it on the same origin.
  await openSdkPage(page, await emulatorOrigin(server));
  const injected = await injectOwner(page);
  expect(await page.evaluate(() => window.attemptWrite('settings/control', { open: true }))).toBe('written');
  expect(injected()).toBeGreaterThan(0);
  expect(await readDocument(server, 'settings/control')).toEqual({ open: { booleanValue: true } });
});

test('the owner credential in the channel body is dropped by the server: the rules refuse the write', async ({ page, server }) => {
  await openSdkPage(page, server.baseURL);
  const injected = await injectOwner(page);
  expect(await page.evaluate(() => window.attemptWrite('settings/attack', { open: true }))).toBe('permission-denied');
  expect(injected()).toBeGreaterThan(0);
  expect(await readDocument(server, 'settings/attack')).toBeUndefined();
});
