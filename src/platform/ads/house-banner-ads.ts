import type { BannerAds } from './banner-ads';

// Stand-in until the banner lands.
export function houseBannerAds(): BannerAds {
  return {
    async initialize() {},
    createBanner() {
      let disposed = false;
      return {
        load() {},
        dispose() {
          disposed = true;
        },
        get disposed() {
          return disposed;
        },
      };
    },
  };
}
