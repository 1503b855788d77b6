/*
 * Drives two separate devices against one server through the life of public posts. One device
 * writes from the Feed tab while the other keeps the community open, so posts must arrive there
 * live before they can be gifted, reported or hidden. Gifts come first because they draw on the
 * reader's first-day coins; the report and the author hiding follow, each checked for what
 * vanishes and what stays. The end compares both sides: the writer still sees the reported post,
 * and the database holds the report under the reporter's record.
 */
import { questions } from '../src/features/community/composer/questions';
import { createAccountThroughIntro } from './accounts';
import { cardWith, openCommunity, postAnswer } from './community-steps';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { listDocuments, readDocument } from './local-firestore-direct';

test('two devices: a live post, a gift and a refused one, a report that hides one post, markup as text', async ({ browser, server }) => {
  const a = await newDevice(browser, server.baseURL);
  const b = await newDevice(browser, server.baseURL);
  const first = `First light run ${Date.now()}`;
  // Parsed as HTML, this would add a b element and an image whose failed load runs onerror and
  // changes the title. The checks after posting look for each of these traces.
  const markup = `<b>bold</b><img src=x onerror="document.title='pwned'"> ${Date.now()}`;
  try {
    await createAccountThroughIntro(a, { name: 'Asha', goal: 'run daily', gender: 'Female' });
    await createAccountThroughIntro(b, { name: 'Bram', goal: 'read', gender: 'Male' });
    await openCommunity(b);

    await a.getByRole('tab', { name: 'Feed' }).click();
    await postAnswer(a, first);

    // B never reloads: the card arrives on its open list, at the top.
    const top = b.getByRole('article').first();
    // The locator is resolved anew on every use, so it means whichever card is first at that
    // moment. It stands for this post only until the second one is uploaded; from then on cards
    // are found by their text.
    await expect(top).toContainText(first);
    await expect(top.getByText('Asha', { exact: true })).toBeVisible();
    await expect(top.getByText('1/days', { exact: true })).toBeVisible();
    await expect(top.getByText('100%', { exact: true })).toBeVisible();
    const question = await top.locator('.post-card-question').textContent();
    // Membership is enough here, so the check holds whichever question the day brings.
    expect(questions).toContain(question);
    await expect(top.locator('.post-card-avatar')).toHaveCSS('background-image', /\/assets\/women\.png/);

    // A new account has its first day's 5 coins: one gift, and the next is refused.
    const bram = (await storedUserId(b))!;
    await expect.poll(async () => (await readDocument(server, `users/${bram}`))?.coins).toEqual({ integerValue: '5' });
    await top.getByRole('button', { name: 'Send Asha a gift' }).click();
    await b.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: 'Hard Worker' }).click();
    await expect(b.getByRole('status')).toHaveText('Sent successfully🎁');
    await top.getByRole('button', { name: 'Send Asha a gift' }).click();
    await b.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: 'Hard Worker' }).click();
    await expect(b.getByRole('status')).toHaveText('No coin 🪙 found');
    // A refusal leaves the gift sheet open, unlike a sent gift, so it has to be closed before
    // going on.
    await b.keyboard.press('Escape');
    await expect(b.getByRole('dialog', { name: 'Send' })).toBeHidden();

    await postAnswer(a, markup);
    const markupCard = cardWith(b, markup);
    await expect(markupCard.getByText(markup, { exact: true })).toBeVisible();
    await expect(markupCard.locator('b, img[src="x"]')).toHaveCount(0);
    expect(await b.title()).not.toBe('pwned');

    await cardWith(b, first).getByRole('button', { name: 'More: report or hide' }).click();
    await b.getByRole('alertdialog', { name: 'Report user' }).getByRole('button', { name: 'Harassment or hate' }).click();
    await expect(b.getByRole('status')).toHaveText('Reported');
    // Gone at once from the open feed; the same author's other post stays.
    await expect(cardWith(b, first)).toHaveCount(0);
    await expect(cardWith(b, markup)).toBeVisible();

    // Still hidden on another visit, and after a reload of the app.
    await b.goBack();
    await openCommunity(b);
    // Waiting for the other post first proves the list has loaded; a count of 0 would also pass on
    // a list still empty.
    await expect(cardWith(b, markup)).toBeVisible();
    await expect(cardWith(b, first)).toHaveCount(0);
    await b.reload();
    await openCommunity(b);
    await expect(cardWith(b, markup)).toBeVisible();
    await expect(cardWith(b, first)).toHaveCount(0);

    // Hiding the author hides their posts on this device, until Settings shows them again.
    await cardWith(b, markup).getByRole('button', { name: 'More: report or hide' }).click();
    await b.getByRole('button', { name: 'Hide posts from this author' }).click();
    await expect(cardWith(b, markup)).toHaveCount(0);
    await b.goBack();
    await b.getByRole('tab', { name: 'Profile' }).click();
    const settings = b.getByRole('region', { name: 'Settings' });
    await expect(settings).toContainText('Asha');
    await settings.getByRole('button', { name: 'Show again Asha' }).click();
    await expect(settings).not.toContainText('Asha');
    await openCommunity(b);
    await expect(cardWith(b, markup)).toBeVisible();
    // Showing the author again lifts only the author's hiding; the reported post stays hidden.
    await expect(cardWith(b, first)).toHaveCount(0);

    // The report hides it for the reporter only; one's own posts offer no report.
    await a.getByRole('button', { name: '🍟 public community View' }).click();
    await expect(cardWith(a, first)).toBeVisible();
    await expect(cardWith(a, first).getByRole('button', { name: 'More: report or hide' })).toHaveCount(0);
    const reporter = await b.evaluate(() => (JSON.parse(localStorage.getItem('velomark.pref.id')!) as { value: string }).value);
    const entries = await listDocuments(server, `users/${reporter}/reported_user`);
    // Comparing the whole list also shows that exactly one report was stored: hiding the author
    // added none.
    expect(entries.map((entry) => entry.fields.reason?.stringValue)).toEqual(['Harassment or hate']);
  } finally {
    await a.context().close();
    await b.context().close();
  }
});
