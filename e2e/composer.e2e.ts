/*
 * Covers the composer's rules as a member meets them: what Send refuses and in which order, what a
 * successful send resets, how long an answer may be, and what survives leaving the tab. The tests
 * act through the page, and the last one also reads the posts from the local Firestore to see that
 * a refused answer was not stored. Console messages stand in for two events the page does not show
 * as text: the ad having loaded and the author's points having been raised.
 */
import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';
import { listDocuments } from './local-firestore-direct';

test('a new account posts an answer: the 18+ check, the empty answer, then "Uploaded🎉"', async ({ page }) => {
  const printed: string[] = [];
  // Attached before the account is made, so that messages printed during start and sign-up are
  // collected too.
  page.on('console', (message) => printed.push(message.text()));
  await createAccountThroughIntro(page, { name: 'Asha', goal: 'run daily', gender: 'Female' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  // The array holds whole messages, so one of them has to equal this text exactly; a longer line
  // containing it would not do.
  await expect.poll(() => printed).toContain('add loaded');

  const send = page.getByRole('button', { name: 'Send' });
  const answer = page.getByRole('textbox', { name: "what's on your mind? Explain" });
  const accept = page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' });
  const snackbar = page.getByRole('alert');

  // Nothing is ticked or typed yet, and the age message is the one shown: that check comes before
  // the one for an empty answer.
  await send.click();
  await expect(snackbar).toHaveText('Accept are u 18+ ✔️');
  await answer.fill('typed but not accepted');
  await send.click();
  await expect(snackbar).toHaveText('Accept are u 18+ ✔️');

  // With the box ticked and the field emptied, the first check passes and the second one is
  // reached.
  await answer.fill('');
  await accept.check();
  await send.click();
  await expect(snackbar).toHaveText('answer is empty');

  await answer.fill('Ran 5 km before work');
  // "Ran 5 km before work" is 20 characters long, spaces included.
  await expect(page.getByText('20/150')).toBeVisible();
  await send.click();
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉');
  await expect(answer).toHaveValue('');
  await expect(page.getByText('0/150')).toBeVisible();
  // The tick is cleared along with the text, so the age question is answered anew for the next
  // post.
  await expect(accept).not.toBeChecked();
  // The author's points are raised against the real database about 3 s later.
  await expect.poll(() => printed, { timeout: 15_000 }).toContain('upated consitency');

  await page.getByRole('button', { name: '🍟 public community View' }).click();
  await expect(page.getByText('Ran 5 km before work')).toBeVisible();
});

test('the answer takes at most 150 characters, and the ad area keeps 300 × 250', async ({ page }) => {
  await createAccountThroughIntro(page, { name: 'Ben', gender: 'Male' });
  await page.getByRole('tab', { name: 'Feed' }).click();

  const answer = page.getByRole('textbox', { name: "what's on your mind? Explain" });
  await answer.fill('x'.repeat(150));
  // The 151st character is pressed as a key, the way a user would type it, with the field already
  // full.
  await answer.press('y');
  await expect(answer).toHaveValue('x'.repeat(150));
  await expect(page.getByText('150/150')).toBeVisible();

  const adArea = page.getByRole('region', { name: 'Advertisement' });
  // Wait for the area's content before measuring, so the size is that of the filled area and not
  // of an empty frame.
  await expect(adArea.getByRole('button', { name: 'Join the community' })).toBeVisible();
  // Only width and height are compared; the position on the page may differ.
  expect(await adArea.boundingBox()).toMatchObject({ width: 300, height: 250 });
});

test('the 18+ checkbox stays ticked when the tab is left and entered again', async ({ page }) => {
  await createAccountThroughIntro(page, { name: 'Chen', gender: 'Male' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await page.getByRole('textbox', { name: "what's on your mind? Explain" }).fill('left unsent');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Feed' }).click();

  await expect(page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' })).toBeChecked();
  // The half-typed answer is kept too, for the browser session, until it is sent.
  await expect(page.getByRole('textbox', { name: "what's on your mind? Explain" })).toHaveValue('left unsent');
});

test('a phone whose clock is two hours ahead is told so when it posts, and nothing is published', async ({ page, server }) => {
  // Set before the app loads, so it sees the shifted time from its start. Two hours is 7,200,000
  // ms, clearly beyond the one hour the message speaks of.
  await page.clock.install({ time: new Date(Date.now() + 2 * 3_600_000) });
  await createAccountThroughIntro(page, { name: 'Late', goal: 'sleep', gender: 'Male' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await page.getByRole('textbox', { name: "what's on your mind? Explain" }).fill('from the future');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert')).toHaveText("Your phone's clock is more than an hour off. Set the right time, then send again.");
  // The text has to stay, since the message asks the user to set the clock and send again.
  await expect(page.getByRole('textbox', { name: "what's on your mind? Explain" })).toHaveValue('from the future');
  const posts = await listDocuments(server, 'posts');
  // Looks past the page into the database: a post that was stored despite the message would be
  // found here.
  expect(posts.filter((post) => post.fields.message?.stringValue === 'from the future')).toEqual([]);
});
