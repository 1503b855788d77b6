/*
 * Builds the toasts and the snackbar of onboarding once, when the module loads, so that the
 * account creation screen only picks the one that fits an outcome and its wording and looks can be
 * changed in one place.
 */
import { colors } from '../../ui/colors';
import { messageLooks, snack, toast } from '../../ui/messages/message-builders';

export const noInternetToast = toast('No internet', messageLooks.whiteOnRed);
export const somethingWentWrongToast = toast('something went wrong', messageLooks.whiteOnBlack);
export const tooManyAccountsToast = toast('Too many new accounts from this network. Try again later.', messageLooks.whiteOnRed);
export const couldNotLaunchToast = toast('Could not launch', messageLooks.whiteOnRed, { position: 'center', fontSize: 16 });

export const enterYourNameSnackbar = snack(
  { title: 'Enter your name', message: '' },
  colors.lightBlue,
  { durationMs: 4000, animationMs: 100 },
  { borderRadius: 15, padding: 16 },
);
