import { registerSW } from 'virtual:pwa-register';
import { showUpdateBar } from './update-bar';

const HOUR_MS = 3_600_000;

/**
 * Keeps the app's own files on the device so that it opens without a network. A new version waits
 * until the user reloads from the bar; it is looked for hourly and whenever the app comes back into view.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // Called once the page has loaded and gone idle (service-worker-when-idle.ts); the helper would
  // wait for the load event itself otherwise.
  const updateServiceWorker = registerSW({
    onNeedRefresh: () =>
      showUpdateBar(() => {
        // The helper reloads only pages the old version controlled from their start; a page opened
        // before the first service worker took over is reloaded here once the new version has it.
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
        void updateServiceWorker(true);
      }),
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      const lookForUpdate = () => {
        if (document.visibilityState === 'visible' && navigator.onLine) registration.update().catch(() => undefined);
      };
      setInterval(lookForUpdate, HOUR_MS);
      document.addEventListener('visibilitychange', lookForUpdate);
    },
  });
}
