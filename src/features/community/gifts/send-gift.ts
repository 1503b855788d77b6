import { PreferenceKeys } from '../../../data/device-keys';
import { counterRaises, readUserRecord, storedUserField, type PointField } from '../../../data/user-record';
import { userPath } from '../../../data/paths';
import type { DocumentStore } from '../../../platform/cloud/document-store';
import type { DebugLog } from '../../../platform/debug-log';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import type { CommunityController } from '../controller/community-controller';
import { isDocumentId } from '../../../data/document-id';
import { GIFT_PRICE } from './gift-options';

export interface GiftPorts {
  preferences: PreferencesStore;
  cloud: DocumentStore;
  controller: CommunityController;
  log: DebugLog;
}

/** `busy`: another gift was under way, so this tap started nothing. */
export type GiftOutcome = { outcome: 'busy' } | { outcome: 'noCoins' } | { outcome: 'unavailable' } | { outcome: 'sent' };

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

async function payAndRaise(authorId: string, ports: GiftPorts, counter: PointField): Promise<GiftOutcome> {
  const { preferences, cloud } = ports;
  const balance = preferences.getInt(PreferenceKeys.coinBalance.key) ?? 0;
  if (balance < GIFT_PRICE) return { outcome: 'noCoins' };

  const unavailable = (detail: unknown): GiftOutcome => {
    ports.log.print(`gift to ${authorId} failed: ${detail instanceof Error ? detail.message : String(detail)}`);
    return { outcome: 'unavailable' };
  };

  let receiver;
  try {
    if (!isDocumentId(authorId)) throw new Error(`"${authorId}" is not a user id`);
    receiver = await cloud.get(userPath(authorId));
  } catch (error) {
    return unavailable(error);
  }
  if (!receiver) return unavailable('no such user');
  if (readUserRecord(receiver)[counter].kind !== 'value') return unavailable(`${storedUserField(counter)} is not an integer`);

  try {
    // Atomic, so gifts from several devices at once all count.
    await cloud.increment(userPath(authorId), counterRaises({ [counter]: 1 }));
  } catch (error) {
    return unavailable(error);
  }
  try {
    await preferences.setInt(PreferenceKeys.coinBalance.key, balance - GIFT_PRICE);
  } catch (error) {
    // The new balance is already visible to every read; only keeping it on the device failed.
    ports.log.print(`saving the coin balance failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { outcome: 'sent' };
}
