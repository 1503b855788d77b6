import { sharedBannerListener } from '../../../platform/ads/shared-banner-listener';
import type { Banner } from '../../../platform/ads/banner-ads';
import type { Services } from '../../../platform/services';
import { ownUserId } from '../../../data/device-account';
import { OwnRecord } from './own-record';

export const BANNER_SIZE = { width: 300, height: 250 } as const;

/**
 * What one visit of the composer tab holds, from its start to its clean-up: the user's own record
 * that Send takes from it, and its own banner.
 */
export class ComposerSession {
  bannerAd: Banner | undefined;
  ownRecord: OwnRecord | undefined;

  constructor(private readonly services: Services) {}

  start(): void {
    this.followOwnRecord();
    this.showBanner();
  }

  dispose(): void {
    this.bannerAd?.dispose();
    this.ownRecord?.dispose();
  }

  private followOwnRecord(): void {
    const { cloud, log, preferences } = this.services;
    try {
      const id = ownUserId(preferences);
      if (id !== undefined) this.ownRecord = new OwnRecord(cloud, id, log);
    } catch (error) {
      // Send reads the record itself, and reports what it finds.
      log.print(`own record not followed: ${error}`);
    }
  }

  showBanner(): void {
    const banner = this.services.ads.createBanner({ ...BANNER_SIZE, listener: sharedBannerListener(this.services.log) });
    this.bannerAd = banner;
    banner.load();
  }
}
