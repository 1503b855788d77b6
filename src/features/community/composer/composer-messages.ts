import { argb, colors } from '../../../ui/colors';
import type { MessageCenter } from '../../../ui/messages/message-center';
import type { ToastSpec } from '../../../ui/messages/message-specs';

export type ComposerMessages = Pick<MessageCenter, 'showToast' | 'showSnackbar'>;

const lightGrey = argb(0xffebe6e6);
// The snackbar's light blue #64B5F6 gives its white text 2.2:1; this darker shade of it, 3.7:1, is
// enough for its large bold text.
const LIGHT_BLUE_600 = '#1E88E5';
export const red = colors.alertRed;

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
  answerEmpty: { text: 'answer is empty', background: LIGHT_BLUE_600, durationMs: 2000, animationMs: 100 },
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
