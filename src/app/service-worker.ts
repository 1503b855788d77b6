import { registerSW } from 'virtual:pwa-register';

/** Keeps the app's own files on the device so that it opens without a network. */
export function registerServiceWorker(): void {
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
}
