import { colors } from '../../ui/colors';
import type { SnackbarSpec, ToastSpec } from '../../ui/messages/message-specs';

const onRed = { length: 'short', background: colors.alertRed, color: '#FFFFFF' } as const;
const onBlack = { length: 'short', position: 'bottom', background: '#000000', color: '#FFFFFF' } as const;

export const noInternetToast: ToastSpec = { ...onRed, position: 'bottom', text: 'No internet' };
export const somethingWentWrongToast: ToastSpec = { ...onBlack, text: 'something went wrong' };
export const couldNotLaunchToast: ToastSpec = { ...onRed, position: 'center', fontSize: 16, text: 'Could not launch' };

export const enterYourNameSnackbar: SnackbarSpec = {
  title: 'Enter your name',
  message: '',
  // Light blue, one shade darker than #03A9F4 so that its large white title reads (3.1:1).
  background: '#039BE5',
  color: '#FFFFFF',
  fontSize: 20,
  fontWeight: 800,
  textAlign: 'center',
  margin: 90,
  borderRadius: 15,
  padding: 16,
  durationMs: 4000,
  animationMs: 100,
};
