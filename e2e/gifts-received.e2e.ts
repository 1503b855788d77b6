/*
 * Plays one gift between two devices on the same server, from the giver's tap to the stored entry.
 * Asha posts an answer and stays on her Profile while Bram finds the card and pays, so what
 * appears there must arrive without navigation or reload. The screens are checked first, then the
 * server's documents.
 */
import { createAccountThroughIntro } from './accounts';
import { cardWith, openCommunity, postAnswer } from './community-steps';
import { storedUserId } from './device';
import { expect, newDevice, test } from './fixtures';
import { listDocuments, readDocument } from './local-firestore-direct';

test("a gift shows at once on the receiver's open Profile, with its entry and an announcement", async ({ browser, server }) => {
  const asha = await newDevice(browser, server.baseURL);
  const bram = await newDevice(browser, server.baseURL);
  // The server is shared by the tests of a worker, so the timestamp keeps this answer distinct
  // from other posts.
  const answer = `Swam a mile ${Date.now()}`;
  try {
    await createAccountThroughIntro(asha, { name: 'Asha' });
    await createAccountThroughIntro(bram, { name: 'Bram', gender: 'Male' });
    await postAnswer(asha, answer);
    await asha.getByRole('tab', { name: 'Profile' }).click();
    const profile = asha.getByRole('region', { name: 'Your profile' });
    await expect(profile.getByRole('region', { name: 'Gifts received' })).toContainText('No gifts yet.');

    const bramId = (await storedUserId(bram))!;
    // The gift costs 5 coins, so the server must hold Bram's 5 before he opens the sheet. Integers
    // come back as strings here.
    await expect.poll(async () => (await readDocument(server, `users/${bramId}`))?.coins).toEqual({ integerValue: '5' });
    await openCommunity(bram);
    await cardWith(bram, answer).getByRole('button', { name: 'Send Asha a gift' }).click();
    const sheet = bram.getByRole('dialog', { name: 'Send' });
    await expect(sheet).toContainText('Your coins: 5 🪙');
    await sheet.getByRole('button', { name: 'Hard Worker 5🪙' }).click();
    await expect(bram.getByRole('status')).toHaveText('Sent successfully🎁');

    // Asha never leaves her Profile.
    await expect(asha.getByRole('status')).toHaveText('Bram sent you Hard Worker 🎁');
    const received = profile.getByRole('region', { name: 'Gifts received' });
    await expect(received).toContainText('Hard Worker × 1');
    await expect(received).toContainText('Hard Worker from Bram · just now');
    await expect(profile.getByText('1 🎁')).toBeVisible();

    const ashaId = (await storedUserId(asha))!;
    const entries = await listDocuments(server, `users/${ashaId}/gifts`);
    expect(entries).toHaveLength(1);
    // Bram's first gift is stored under his user id followed by 1.
    expect(entries[0]!.id).toBe(`${bramId}-1`);
    expect(entries[0]!.fields).toMatchObject({
      sender_id: { stringValue: bramId },
      sender_name: { stringValue: 'Bram' },
      gift: { stringValue: 'hardworker_point' },
      time: { timestampValue: expect.any(String) as unknown },
    });
  } finally {
    // These contexts were opened by hand, so the test closes them itself, also after a failure.
    await asha.context().close();
    await bram.context().close();
  }
});
