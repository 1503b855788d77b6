/*
 * Follows posts out of the community feed, by reports from others and by their author's own
 * deletion, and watches feeds that are already open on other phones. In the first journey one
 * phone posts, one watches and three report in turn, after which the operator's script is run
 * against the same data folder. The second seeds posts directly into the local Firestore, so that
 * the deleted one sits on an older page of both feeds.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, newDevice, test } from './fixtures';
import { seedPosts } from './local-firestore-direct';
import { storedUserId } from './device';
import { cardWith, openCommunity, postAnswer } from './community-steps';

/**
 * The promise rejects when the command exits with an error, so a failing script fails the test
 * before its output is looked at.
 */
const run = promisify(execFile);

test('three reports from three phones hide a post for a fourth; its author sees it marked; the operator lists it', async ({ browser, server }) => {
  test.setTimeout(180_000);
  const phones = await Promise.all(Array.from({ length: 5 }, () => newDevice(browser, server.baseURL)));
  // `Promise.all` over a made array gives a plain `Page[]`; the cast states the five places,
  // leaving three reporters after the author and the viewer.
  const [author, viewer, ...reporters] = phones as [Page, Page, Page, Page, Page];
  const answer = `Buy cheap followers ${Date.now()}`;
  try {
    for (const [i, phone] of phones.entries()) await createAccountThroughIntro(phone, { name: ['Ada', 'Vik', 'Rae', 'Sol', 'Tam'][i]! });
    await postAnswer(author, answer);
    await openCommunity(viewer);
    await expect(cardWith(viewer, answer)).toBeVisible();

    // The reports go one after another, so `i` tells how many are in: after `i` = 0 and 1 there
    // are one and two, and the third comes with `i` = 2.
    for (const [i, reporter] of reporters.entries()) {
      await openCommunity(reporter);
      await cardWith(reporter, answer).getByRole('button', { name: 'More: report or hide' }).click();
      await reporter.getByRole('alertdialog', { name: 'Report user' }).getByRole('button', { name: 'Spam' }).click();
      // Waits until the report is confirmed, so the look at the viewer's feed comes after it.
      await expect(reporter.getByRole('status')).toHaveText('Reported');
      // Two reports leave it up for everyone else.
      if (i < 2) await expect(cardWith(viewer, answer)).toBeVisible();
    }
    // The viewer's open feed drops it on the third, without a reload; a fresh opening too.
    await expect(cardWith(viewer, answer)).toHaveCount(0);
    await viewer.reload();
    await openCommunity(viewer);
    // An empty page would also hold no such card, so the feed must be there before its absence
    // means anything.
    await expect(viewer.getByRole('feed', { name: 'Posts' })).toBeVisible();
    await expect(cardWith(viewer, answer)).toHaveCount(0);

    await author.getByRole('button', { name: '🍟 public community View' }).click();
    await expect(cardWith(author, answer)).toContainText('Hidden after reports from the community');

    // `env` replaces the whole environment, so the current one is spread in first to keep what
    // `npx` needs, such as the PATH. The data folder points the script at this test's server.
    const listed = await run('npx', ['tsx', 'scripts/reported-posts.ts'], { env: { ...process.env, VELOMARK_DATA_DIR: server.dataDir } });
    expect(listed.stdout).toContain('3 reports, hidden from the community');
    expect(listed.stdout).toContain(answer);
    expect(listed.stdout).toContain('reasons: Spam, Spam, Spam');
  } finally {
    for (const phone of phones) await phone.context().close();
  }
});

test("a post its author deletes leaves the other phone's open feed, also from an older page", async ({ browser, server }) => {
  test.setTimeout(120_000);
  const author = await newDevice(browser, server.baseURL);
  const reader = await newDevice(browser, server.baseURL);
  try {
    await createAccountThroughIntro(author, { name: 'Noor' });
    await createAccountThroughIntro(reader, { name: 'Lio' });
    const authorId = (await storedUserId(author))!;
    // Seeded times count back from here, in milliseconds, times 1000 for microseconds. The
    // author's posts are 600 and 610 seconds old; the 60 others run from 60 seconds old (`i` = 0)
    // to 54.1 (`i` = 59).
    const now = Date.now();
    // The author's two posts lie below a whole page of newer ones, so only a fetch of an older page holds them.
    await seedPosts(server, [
      { micros: (now - 600_000) * 1000, authorId, question: 'Who is your inspiration?', name: 'Noor', gender: 'Female', message: 'Taken back later', streakDays: 2, consistency: '90' },
      { micros: (now - 610_000) * 1000, authorId, question: 'Who is your inspiration?', name: 'Noor', gender: 'Female', message: 'Kept for good', streakDays: 2, consistency: '90' },
      ...Array.from({ length: 60 }, (_, i) => ({
        micros: (now - 60_000 + i * 100) * 1000,
        authorId: '87654321',
        question: 'Who is your inspiration?',
        name: 'Bea',
        gender: 'Female',
        message: `Newer post ${i}`,
        streakDays: 1,
        consistency: '50',
      })),
    ]);
    // 'Kept for good' is the older of the author's two posts, so once it shows, the feed has been
    // read past 'Taken back later' as well. Both phones must get there before the deletion.
    for (const phone of [author, reader]) {
      await openCommunity(phone);
      const feed = phone.getByRole('feed', { name: 'Posts' });
      await expect(feed.getByRole('article').first()).toBeVisible();
      // Scrolled down a screen at a time, so the older page comes; the posts of other journeys may lie below.
      await expect(async () => {
        // Scrolls one screen per try; the short wait of 250 ms and the zero interval keep the
        // tries coming until the card shows or a minute is over.
        await feed.evaluate((element) => element.scrollBy(0, element.clientHeight));
        await expect(cardWith(phone, 'Kept for good')).toBeVisible({ timeout: 250 });
      }).toPass({ intervals: [0], timeout: 60_000 });
    }
    await cardWith(author, 'Taken back later').getByRole('button', { name: 'Delete my post' }).click();
    await author.getByRole('alertdialog', { name: 'Delete this post?' }).getByRole('button', { name: 'Delete' }).click();
    await expect(author.getByRole('status')).toHaveText('Your post was deleted.');
    await expect(cardWith(author, 'Taken back later')).toHaveCount(0);
    await expect(cardWith(reader, 'Taken back later')).toHaveCount(0);
    // The neighbouring post stays, so the deletion took one card and not the page around it.
    await expect(cardWith(reader, 'Kept for good')).toBeVisible();
    // Nobody else is offered to delete it.
    await expect(cardWith(reader, 'Kept for good').getByRole('button', { name: 'Delete my post' })).toHaveCount(0);
  } finally {
    await author.context().close();
    await reader.context().close();
  }
});
