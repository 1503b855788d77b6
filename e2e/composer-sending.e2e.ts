/*
 * Checks that an answer is published exactly once, under impatient tapping and across a lost
 * connection. Each test sends through the composer, then counts the result twice: as cards in the
 * community and as documents in the local Firestore. The time in each answer keeps that count to
 * the test's own post.
 */
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';
import { listDocuments } from './local-firestore-direct';

const answerField = (page: Page) => page.getByRole('textbox', { name: "what's on your mind? Explain" });
const acceptBox = (page: Page) => page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' });

/**
 * Matches the whole message, not a part of it, and reads the database directly, so a duplicate
 * counts even if the feed did not show it.
 */
async function postsWith(server: Parameters<typeof listDocuments>[0], message: string) {
  return (await listDocuments(server, 'posts')).filter((post) => post.fields.message?.stringValue === message);
}

test('three quick taps on Send publish the answer once, under the question the composer showed', async ({ page, server }) => {
  const answer = `Three taps ${Date.now()}`;
  await createAccountThroughIntro(page, { name: 'Tapa', gender: 'Female' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  const shown = page.locator('.composer-question');
  // The text is read once, without waiting for content, so the question has to be there first or
  // an empty one would be compared later.
  await expect(shown).not.toBeEmpty();
  const question = await shown.textContent();

  await acceptBox(page).check();
  await answerField(page).fill(answer);
  // One call with three clicks sends them back to back. Three separate calls would each wait for
  // the button to be ready, and the first send could be over by then.
  await page.getByRole('button', { name: 'Send' }).click({ clickCount: 3 });
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉');
  // Give any second send time to land before counting.
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  const card = page.getByRole('article').filter({ hasText: answer });
  await expect(card).toHaveCount(1);
  await expect(card.locator('.post-card-question')).toHaveText(question!);
  const stored = await postsWith(server, answer);
  expect(stored).toHaveLength(1);
  expect(stored[0]!.fields.question?.stringValue).toBe(question);
});

test('offline, Send keeps the answer and the tick and says there is no connection; back online it posts once', async ({
  page,
  context,
  server,
}) => {
  const answer = `Sent after the tunnel ${Date.now()}`;
  await createAccountThroughIntro(page, { name: 'Dara', gender: 'Female' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await acceptBox(page).check();
  await answerField(page).fill(answer);

  await context.setOffline(true);
  // Wait until the app itself has noticed the loss, so that Send is pressed in the state under
  // test.
  await expect(page.getByRole('alert')).toHaveText('No Internet');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status')).toHaveText('No connection: your answer is kept. Send it again when you are back online.');
  // Being offline must not be mistaken for a missing account, which would send the user looking
  // for the wrong problem.
  await expect(page.getByText('not able to find your account', { exact: false })).toHaveCount(0);
  await expect(answerField(page)).toHaveValue(answer);
  await expect(acceptBox(page)).toBeChecked();
  // No spinner means the attempt has ended, not that it is still waiting for a connection.
  await expect(page.getByTestId('send-spinner')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Read before the second tap: the count of one at the end then belongs to that tap, not to a
  // post sent by itself on reconnecting.
  expect(await postsWith(server, answer)).toEqual([]);
  // Nothing is typed or ticked again here, so this send works only because the answer and the tick
  // were kept.
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉');
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  await expect(page.getByRole('article').filter({ hasText: answer })).toHaveCount(1);
  expect(await postsWith(server, answer)).toHaveLength(1);
});
