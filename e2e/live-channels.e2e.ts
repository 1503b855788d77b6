/*
 * Checks that a feed left open and idle still gets new posts without a reload. One phone opens the
 * community feed and waits while the other then publishes, and the post must turn up at the top of
 * the waiting feed. The stored data is then read directly to tie the author's record to that same
 * post.
 */
import { createAccountThroughIntro } from './accounts';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { listDocuments, readDocument } from './local-firestore-direct';

test('an open feed left alone for longer than the server ends abandoned channels after still receives the next post live, and the post earns one points refresh', async ({ browser, server }) => {
  // The 25 seconds of waiting below, two and a half times the server's limit of 10, come out of
  // this budget.
  test.setTimeout(90_000);
  const a = await newDevice(browser, server.baseURL);
  const b = await newDevice(browser, server.baseURL);
  try {
    await createAccountThroughIntro(a, { name: 'Asha', gender: 'Female' });
    await createAccountThroughIntro(b, { name: 'Bram', gender: 'Male' });
    await b.getByRole('tab', { name: 'Feed' }).click();
    await b.getByRole('button', { name: '🍟 public community View' }).click();
    await expect(b.getByRole('heading', { name: 'community 💝' })).toBeVisible();

    // The server ends a channel after 10 s without a request of its client; an open feed keeps its own.
    await b.waitForTimeout(25_000);
    const answer = `After a quiet while ${Date.now()}`;
    await a.getByRole('tab', { name: 'Feed' }).click();
    await a.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
    await a.getByRole('textbox', { name: "what's on your mind? Explain" }).fill(answer);
    await a.getByRole('button', { name: 'Send' }).click();
    await expect(a.getByRole('status')).toHaveText('Uploaded🎉');
    await expect(b.getByRole('article').first()).toContainText(answer);

    const asha = (await storedUserId(a))!;
    // The time in the message makes it unique, so it finds this post among those of other
    // journeys.
    const postId = (await listDocuments(server, 'posts')).find((doc) => doc.fields.message?.stringValue === answer)!.id;
    await expect.poll(async () => (await readDocument(server, `users/${asha}`))?.last_refresh_post).toEqual({ stringValue: postId });
  } finally {
    await a.context().close();
    await b.context().close();
  }
});
