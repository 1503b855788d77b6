import { messageLooks, toast, type MessageSink } from '../../../ui/messages/message-builders';
import type { GiftOutcome } from './send-gift';

const giftToasts = {
  noCoins: toast('No coin 🪙 found', messageLooks.blackOnWhite),
  sent: toast('Sent successfully🎁', messageLooks.blackOnWhite),
  unavailable: toast('now not available', messageLooks.whiteOnRed),
} as const;

/** What the gift sheet says after a tap on a tile; a tap that started nothing says nothing. */
export function announceGiftOutcome(messages: Pick<MessageSink, 'showToast'>, { outcome }: GiftOutcome): void {
  if (outcome !== 'busy') messages.showToast(giftToasts[outcome]);
}
