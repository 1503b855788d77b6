/*
 * Starts the app on a device whose IndexedDB database is damaged or refused, and checks that it
 * either repairs it or says plainly that it cannot start. Both tests seed a logged-in device and
 * put their script in place before the first page load, because the fault has to exist before the
 * app opens its database.
 */
import { loggedIn, seedPreferences } from './device';
import { expect, test } from './fixtures';

test('a device database left without its store by an older build is repaired at start', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.addInitScript(() => {
    // An init script runs on every load, the later reload included. The flag limits the damage to
    // the first one, so the reload meets the database as the app repaired it.
    if (sessionStorage.getItem('velomark.damaged')) return;
    sessionStorage.setItem('velomark.damaged', '1');
    // Opened before the app asks: the app's own open request waits behind this one.
    const request = indexedDB.open('velomark-boxes', 1);
    // With no upgrade handler, the open leaves a database at version 1 without any store. It is
    // closed at once, as a connection left open would block a later version upgrade.
    request.onsuccess = () => request.result.close();
  });
  await page.goto('/');
  await expect(page.getByText('Days: 1')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The first-login record went into the recreated store and is there at the next start.
  await page.reload();
  await expect(page.getByText('Days: 1')).toBeVisible();
  const firstLoginRecorded = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so whatever version the repair left is opened and nothing is
        // upgraded here.
        const request = indexedDB.open('velomark-boxes');
        request.onerror = () => reject(request.error ?? new Error('the device database did not open'));
        request.onsuccess = () => {
          const read = request.result.transaction('entries').objectStore('entries').get(['loginData', 'isFirstLogin']);
          read.onsuccess = () => resolve(read.result);
        };
      }),
  );
  // A missing entry would read as undefined, so false proves that the record was written.
  expect(firstLoginRecorded).toBe(false);
});

test('a browser that refuses the device database says the app could not start, whatever screen was up', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.addInitScript(() => {
    // Replaced on the prototype, so the app's own call throws at once instead of reporting an
    // error event later.
    IDBFactory.prototype.open = () => {
      throw new DOMException('The device database is refused', 'InvalidStateError');
    };
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Velomark could not start');
  await expect(page.getByRole('alert')).toContainText('The device database is refused');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The seeded login would normally lead to Home; the failure has to take the place of the tabs,
  // not sit above them.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});
