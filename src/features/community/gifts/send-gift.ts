import { coinsOf, mirrorCoins, mirroredCoins } from '../../../data/coin-balance';
import { PreferenceKeys } from '../../../data/device-keys';
import { isDocumentId } from '../../../data/document-id';
import { userPath } from '../../../data/paths';
import { GIFT_PRICE, payGift } from '../../../data/gifts';
import { valueOr } from '../../../data/field-readers';
import { readUserRecord, storedUserField, type PointField } from '../../../data/user-record';
import type { DocumentStore } from '../../../platform/cloud/document-store';
import type { DebugLog } from '../../../platform/debug-log';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import type { CommunityController } from '../controller/community-controller';

export interface GiftPorts {
  preferences: PreferencesStore;
  cloud: DocumentStore;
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

  const senderId = preferences.getString(PreferenceKeys.id.key);
  if (senderId === undefined || !isDocumentId(senderId)) return unavailable('this device holds no account');
  if (!isDocumentId(authorId)) return unavailable(`"${authorId}" is not a user id`);
  if (authorId === senderId) return unavailable('a gift to oneself');

  let sender, receiver;
  try {
    [sender, receiver] = await Promise.all([cloud.get(userPath(senderId)), cloud.get(userPath(authorId))]);
  } catch (error) {
    return unavailable(error);
  }
  if (!sender) return unavailable('no record of this account');
  const coins = coinsOf(sender);
  mirror(ports, coins);
  if (coins < GIFT_PRICE) return { outcome: 'noCoins' };
  if (!receiver) return unavailable('no such user');
  if (readUserRecord(receiver)[counter].kind !== 'value') return unavailable(`${storedUserField(counter)} is not an integer`);

  const senderRecord = readUserRecord(sender);
  try {
    // One write: the rules let the receiver's counter rise and the gift's entry be made only beside
    // the sender's payment, which names this receiver.
    await payGift(cloud, {
      senderId,
      senderName: valueOr(senderRecord.name, ''),
      sentBefore: valueOr(senderRecord.popularitySent, 0),
      receiverId: authorId,
      kind: counter,
    });
  } catch (error) {
    return unavailable(error);
  }
  mirror(ports, coins - GIFT_PRICE);
  return { outcome: 'sent' };
}
