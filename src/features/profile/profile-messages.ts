import { messageLooks, toast, type MessageSink } from '../../ui/messages/message-builders';
import { giftLabelOf } from '../../ui/gift-kinds';
import type { GiftReceived } from '../../data/gifts';
import type { OwnProfileState } from './own-profile';

/** The toast a stored id that names no account brings, if any. */
export function announceProfileState(messages: Pick<MessageSink, 'showToast'>, { kind }: OwnProfileState): void {
  if (kind === 'noStoredId') messages.showToast(toast('Create a new account', messageLooks.whiteOnBlack));
  if (kind === 'invalidStoredId') messages.showToast(toast('Create new account', messageLooks.whiteOnBlack));
}

/** What a gift that arrives while the Profile is open says. */
const giftArrivedText = (gift: GiftReceived) => `${gift.senderName} sent you ${giftLabelOf(gift.kind)} 🎁`;

export const giftArrivedToast = (gift: GiftReceived) => toast(giftArrivedText(gift), messageLooks.whiteOnBlack, { length: 'long' });
