import { argb, colors } from '../../../ui/colors';
import type { MessageCenter } from '../../../ui/messages/message-center';
import type { ToastSpec } from '../../../ui/messages/message-specs';

export type ComposerMessages = Pick<MessageCenter, 'showToast' | 'showSnackbar'>;

const lightGrey = argb(0xffebe6e6);
export const red = argb(0xfff44336);

const longToast = (text: string, background: string, color: string): ToastSpec => ({
  text,
  length: 'long',
  position: 'bottom',
  background,
  color,
});

export const composerToasts = {
  somethingWentWrong: longToast('Something went wrong ', lightGrey, colors.black),
  accountNotFound: longToast('not able to find your account\n try to create new', lightGrey, colors.black),
  accountWithoutId: longToast('not able to find your account\n try to create new ', red, colors.white),
  uploaded: longToast('Uploaded🎉', colors.black, colors.white),
} as const;

export const composerSnacks = {
  writeFailed: { text: 'Something went wrong', background: argb(0xfff3270c), durationMs: 4000, animationMs: 100 },
  clockOff: {
    text: "Your phone's clock is more than an hour off. Set the right time, then send again.",
    background: argb(0xfff3270c),
    durationMs: 6000,
    animationMs: 100,
  },
  answerEmpty: { text: 'answer is empty', background: argb(0xff64b5f6), durationMs: 2000, animationMs: 100 },
  notAccepted: { text: 'Accept are u 18+ ✔️', background: argb(0xffd43e19), durationMs: 2000, animationMs: 50 },
} as const;

/** A floating snackbar of white, bold, centred text, kept 90 px clear of every edge. */
export function showSnackMessage(
  messages: ComposerMessages,
  text: string,
  background: string,
  durationMs: number,
  animationMs: number,
): void {
  messages.showSnackbar({
    message: text,
    background,
    color: colors.white,
    fontSize: 20,
    fontWeight: 800,
    textAlign: 'center',
    margin: 90,
    borderRadius: 4,
    padding: 14,
    durationMs,
    animationMs,
  });
}
