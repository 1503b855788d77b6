import { colors } from '../colors';
import type { MessageCenter } from './message-center';
import type { SnackbarSpec, ToastSpec } from './message-specs';

/** All a screen needs to speak. */
export type MessageSink = Pick<MessageCenter, 'showToast' | 'showSnackbar'>;

/** The text and background pairs that messages use. */
export const messageLooks = {
  whiteOnBlack: { background: colors.black, color: colors.white },
  blackOnWhite: { background: colors.white, color: colors.black },
  whiteOnRed: { background: colors.alertRed, color: colors.white },
  blackOnLightGrey: { background: colors.lightGrey, color: colors.black },
} as const;

export type MessageLook = (typeof messageLooks)[keyof typeof messageLooks];

/** A toast, short and at the bottom unless told otherwise. */
export function toast(
  text: string,
  look: MessageLook,
  options: Partial<Pick<ToastSpec, 'length' | 'position' | 'fontSize'>> = {},
): ToastSpec {
  return { text, length: 'short', position: 'bottom', ...look, ...options };
}

/** A floating snackbar of white, bold, centred text, kept 90 px clear of every edge. */
export function snack(
  content: Pick<SnackbarSpec, 'title' | 'message'>,
  background: string,
  timing: Pick<SnackbarSpec, 'durationMs' | 'animationMs'>,
  shape: Pick<SnackbarSpec, 'borderRadius' | 'padding'> = { borderRadius: 4, padding: 14 },
): SnackbarSpec {
  return {
    ...content,
    background,
    color: colors.white,
    fontSize: 20,
    fontWeight: 800,
    textAlign: 'center',
    margin: 90,
    ...shape,
    ...timing,
  };
}
