import type { DebugLog } from '../debug-log';
import type { BannerListener } from './banner-ads';

const listeners = new WeakMap<DebugLog, BannerListener>();

/** The one listener every banner shares: it only logs, and releases a banner that failed to load. */
export function sharedBannerListener(log: DebugLog): BannerListener {
  let listener = listeners.get(log);
  if (!listener) {
    listener = {
      onAdLoaded: () => log.print('add loaded'),
      onAdFailedToLoad: (banner) => banner.dispose(),
      onAdOpened: () => log.print('ad opend'),
      onAdClosed: () => log.print('ad closed'),
    };
    listeners.set(log, listener);
  }
  return listener;
}
