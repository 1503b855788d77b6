import { describe, expect, it } from 'vitest';
import { newUserRecord, storedUserField, userRecordData, type PointField } from '../../../data/user-record';
import { CloudError, type CloudData } from '../../../platform/cloud/document-store';
import { memoryDocumentStore } from '../../../platform/cloud/memory-document-store';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import type { ToastSpec } from '../../../ui/messages/message-specs';
import { recordingLog } from '../../../testing/recording-log';
import { CommunityController } from '../controller/community-controller';
import { GIFT_OPTIONS } from './gift-options';
import { announceGiftOutcome } from './gift-messages';
import { sendGift, type GiftPorts } from './send-gift';

const AUTHOR = '87654321';
const receiver = (changes: Record<string, unknown> = {}): CloudData => ({
  ...userRecordData(newUserRecord({ id: AUTHOR, name: 'Ana', goal: '', gender: 'Female' })),
  ...changes,
} as CloudData);

async function setUp({ balance, record = receiver() }: { balance?: number; record?: CloudData | null }) {
  const cloud = memoryDocumentStore(record ? { [`users/${AUTHOR}`]: record } : {});
  const preferences = memoryPreferencesStore(balance === undefined ? {} : { point: { type: 'int', value: balance } });
  const controller = new CommunityController(cloud);
  const toasts: ToastSpec[] = [];
  const flagHistory: boolean[] = [];
  controller.giftSending.subscribe(() => flagHistory.push(controller.giftSending.value));
  let sheetClosed = 0;
  const ports: GiftPorts = { preferences, cloud, controller, log: recordingLog() };
  /** A tap on a tile, answered as the sheet answers it. */
  const send = async (authorId: string, counter?: PointField) => {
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
    balance: () => preferences.getInt('point'),
    counter: (field = 'hardworker_point') => cloud.peek(`users/${AUTHOR}`)?.[field],
    sheetClosed: () => sheetClosed,
  };
}

describe('sendGift', () => {
  it('pays 5 coins, raises the counter by one and closes the sheet', async () => {
    const gift = await setUp({ balance: 5, record: receiver({ hardworker_point: 7 }) });
    await gift.send(AUTHOR);
    expect(gift.balance()).toBe(0);
    expect(gift.counter()).toBe(8);
    expect(gift.toasts.map((t) => t.text)).toEqual(['Sent successfully🎁']);
    expect(gift.flagHistory).toEqual([true, false]);
    expect(gift.sheetClosed()).toBe(1);
    // Only the one counter moves.
    expect(gift.cloud.peek(`users/${AUTHOR}`)).toEqual(receiver({ hardworker_point: 8 }));
  });

  it.each([
    { balance: 4, kept: 4 },
    { balance: 0, kept: 0 },
    { balance: undefined, kept: undefined },
  ])('refuses a balance of $balance without touching anything', async ({ balance, kept }) => {
    const gift = await setUp({ balance });
    await gift.send(AUTHOR);
    expect(gift.toasts.map((t) => t.text)).toEqual(['No coin 🪙 found']);
    expect(gift.balance()).toBe(kept);
    expect(gift.counter()).toBe(0);
    expect(gift.flagHistory).toEqual([true, false]);
    expect(gift.sheetClosed()).toBe(0);
  });

  it.each([
    { case: 'no record', record: null },
    { case: 'no counter', record: (({ hardworker_point: _gone, ...rest }) => rest)(receiver()) },
    { case: 'a null counter', record: receiver({ hardworker_point: null }) },
    { case: 'a text counter', record: receiver({ hardworker_point: '7' }) },
    { case: 'a real counter', record: receiver({ hardworker_point: 7.5 }) },
  ])('keeps the coins and shows "now not available" for $case', async ({ record }) => {
    const gift = await setUp({ balance: 20, record });
    await gift.send(AUTHOR);
    expect(gift.toasts).toEqual([expect.objectContaining({ text: 'now not available', color: '#FFFFFF' })]);
    expect(gift.balance()).toBe(20);
    expect(gift.cloud.peek(`users/${AUTHOR}`)).toEqual(record ?? undefined);
    expect(gift.flagHistory).toEqual([true, false]);
    expect(gift.sheetClosed()).toBe(0);
  });

  it.each(['get', 'increment'] as const)('keeps the coins when the %s fails', async (operation) => {
    const gift = await setUp({ balance: 10 });
    gift.cloud.failWith(operation, new CloudError('unavailable', 'offline'));
    await gift.send(AUTHOR);
    expect(gift.toasts.map((t) => t.text)).toEqual(['now not available']);
    expect(gift.balance()).toBe(10);
    expect(gift.counter()).toBe(0);
    expect(gift.ports.controller.giftSending.value).toBe(false);
  });

  it('starts nothing on a second tap while a gift is under way', async () => {
    const gift = await setUp({ balance: 5 });
    const first = gift.send(AUTHOR);
    const second = gift.send(AUTHOR);
    await Promise.all([first, second]);
    expect(gift.counter()).toBe(1);
    expect(gift.balance()).toBe(0);
    expect(gift.toasts.map((t) => t.text)).toEqual(['Sent successfully🎁']);
    // Once it is over, the next tap is a gift of its own again.
    await gift.send(AUTHOR);
    expect(gift.toasts.at(-1)?.text).toBe('No coin 🪙 found');
  });

  it('refuses an author id that would reach another document', async () => {
    const gift = await setUp({ balance: 5 });
    await gift.ports.cloud.set(`users/${AUTHOR}/reported_user/x`, { hardworker_point: 1 });
    await gift.send(`${AUTHOR}/reported_user/x`);
    expect(gift.toasts.map((t) => t.text)).toEqual(['now not available']);
    expect(gift.cloud.peek(`users/${AUTHOR}/reported_user/x`)).toEqual({ hardworker_point: 1 });
    expect(gift.balance()).toBe(5);
  });

  it('raises each tile\'s own counter', async () => {
    const gift = await setUp({ balance: 30 });
    for (const tile of GIFT_OPTIONS) await gift.send(AUTHOR, tile.counter);
    expect(Object.fromEntries(GIFT_OPTIONS.map((t) => [t.label, gift.counter(storedUserField(t.counter))]))).toEqual({
      'Hard Worker': 1,
      Favorite: 1,
      Achiver: 1,
      Appreciation: 1,
      Consitency: 1,
      Dedication: 1,
    });
    expect(Object.fromEntries(GIFT_OPTIONS.map((t) => [t.label, storedUserField(t.counter)]))).toEqual({
      'Hard Worker': 'hardworker_point',
      Favorite: 'love_point',
      Achiver: 'achiver_point',
      Appreciation: 'apprecaition_point',
      Consitency: 'consitency_point',
      Dedication: 'dedication_point',
    });
    expect(gift.balance()).toBe(0);
  });
});

