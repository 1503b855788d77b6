import { messageLooks, toast, type MessageSink } from '../../../ui/messages/message-builders';
import { BONUS_COINS, BONUS_EVERY, DAILY_COINS } from '../../../data/coin-balance';
import { GIFT_PRICE } from './gift-options';
import type { GiftOutcome } from './send-gift';

export const giftToasts = {
  noCoins: toast('No coin 🪙 found', messageLooks.blackOnWhite),
  sent: toast('Sent successfully🎁', messageLooks.blackOnWhite),
  unavailable: toast('now not available', messageLooks.whiteOnRed),
} as const;

/** Said in the sheet, beneath "No coin 🪙 found", while the balance cannot pay for a gift. */
export const HOW_COINS_ARE_EARNED =
  `Coins come from showing up: +${DAILY_COINS} 🪙 for each new active day on Home, ` +
  `+${BONUS_COINS} 🪙 on every ${BONUS_EVERY}th. A gift costs ${GIFT_PRICE} 🪙.`;

/** What the gift sheet says after a tap on a tile; a tap that started nothing says nothing. */
export function announceGiftOutcome(messages: Pick<MessageSink, 'showToast'>, { outcome }: GiftOutcome): void {
  if (outcome !== 'busy') messages.showToast(giftToasts[outcome]);
}
