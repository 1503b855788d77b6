/*
 * Runs whole gifts against in-memory stores, from the tap to the toast. `setUp` seeds the sender's
 * and receiver's documents and the device's preferences, and its `send` pays and announces the
 * outcome in the order the sheet does. The tests then read back the documents, the mirrored
 * balance, the toasts and the changes of the sending flag. Each test calls `setUp` for itself, so
 * no balance or flag carries over.
 */
import { describe, expect, it } from 'vitest';
import { newUserRecord, storedUserField, userRecordData, type PointField } from '../../../data/user-record';
import { CloudError, type CloudData } from '../../../testing/memory-cloud';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import type { PreferenceEntry } from '../../../platform/preferences/preferences-store';
import type { ToastSpec } from '../../../ui/messages/message-specs';
import { recordingLog } from '../../../testing/recording-log';
import { CommunityController } from '../controller/community-controller';
import { GIFT_OPTIONS } from './gift-options';
import { announceGiftOutcome } from './gift-messages';
import { sendGift, type GiftPorts } from './send-gift';

const ME = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';
const AUTHOR = 'bobW3k9XqT5nLc8VdR2yHs6uJf4B';
/**
 * The changes are spread last, so a test can replace a field of a complete new record with null or
 * a wrong type; the cast lets such values through.
 */
const userRecord = (id: string, changes: Record<string, unknown> = {}): CloudData =>
  ({ ...userRecordData(newUserRecord({ id, name: 'Ana', goal: '', gender: 'Female' })), ...changes }) as CloudData;
const receiver = (changes: Record<string, unknown> = {}) => userRecord(AUTHOR, changes);

interface Setup {
  /** The balance in the cloud; the device mirrors it unless `mirrored` says otherwise. */
  coins?: number;
  /**
   * Null leaves the device with no figure at all, while leaving it out falls back to `coins`.
   */
  mirrored?: number | null;
  /**
   * Null stores no document for the author.
   */
  record?: CloudData | null;
  /**
   * Null saves no id, so the device holds no account.
   */
  ownId?: string | null;
}

async function setUp({ coins = 0, mirrored = coins, record = receiver(), ownId = ME }: Setup) {
  // Spreading a null `record` adds nothing. The sender's document is stored under ME whatever
  // `ownId` says.
  const cloud = memoryDocumentStore({ [`users/${ME}`]: userRecord(ME, { coins }), ...(record && { [`users/${AUTHOR}`]: record }) });
  const saved: Record<string, PreferenceEntry> = {};
  if (ownId !== null) saved.id = { type: 'string', value: ownId };
  if (mirrored !== null) saved.point = { type: 'int', value: mirrored };
  const preferences = memoryPreferencesStore(saved);
  const controller = new CommunityController(cloud);
  const toasts: ToastSpec[] = [];
  const flagHistory: boolean[] = [];
  // Subscribed before the first tap, so each change is kept: a gift that ran leaves true, false,
  // and a tap answered `busy` adds nothing.
  controller.giftSending.subscribe(() => flagHistory.push(controller.giftSending.value));
  let sheetClosed = 0;
  const ports: GiftPorts = { preferences, cloud, controller, log: recordingLog() };
  /** A tap on a tile, answered as the sheet answers it. */
  const send = async (authorId: string, counter?: PointField) => {
    // Without a counter, `sendGift` falls back to its own default, which is stored as the
    // `hardworker_point` that `counter()` reads by default.
    const outcome = await sendGift(authorId, ports, counter);
    announceGiftOutcome({ showToast: (spec) => toasts.push(spec) }, outcome);
    if (outcome.outcome === 'sent') sheetClosed += 1;
  };
  return {
    cloud,
    ports,
    send,
    toasts,
    flagHistory,
    mirror: () => preferences.getInt('point'),
    sender: () => {
      const { coins: left, send_pop, gift_to } = cloud.peek(`users/${ME}`) ?? {};
      return { coins: left, send_pop, ...(gift_to !== undefined && { gift_to }) };
    },
    counter: (field = 'hardworker_point') => cloud.peek(`users/${AUTHOR}`)?.[field],
    sheetClosed: () => sheetClosed,
  };
}

describe('sendGift', () => {
  it('pays 5 coins, counts one gift sent, raises the counter by one and closes the sheet', async () => {
    // A balance equal to the price is enough: 5 < 5 is false, and 5 - 5 leaves 0 in the cloud and
    // on the device.
    const gift = await setUp({ coins: 5, record: receiver({ hardworker_point: 7 }) });
    await gift.send(AUTHOR);
    expect(gift.sender()).toEqual({ coins: 0, send_pop: 1, gift_to: AUTHOR });
    expect(gift.mirror()).toBe(0);
    expect(gift.counter()).toBe(8);
    expect(gift.toasts.map((t) => t.text)).toEqual(['Sent successfully🎁']);
    expect(gift.flagHistory).toEqual([true, false]);
    expect(gift.sheetClosed()).toBe(1);
    // Only the one counter of the receiver moves.
    expect(gift.cloud.peek(`users/${AUTHOR}`)).toEqual(receiver({ hardworker_point: 8 }));
    // Beside it, the entry of who gave what, named by the sender's first gift sent.
    expect(gift.cloud.peek(`users/${AUTHOR}/gifts/${ME}-1`)).toMatchObject({ sender_id: ME, sender_name: 'Ana', gift: 'hardworker_point' });
  });

  it('writes no entry when the payment is refused', async () => {
    const gift = await setUp({ coins: 5 });
    // Both reads still succeed, so the gift gets as far as the payment before it is refused.
    gift.cloud.failWith('updateAll', new CloudError('permission-denied', 'denied'));
    await gift.send(AUTHOR);
    expect(await gift.cloud.list(`users/${AUTHOR}/gifts`)).toEqual([]);
    expect(gift.sender()).toEqual({ coins: 5, send_pop: 0 });
  });

  // The first three rows stop at the device's figure, before the cloud is read: with none saved,
  // even 20 coins in the cloud do not help and the device stays without a figure. In the last row
  // 8 passes that check, the cloud's 3 is copied to the device, and 3 < 5 refuses.
  it.each([
    { case: 'a balance of 4', coins: 4, mirrored: 4, left: 4 },
    { case: 'a balance of 0', coins: 0, mirrored: 0, left: 0 },
    { case: 'no figure on the device', coins: 20, mirrored: null, left: undefined },
    // The device thought it had coins (an earning the cloud refused); the cloud's balance decides.
    { case: 'a cloud balance below the device figure', coins: 3, mirrored: 8, left: 3 },
  ])('refuses $case with "No coin 🪙 found", writing nothing', async ({ coins, mirrored, left }) => {
    const gift = await setUp({ coins, mirrored });
    await gift.send(AUTHOR);
    expect(gift.toasts.map((t) => t.text)).toEqual(['No coin 🪙 found']);
    expect(gift.sender()).toEqual({ coins, send_pop: 0 });
    expect(gift.mirror()).toBe(left);
    expect(gift.counter()).toBe(0);
    expect(gift.flagHistory).toEqual([true, false]);
    expect(gift.sheetClosed()).toBe(0);
  });

  it('corrects the device figure from the cloud balance before paying', async () => {
    // The device's 5 just passes the first check, then becomes the cloud's 12, and paying leaves
    // 12 - 5 = 7 on both sides.
    const gift = await setUp({ coins: 12, mirrored: 5 });
    await gift.send(AUTHOR);
    expect(gift.sender().coins).toBe(7);
    expect(gift.mirror()).toBe(7);
  });

  it.each([
    { case: 'no record', record: null },
    { case: 'no counter', record: (({ hardworker_point: _gone, ...rest }) => rest)(receiver()) },
    { case: 'a null counter', record: receiver({ hardworker_point: null }) },
    { case: 'a text counter', record: receiver({ hardworker_point: '7' }) },
    { case: 'a real counter', record: receiver({ hardworker_point: 7.5 }) },
  ])('keeps the coins and shows "now not available" for $case', async ({ record }) => {
    // The receiver is checked only after both balance checks, so the sender needs enough coins for
    // these cases to be reached.
    const gift = await setUp({ coins: 20, record });
    await gift.send(AUTHOR);
    expect(gift.toasts).toEqual([expect.objectContaining({ text: 'now not available', color: '#FFFFFF' })]);
    expect(gift.sender()).toEqual({ coins: 20, send_pop: 0 });
    expect(gift.mirror()).toBe(20);
    expect(gift.cloud.peek(`users/${AUTHOR}`)).toEqual(record ?? undefined);
    expect(gift.flagHistory).toEqual([true, false]);
    expect(gift.sheetClosed()).toBe(0);
  });

  it.each([
    ['a failed read', 'get' as const],
    ['a refused write', 'updateAll' as const],
  ])('keeps the coins on both sides after %s', async (_case, operation) => {
    const gift = await setUp({ coins: 10 });
    // A failed read ends the gift before any balance is mirrored. A refused write comes after the
    // cloud's 10 is mirrored but before 10 - 5 is, so the device still says 10.
    gift.cloud.failWith(operation, new CloudError(operation === 'get' ? 'unavailable' : 'permission-denied', 'no'));
    await gift.send(AUTHOR);
    expect(gift.toasts.map((t) => t.text)).toEqual(['now not available']);
    expect(gift.sender()).toEqual({ coins: 10, send_pop: 0 });
    expect(gift.mirror()).toBe(10);
    expect(gift.counter()).toBe(0);
    expect(gift.ports.controller.giftSending.value).toBe(false);
  });

  it.each([
    ['to oneself', { ownId: AUTHOR }],
    ['without an account on the device', { ownId: null }],
  ])('sends no gift %s', async (_case, setup) => {
    // With 10 coins the balance check passes; too few would answer "No coin 🪙 found" before the
    // ids are looked at.
    const gift = await setUp({ coins: 10, ...setup });
    await gift.send(AUTHOR);
    expect(gift.toasts.map((t) => t.text)).toEqual(['now not available']);
    expect(gift.counter()).toBe(0);
  });

  it('pays once for a double tap', async () => {
    const gift = await setUp({ coins: 5 });
    const first = gift.send(AUTHOR);
    // Not awaited in between: the first call raises the flag before it first yields, so the second
    // finds it up and ends as `busy`, without a toast.
    const second = gift.send(AUTHOR);
    await Promise.all([first, second]);
    expect(gift.counter()).toBe(1);
    expect(gift.sender()).toEqual({ coins: 0, send_pop: 1, gift_to: AUTHOR });
    expect(gift.toasts.map((t) => t.text)).toEqual(['Sent successfully🎁']);
    // Once it is over, the next tap is a gift of its own again.
    await gift.send(AUTHOR);
    // The balance is now 0, so this toast also shows that the flag was lowered; a `busy` answer
    // would have added none.
    expect(gift.toasts.at(-1)?.text).toBe('No coin 🪙 found');
  });

  it('refuses an author id that would reach another document', async () => {
    const gift = await setUp({ coins: 5 });
    // A document with an integer counter really exists at that path, so the refusal has to come
    // from the check of the id and not from a missing record.
    await gift.ports.cloud.set(`users/${AUTHOR}/reported_user/x`, { hardworker_point: 1 });
    await gift.send(`${AUTHOR}/reported_user/x`);
    expect(gift.toasts.map((t) => t.text)).toEqual(['now not available']);
    expect(gift.cloud.peek(`users/${AUTHOR}/reported_user/x`)).toEqual({ hardworker_point: 1 });
    expect(gift.sender().coins).toBe(5);
  });

  it("raises each tile's own counter", async () => {
    // Six tiles at 5 coins each use up exactly 30.
    const gift = await setUp({ coins: 30 });
    // Awaited one by one, because a gift started during another would be dropped as `busy`.
    for (const tile of GIFT_OPTIONS) await gift.send(AUTHOR, tile.counter);
    expect(Object.fromEntries(GIFT_OPTIONS.map((t) => [t.label, gift.counter(storedUserField(t.counter))]))).toEqual({
      'Hard Worker': 1,
      Favorite: 1,
      Achiver: 1,
      Appreciation: 1,
      Consitency: 1,
      Dedication: 1,
    });
    // These are the keys inside the stored documents, so their spelling must stay exactly as it is
    // here.
    expect(Object.fromEntries(GIFT_OPTIONS.map((t) => [t.label, storedUserField(t.counter)]))).toEqual({
      'Hard Worker': 'hardworker_point',
      Favorite: 'love_point',
      Achiver: 'achiver_point',
      Appreciation: 'apprecaition_point',
      Consitency: 'consitency_point',
      Dedication: 'dedication_point',
    });
    expect(gift.sender()).toEqual({ coins: 0, send_pop: 6, gift_to: AUTHOR });
  });
});
