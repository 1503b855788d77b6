import type { UrlLauncher } from './url-launcher';

export function browserLauncher(target: Window = window): UrlLauncher {
  return {
    async launchUrl(address) {
      // "noopener" would make window.open return null even on success, so the opener is cut by hand.
      const opened = target.open(address, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
    async closeApp() {
      target.close();
      // Browsers only let a page close itself when a script opened it; otherwise nothing happens.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return target.closed;
    },
  };
}
