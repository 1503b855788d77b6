import type { Browser, Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { readDocument, seedPosts, type LocalFirestoreOf } from './local-firestore-direct';

const DAY_MS = 86_400_000;

/**
 * A phone of its own on the same server. Its zone is UTC so that its local date is the date the
 * rules measure against; a day ahead of it is then exactly the one day ahead they allow.
 */
const newUtcDevice = (browser: Browser, baseURL: string) => newDevice(browser, baseURL, { timezoneId: 'UTC' });

const integer = (value: unknown) => Number((value as { integerValue?: string } | undefined)?.integerValue ?? NaN);

async function cloudRecord(server: LocalFirestoreOf, userId: string) {
  const fields = (await readDocument(server, `users/${userId}`)) ?? {};
  return { coins: integer(fields.coins), earnedDay: integer(fields.earned_day), sent: integer(fields.send_pop) };
}

/** The Profile tab's figures: the coin balance and the popularity sent and received. */
async function profileFigures(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const card = page.getByRole('region', { name: 'Your profile' });
  await expect(card).toBeVisible();
  const figure = (label: string) => card.locator('.profile-figure').filter({ hasText: label }).locator('span').first().textContent();
  return {
    coins: await card.locator('.profile-coins').textContent(),
    sent: await figure('Send'),
    received: await figure('Receive'),
  };
}

test('coins: earned on a first day and on the next, spent once on a double tap, seen by both', async ({ browser, server }) => {
  test.setTimeout(120_000);
  const a = await newUtcDevice(browser, server.baseURL);
  const b = await newUtcDevice(browser, server.baseURL);
  const today = Math.floor(Date.now() / DAY_MS);
  try {
    // A's first day: Home says what it earned and the cloud holds it.
    await createAccountThroughIntro(a, { name: 'Asha', goal: 'run daily' });
    await expect(a.getByRole('status')).toHaveText('+5 🪙 for showing up today');
    const ashaId = (await storedUserId(a))!;
    await expect.poll(() => cloudRecord(server, ashaId)).toEqual({ coins: 5, earnedDay: today, sent: 0 });

    await createAccountThroughIntro(b, { name: 'Bram', goal: 'read', gender: 'Male' });
    const bramId = (await storedUserId(b))!;
    const message = `Bram reads every night ${Date.now()}`;
    const ownMessage = `Asha ran 5 km ${Date.now()}`;
    // The posts straight into the database: no points refresh after them to blur the figures.
    const seeded = { question: 'What did you learn today?', streakDays: 1, consistency: '100' };
    await seedPosts(server, [
      { ...seeded, micros: Date.now() * 1000, authorId: bramId, name: 'Bram', gender: 'Male', message },
      { ...seeded, micros: Date.now() * 1000 + 1, authorId: ashaId, name: 'Asha', gender: 'Female', message: ownMessage },
    ]);
    const bramBefore = await profileFigures(b);
    // B's own first day earned B 5 coins.
    expect(bramBefore.coins).toBe('5');

    // The next day on A's phone: the clock one day ahead, and Home shown anew.
    await a.clock.setSystemTime(new Date(Date.now() + DAY_MS));
    await a.reload();
    await expect(a.getByRole('status')).toHaveText('+5 🪙 for showing up today');
    await expect.poll(() => cloudRecord(server, ashaId)).toEqual({ coins: 10, earnedDay: today + 1, sent: 0 });
    expect(await profileFigures(a)).toEqual({ coins: '10', sent: '0 🔥', received: '0 🔥' });

    // A gives B's post a gift with a double tap: one gift, paid once.
    await a.getByRole('tab', { name: 'Feed' }).click();
    await a.getByRole('button', { name: '🍟 public community View' }).click();
    const card = a.getByRole('article').filter({ hasText: message });
    // No gift is offered on one's own post.
    await expect(a.getByRole('article').filter({ hasText: ownMessage }).getByRole('button', { name: 'About streak days' })).toBeVisible();
    await expect(a.getByRole('article').filter({ hasText: ownMessage }).getByRole('button', { name: /a gift$/ })).toHaveCount(0);
    await card.getByRole('button', { name: 'Send Bram a gift' }).click();
    await a.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: 'Hard Worker' }).dblclick();
    await expect(a.getByRole('status')).toHaveText('Sent successfully🎁');
    await expect(a.getByRole('dialog', { name: 'Send' })).toBeHidden();
    expect(await cloudRecord(server, ashaId)).toEqual({ coins: 5, earnedDay: today + 1, sent: 1 });
    expect(integer((await readDocument(server, `users/${bramId}`))?.hardworker_point)).toBe(1);

    // The next gift pays A's last 5 coins; the one after is refused, and the sheet says how to earn more.
    await card.getByRole('button', { name: 'Send Bram a gift' }).click();
    await a.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: 'Favorite' }).click();
    await expect(a.getByRole('status')).toHaveText('Sent successfully🎁');
    await card.getByRole('button', { name: 'Send Bram a gift' }).click();
    const sheet = a.getByRole('dialog', { name: 'Send' });
    await expect(sheet.getByRole('note')).toContainText('No coin 🪙 found');
    await expect(sheet.getByRole('note')).toContainText('+5 🪙 for each new active day');
    await sheet.getByRole('button', { name: 'Achiver' }).click();
    await expect(a.getByRole('status')).toHaveText('No coin 🪙 found');
    await a.keyboard.press('Escape');
    await a.goBack();

    expect(await profileFigures(a)).toEqual({ coins: '0', sent: '2 🔥', received: '0 🔥' });
    expect(await cloudRecord(server, ashaId)).toEqual({ coins: 0, earnedDay: today + 1, sent: 2 });
    // B's "Receive" rose by exactly the two gifts; B's own coins are B's first day's.
    await b.getByRole('tab', { name: 'Home' }).click();
    const bramAfter = await profileFigures(b);
    expect(Number.parseInt(bramAfter.received!) - Number.parseInt(bramBefore.received!)).toBe(2);
    expect(bramAfter.sent).toBe(bramBefore.sent);
    expect(bramAfter.coins).toBe(bramBefore.coins);
  } finally {
    await a.context().close();
    await b.context().close();
  }
});
