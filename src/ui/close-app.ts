import type { UrlLauncher } from '../platform/launcher/url-launcher';
import type { MessageCenter } from './messages/message-center';
import type { ToastSpec } from './messages/message-specs';
import { colors } from './colors';

const cannotCloseToast: ToastSpec = {
  text: 'The browser does not let Velomark close itself: close this tab or switch apps',
  length: 'long',
  position: 'bottom',
  background: colors.black,
  color: colors.white,
};

/** Asks the platform to close the app, and says so plainly where the browser does not allow it. */
export async function closeAppOrExplain(launcher: UrlLauncher, messages: MessageCenter): Promise<void> {
  if (!(await launcher.closeApp())) messages.showToast(cannotCloseToast);
}
