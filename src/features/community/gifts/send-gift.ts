import { PreferenceKeys } from '../../../data/device-keys';
import { counterRaises, readUserRecord, storedUserField, type PointField } from '../../../data/user-record';
import { userPath } from '../../../data/paths';
import type { DocumentStore } from '../../../platform/cloud/document-store';
import type { DebugLog } from '../../../platform/debug-log';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import { colors } from '../../../ui/colors';
import type { ToastSpec } from '../../../ui/messages/message-specs';
import type { CommunityController } from '../controller/community-controller';
import { isDocumentId } from '../composer/document-id';
import { GIFT_PRICE } from './gift-options';

export interface GiftPorts {
  preferences: PreferencesStore;
  cloud: DocumentStore;
  controller: CommunityController;
  log: DebugLog;
  showToast(spec: ToastSpec): void;
  /** Closes the gift sheet if it is still open, never the page beneath it. */
  closeSheet(): void;
}

export const GIFT_MESSAGES = {
  noCoins: 'No coin 🪙 found',
  sent: 'Sent successfully🎁',
  unavailable: 'now not available',
} as const;

const RED = colors.alertRed;
const darkOnWhite = (text: string): ToastSpec => ({ text, length: 'short', position: 'bottom', background: colors.white, color: colors.black });
const whiteOnRed = (text: string): ToastSpec => ({ text, length: 'short', position: 'bottom', background: RED, color: colors.white });

/**
 * One gift of 5 coins to the author `authorId`, raising their `counter` by one. The shared sending
 * flag doubles as the guard: while a gift is under way another tap starts nothing, so two gifts can
 * never pass one balance check and pay once.
 */
export async function sendGift(
  authorId: string,
  ports: GiftPorts,
  counter: PointField = 'hardWorkerPoints',
): Promise<void> {
  const { controller, preferences, cloud } = ports;
  if (controller.giftSending.value) return;
  controller.setGiftSending(true);

  const balance = preferences.getInt(PreferenceKeys.coinBalance.key) ?? 0;
  if (balance < GIFT_PRICE) {
    controller.setGiftSending(false);
    ports.showToast(darkOnWhite(GIFT_MESSAGES.noCoins));
    return;
  }

  const unavailable = (detail: unknown) => {
    ports.log.print(`gift to ${authorId} failed: ${detail instanceof Error ? detail.message : String(detail)}`);
    controller.setGiftSending(false);
    ports.showToast(whiteOnRed(GIFT_MESSAGES.unavailable));
  };

  let receiver;
  try {
    if (!isDocumentId(authorId)) throw new Error(`"${authorId}" is not a user id`);
    receiver = await cloud.get(userPath(authorId));
  } catch (error) {
    unavailable(error);
    return;
  }
  if (!receiver) return unavailable('no such user');
  if (readUserRecord(receiver)[counter].kind !== 'value') return unavailable(`${storedUserField(counter)} is not an integer`);

  try {
    // Atomic, so gifts from several devices at once all count.
    await cloud.increment(userPath(authorId), counterRaises({ [counter]: 1 }));
  } catch (error) {
    unavailable(error);
    return;
  }
  try {
    await preferences.setInt(PreferenceKeys.coinBalance.key, balance - GIFT_PRICE);
  } catch (error) {
    // The new balance is already visible to every read; only keeping it on the device failed.
    ports.log.print(`saving the coin balance failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  ports.showToast(darkOnWhite(GIFT_MESSAGES.sent));
  controller.setGiftSending(false);
  ports.closeSheet();
}
