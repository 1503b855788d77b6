/*
 * Follows one author's page through the eyes of another account, with two devices against the same
 * server. Asha writes two posts, a third author's post is seeded directly, and Bram reaches her
 * page through her name on a card. There he checks her figures and posts, sends a gift, opens the
 * report dialog and goes back to the community.
 */
import { createAccountThroughIntro } from './accounts';
import { cardWith, openCommunity, postAnswer } from './community-steps';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { readDocument, seedPosts } from './local-firestore-direct';

test("tapping a post's author opens their page: who they are, what they received, their posts newest first", async ({ browser, server }) => {
  const asha = await newDevice(browser, server.baseURL);
  const bram = await newDevice(browser, server.baseURL);
  // Goes into each message, so that a card found by its text belongs to this run.
  const stamp = Date.now();
  try {
    await createAccountThroughIntro(asha, { name: 'Asha' });
    await createAccountThroughIntro(bram, { name: 'Bram', gender: 'Male' });
    await postAnswer(asha, `First of Asha ${stamp}`);
    await postAnswer(asha, `Second of Asha ${stamp}`);
    // Someone else's post between: the page lists Asha's only.
    await seedPosts(server, [
      { micros: Date.now() * 1000, authorId: '87654321', question: 'Who is your inspiration?', name: 'Cleo', gender: 'Female', message: `Cleo ${stamp}`, streakDays: 3, consistency: '70' },
    ]);

    const bramId = (await storedUserId(bram))!;
    // The gift below costs 5 coins, all that Bram has, so the test waits until the server's copy
    // of his account holds them. A document not yet written reads as undefined and is polled
    // again. Firestore's REST form carries integers as strings, hence '5'.
    await expect.poll(async () => (await readDocument(server, `users/${bramId}`))?.coins).toEqual({ integerValue: '5' });
    await openCommunity(bram);
    // Without exact, the name would also match the card's "Send Asha a gift" button.
    await cardWith(bram, `Second of Asha ${stamp}`).getByRole('button', { name: 'Asha', exact: true }).click();

    const about = bram.getByRole('region', { name: 'About Asha' });
    await expect(about.getByRole('heading', { name: 'Asha' })).toBeVisible();
    // Label and value are separate elements with no space between them in the text, so they read
    // as one word here.
    await expect(about).toContainText('Streak days1/days');
    await expect(about).toContainText('Consistency100%');
    await expect(about.getByRole('region', { name: 'Gifts received' })).toContainText('No gifts yet.');
    const cards = bram.getByRole('feed', { name: 'Posts' }).getByRole('article');
    // The count is awaited before the order is read by position; it also shows that Cleo's post
    // was left out.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText(`Second of Asha ${stamp}`);
    await expect(cards.nth(1)).toContainText(`First of Asha ${stamp}`);

    // A gift from her page, seen there at once.
    await cards.nth(0).getByRole('button', { name: 'Send Asha a gift' }).click();
    await bram.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: 'Dedication 5🪙' }).click();
    await expect(bram.getByRole('status')).toHaveText('Sent successfully🎁');
    await expect(about.getByRole('region', { name: 'Gifts received' })).toContainText('Dedication × 1');
    await expect(about.getByRole('region', { name: 'Gifts received' })).toContainText('Dedication from Bram');

    // Report and hide are there as on the card.
    await cards.nth(1).getByRole('button', { name: 'More: report or hide' }).click();
    await expect(bram.getByRole('alertdialog', { name: 'Report user' }).getByRole('button', { name: 'Hide posts from this author' })).toBeVisible();
    // The dialog has to close before Back can be clicked behind it.
    await bram.keyboard.press('Escape');
    await bram.getByRole('button', { name: 'Back' }).click();
    await expect(bram.getByRole('heading', { name: 'community 💝' })).toBeVisible();
  } finally {
    // The test opened both devices itself, so it closes them whether the steps passed or failed.
    await asha.context().close();
    await bram.context().close();
  }
});
