/*
 * Follows accounts from the intro through being kept with an email, signing out, signing back in
 * and deletion, on pages that stand for separate phones. The user id a page stores ties the steps
 * together: it is read while the account is signed in, compared after later sign-ins, and used as
 * the key of the `users` record read straight from the local Firestore. The screen shows what the
 * person is told; the direct reads show what was stored.
 */
import type { Page } from '@playwright/test';
import { createAccountThroughIntro, keepAccount, openSettings, signInFromIntro } from './accounts';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { listDocuments, readDocument } from './local-firestore-direct';
import { startVelomarkServer } from './velomark-server';

const profileCoins = (page: Page) => page.getByRole('region', { name: 'Your profile' }).locator('.profile-coins');

test('an account kept with an email signs in on another phone as the same user, and signs out and back in', async ({ browser, server }) => {
  test.setTimeout(180_000);
  const a = await newDevice(browser, server.baseURL);
  const b = await newDevice(browser, server.baseURL);
  // The time in the address keeps a repeated run on the same server from meeting an email that is
  // already taken.
  const email = `asha${Date.now()}@example.com`;
  try {
    await createAccountThroughIntro(a, { name: 'Asha', goal: 'run daily' });
    await expect(a.getByRole('status')).toHaveText('+5 🪙 for showing up today');
    // Read before the email is added, so the later comparisons show that keeping the account and
    // signing in elsewhere did not switch to a new user.
    const ashaId = (await storedUserId(a))!;

    // The app holds the password policy before the server does.
    await keepAccount(a, email, 'short');
    // 'short' has 5 characters, under the minimum of 8; 'patience-1' below has 10 and passes.
    await expect(a.getByRole('form', { name: 'Keep your account' }).locator('[aria-live]')).toHaveText('The password needs at least 8 characters.');
    // The refused password must leave the account as it was, still tied to this device.
    await expect(a.getByText(/This device is your account/)).toBeVisible();
    await keepAccount(a, email, 'patience-1');
    await expect(a.getByText(`Your account is kept with ${email}: sign in with it on any phone.`)).toBeVisible();
    await expect(a.getByText(/This device is your account/)).toBeHidden();
    expect(await storedUserId(a)).toBe(ashaId);

    // B: a wrong password, then the right one; B arrives on Home as Asha, without a new record.
    await signInFromIntro(b, email, 'not-the-password');
    const screen = b.getByRole('region', { name: 'Sign in to your account' });
    await expect(screen.locator('[aria-live]')).toHaveText('Wrong email or password.');
    await expect(screen.getByText('sends no mail')).toBeVisible();
    await signInFromIntro(b, email, 'patience-1');
    await expect(b.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
    expect(await storedUserId(b)).toBe(ashaId);
    await openSettings(b);
    await expect(b.getByRole('region', { name: 'Your profile' }).getByText('Asha', { exact: true })).toBeVisible();
    // The 5 coins are the reward A got for today. A second reward on arriving at B would show 10.
    await expect(profileCoins(b)).toHaveText('5');
    await expect(b.getByText(`Your account is kept with ${email}`)).toBeVisible();

    // Sign out of B with a kept account: no warning of loss, and back to the intro; then back in.
    await b.getByRole('button', { name: 'Sign out' }).click();
    // The button in the settings and the one that confirms share the name 'Sign out', so the
    // second is looked up inside the dialog.
    const dialog = b.getByRole('alertdialog', { name: 'Sign out' });
    await expect(dialog).toContainText(`Sign back in with ${email}`);
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(b.getByRole('region', { name: 'Intro' })).toBeVisible();
    // The reload shows that the signed-out state was stored, not merely drawn on the screen.
    await b.reload();
    await expect(b.getByRole('region', { name: 'Intro' })).toBeVisible();
    await signInFromIntro(b, email, 'patience-1');
    await expect(b.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
    expect(await storedUserId(b)).toBe(ashaId);
    // Signing out of a kept account must leave its record in the database, with the name it had.
    expect(await readDocument(server, `users/${ashaId}`)).toMatchObject({ name: { stringValue: 'Asha' } });
  } finally {
    await a.context().close();
    await b.context().close();
  }
});

test('an account without an email warns that signing out loses it; the 11th wrong password is refused', async ({ browser }) => {
  test.setTimeout(120_000);
  // A server of its own: the limit counts failures from this machine's address, which every device here shares.
  const server = await startVelomarkServer();
  const a = await newDevice(browser, server.baseURL);
  try {
    await createAccountThroughIntro(a, { name: 'Bram', goal: 'read' });
    await openSettings(a);
    await a.getByRole('button', { name: 'Sign out' }).click();
    const dialog = a.getByRole('alertdialog', { name: 'Sign out' });
    await expect(dialog).toContainText('This account has no email: once you sign out it cannot come back');
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(a.getByRole('region', { name: 'Intro' })).toBeVisible();

    const screen = a.getByRole('region', { name: 'Sign in to your account' });
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      await signInFromIntro(a, 'guessed@example.com', `guess-${attempt}`);
      await expect(screen.locator('[aria-live]')).toHaveText('Wrong email or password.');
      // The message reads the same from one round to the next, so its text cannot tell a new
      // answer from the last. Waiting for the button to stop being busy ends one attempt before
      // the next begins, which keeps the count of failures exact.
      await expect(screen.getByRole('button', { name: 'Sign in' })).not.toHaveAttribute('aria-busy', 'true');
    }
    await signInFromIntro(a, 'guessed@example.com', 'guess-11');
    await expect(screen.locator('[aria-live]')).toHaveText('Too many attempts. Try again in a few minutes.');
  } finally {
    await a.context().close();
    // This test started the server itself, so it also has to stop it, once the page that uses it
    // is closed.
    await server.stop();
  }
});

test('deleting an account kept with an email takes its record, its posts when asked and its sign-in', async ({ browser, server }) => {
  test.setTimeout(120_000);
  const a = await newDevice(browser, server.baseURL);
  const email = `cyd${Date.now()}@example.com`;
  const message = `Cyd says goodbye ${Date.now()}`;
  try {
    await createAccountThroughIntro(a, { name: 'Cyd', goal: 'swim' });
    // Noted while the account exists; the checks after the deletion need it to look for what is
    // left.
    const cydId = (await storedUserId(a))!;
    await a.getByRole('tab', { name: 'Feed' }).click();
    await a.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
    await a.getByRole('textbox', { name: "what's on your mind? Explain" }).fill(message);
    await a.getByRole('button', { name: 'Send' }).click();
    // The upload has to be finished before the dialog opens, because the dialog counts the posts:
    // this one makes it offer 'Also delete my 1 post'.
    await expect(a.getByRole('status')).toHaveText('Uploaded🎉');
    await keepAccount(a, email, 'patience-1');
    await expect(a.getByText(`Your account is kept with ${email}`)).toBeVisible();

    await a.getByRole('button', { name: 'Delete my account' }).click();
    const dialog = a.getByRole('alertdialog', { name: 'Delete my account' });
    await expect(dialog).toContainText('your name, goal, coins and popularity');
    await expect(dialog).toContainText('0 reports of posts');
    await expect(dialog).toContainText(`your sign-in with ${email}`);
    await dialog.getByRole('checkbox', { name: 'Also delete my 1 post' }).check();
    await dialog.getByLabel('Your password').fill('not-the-password');
    await dialog.getByRole('button', { name: 'Delete my account' }).click();
    await expect(dialog.locator('[aria-live]')).toHaveText('Wrong email or password.');
    // A wrong password must delete nothing. `readDocument` gives undefined for a missing record,
    // so a defined result means it is still there.
    expect(await readDocument(server, `users/${cydId}`)).toBeDefined();

    await dialog.getByLabel('Your password').fill('patience-1');
    await dialog.getByRole('button', { name: 'Delete my account' }).click();
    await expect(a.getByRole('region', { name: 'Intro' })).toBeVisible();
    expect(await readDocument(server, `users/${cydId}`)).toBeUndefined();
    // The author is in the post's own `id` field; the `id` that `listDocuments` adds beside
    // `fields` is the document's name, so filtering on that one would miss the author's posts.
    expect((await listDocuments(server, 'posts')).filter((post) => post.fields.id?.stringValue === cydId)).toEqual([]);

    // The password that was right before the deletion now gets the same answer as a wrong one, as
    // the sign-in itself is gone.
    await signInFromIntro(a, email, 'patience-1');
    await expect(a.getByRole('region', { name: 'Sign in to your account' }).locator('[aria-live]')).toHaveText('Wrong email or password.');
  } finally {
    await a.context().close();
  }
});
