import { argb, colors } from '../../../ui/colors';
import { messageLooks, snack, toast, type MessageLook, type MessageSink } from '../../../ui/messages/message-builders';
import type { SendOutcome } from './send-answer';

const longToast = (text: string, look: MessageLook) => toast(text, look, { length: 'long' });

const composerToasts = {
  somethingWentWrong: longToast('Something went wrong ', messageLooks.blackOnLightGrey),
  accountNotFound: longToast('not able to find your account\n try to create new', messageLooks.blackOnLightGrey),
  accountWithoutId: longToast('not able to find your account\n try to create new ', messageLooks.whiteOnRed),
  uploaded: longToast('Uploaded🎉', messageLooks.whiteOnBlack),
  // A toast, not a snackbar: the "No Internet" bar holds the snackbar place while the device is offline.
  offline: longToast('No connection: your answer is kept. Send it again when you are back online.', messageLooks.whiteOnRed),
} as const;

const composerSnacks = {
  writeFailed: snack({ message: 'Something went wrong' }, argb(0xfff3270c), { durationMs: 4000, animationMs: 100 }),
  clockOff: snack(
    { message: "Your phone's clock is more than an hour off. Set the right time, then send again." },
    argb(0xfff3270c),
    { durationMs: 6000, animationMs: 100 },
  ),
  answerEmpty: snack({ message: 'answer is empty' }, colors.blue, { durationMs: 2000, animationMs: 100 }),
  notAccepted: snack({ message: 'Accept are u 18+ ✔️' }, argb(0xffd43e19), { durationMs: 2000, animationMs: 50 }),
} as const;

/**
 * What the composer says after a press of send, placed clear of `aboutId`, the composer's card: each
 * message speaks of the answer, the 18+ checkbox or the send button on it.
 */
export function announceSendOutcome(messages: MessageSink, { outcome }: SendOutcome, aboutId?: string): void {
  const about = aboutId === undefined ? {} : { about: aboutId };
  switch (outcome) {
    case 'alreadySending':
      return;
    case 'failed':
      return messages.showToast({ ...composerToasts.somethingWentWrong, ...about });
    case 'accountNotFound':
    case 'accountWithoutId':
    case 'uploaded':
    case 'offline':
      return messages.showToast({ ...composerToasts[outcome], ...about });
    case 'notAccepted':
    case 'answerEmpty':
    case 'writeFailed':
    case 'clockOff':
      messages.showSnackbar({ ...composerSnacks[outcome], ...about });
  }
}
