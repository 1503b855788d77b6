import type { UrlLauncher } from '../platform/launcher/url-launcher';
import type { MessageCenter } from './messages/message-center';
import { messageLooks, toast } from './messages/message-builders';

const cannotCloseToast = toast(
  'The browser does not let Velomark close itself: close this tab or switch apps',
  messageLooks.whiteOnBlack,
  { length: 'long' },
);

/** Asks the platform to close the app, and says so plainly where the browser does not allow it. */
export async function closeAppOrExplain(launcher: UrlLauncher, messages: MessageCenter): Promise<void> {
  if (!(await launcher.closeApp())) messages.showToast(cannotCloseToast);
}
