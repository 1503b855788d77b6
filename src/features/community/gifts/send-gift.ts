import { coinsOf, mirrorCoins, mirroredCoins } from '../../../data/coin-balance';
import { ownUserId } from '../../../data/device-account';
import { isDocumentId } from '../../../data/document-id';
import { valueOr } from '../../../data/field-readers';
import { readUserRecord, storedUserField, type PointField } from '../../../data/user-record';
import { payGift, readUser } from '../../../data/users';
import type { DebugLog } from '../../../platform/debug-log';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import type { Services } from '../../../platform/services';
import type { CommunityController } from '../controller/community-controller';
import { GIFT_PRICE } from './gift-options';

export interface GiftPorts {
  preferences: PreferencesStore;
  cloud: Services['cloud'];
  controller: CommunityController;
  log: DebugLog;
}

/** `busy`: another gift was under way, so this tap started nothing. */
export type GiftOutcome = { outcome: 'busy' } | { outcome: 'noCoins' } | { outcome: 'unavailable' } | { outcome: 'sent' };

const describe = (detail: unknown) => (detail instanceof Error ? detail.message : String(detail));

/**
 * One gift of 5 coins to the author `authorId`, raising their `counter` by one. The shared sending
 * flag doubles as the guard: while a gift is under way another tap starts nothing, so two gifts can
 * never pass one balance check and pay once.
 */
export async function sendGift(
  authorId: string,
  ports: GiftPorts,
  counter: PointField = 'hardWorkerPoints',
): Promise<GiftOutcome> {
  const { controller } = ports;
  if (controller.giftSending.value) return { outcome: 'busy' };
  controller.setGiftSending(true);
  try {
    return await payAndRaise(authorId, ports, counter);
  } finally {
    controller.setGiftSending(false);
  }
}

function mirror(ports: GiftPorts, coins: number) {
  // The figure on the device follows at the next read of the balance if keeping it fails now.
  mirrorCoins(ports.preferences, coins).catch((error: unknown) =>
    ports.log.print(`saving the coin balance failed: ${describe(error)}`),
  );
}

async function payAndRaise(authorId: string, ports: GiftPorts, counter: PointField): Promise<GiftOutcome> {
  const { preferences, cloud } = ports;
  // The device's figure refuses at once, offline too; the cloud's balance has the last word.
  if (mirroredCoins(preferences) < GIFT_PRICE) return { outcome: 'noCoins' };

  const unavailable = (detail: unknown): GiftOutcome => {
    ports.log.print(`gift to ${authorId} failed: ${describe(detail)}`);
    return { outcome: 'unavailable' };
  };

  const senderId = ownUserId(preferences);
  if (senderId === undefined) return unavailable('this device holds no account');
  if (!isDocumentId(authorId)) return unavailable(`"${authorId}" is not a user id`);
  if (authorId === senderId) return unavailable('a gift to oneself');

  const [senderRead, receiverRead] = await Promise.all([readUser(cloud, senderId), readUser(cloud, authorId)]);
  if (!senderRead.ok) return unavailable(senderRead.error);
  if (!receiverRead.ok) return unavailable(receiverRead.error);
  const [sender, receiver] = [senderRead.value, receiverRead.value];
  if (!sender) return unavailable('no record of this account');
  const coins = coinsOf(sender);
  mirror(ports, coins);
  if (coins < GIFT_PRICE) return { outcome: 'noCoins' };
  if (!receiver) return unavailable('no such user');
  if (readUserRecord(receiver)[counter].kind !== 'value') return unavailable(`${storedUserField(counter)} is not an integer`);

  const senderRecord = readUserRecord(sender);
  const paid = await payGift(cloud, {
    senderId,
    senderName: valueOr(senderRecord.name, ''),
    sentBefore: valueOr(senderRecord.popularitySent, 0),
    receiverId: authorId,
    counter,
    price: GIFT_PRICE,
  });
  if (!paid.ok) return unavailable(paid.error);
  mirror(ports, coins - GIFT_PRICE);
  return { outcome: 'sent' };
}
