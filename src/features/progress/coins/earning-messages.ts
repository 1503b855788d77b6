/*
 * Turns an earning from the day count into a toast, and stays silent when the count earned
 * nothing.
 */
import { messageLooks, toast, type MessageSink } from '../../../ui/messages/message-builders';
import { BONUS_COINS } from '../../../data/coin-balance';
import type { Earning } from './earnings';

/** What the Home tab says when counting today earned coins. */
function earningToast(earned: Earning, streakDays: number) {
  // The amount picks the wording: BONUS_COINS on active day 14 names that day, while another
  // amount gets the plain line.
  const text =
    earned.coins === BONUS_COINS
      ? `+${earned.coins} 🪙 for active day ${streakDays}: every 7th earns double`
      : `+${earned.coins} 🪙 for showing up today`;
  return toast(text, messageLooks.blackOnWhite);
}

export function announceEarning(messages: Pick<MessageSink, 'showToast'>, count: { earned?: Earning; streakDays: number }) {
  if (count.earned) messages.showToast(earningToast(count.earned, count.streakDays));
}
