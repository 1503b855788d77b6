import type { DebugLog } from '../platform/debug-log';
import { whenIdle } from './when-idle';

const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * Registers the service worker, which precaches every other file of the app, once the page has
 * loaded, what the first screen reads from the device is in (settled either way) and the browser is
 * idle: its files never compete with the first screen's, even on a slow phone. Its code comes then too.
 */
export function registerServiceWorkerWhenIdle(firstScreenData: Promise<unknown>, log: DebugLog): void {
  if (!('serviceWorker' in navigator)) return;
  void Promise.allSettled([pageLoaded(), firstScreenData]).then(() =>
    whenIdle(
      () =>
        void import('./service-worker').then(
          ({ registerServiceWorker }) => registerServiceWorker(),
          // The next start tries again; until then the app needs the network, as on any first visit.
          (error: unknown) => log.print(`The offline copy was not set up: ${error}`),
        ),
    ),
  );
}
