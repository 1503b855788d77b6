import { sharedBannerListener } from '../../../platform/ads/shared-banner-listener';
import type { Banner } from '../../../platform/ads/banner-ads';
import type { Services } from '../../../platform/services';
import { Observable } from '../../../platform/registry/observable';
import { ownUserId } from '../../../data/device-account';
import { readReports } from '../../../data/reports';
import { readReportedPostId } from '../../../data/report-entry';
import { CommunityController } from '../controller/community-controller';
import { OwnRecord } from './own-record';

export const BANNER_SIZE = { width: 300, height: 250 } as const;

/** Formats a list the way the debug lines show lists: "[a, b]". */
export const printableList = (items: readonly string[]) => `[${items.join(', ')}]`;

/**
 * What one visit of the composer tab holds, from its start to its clean-up: the reported post ids it
 * hands to the feed, the user's own record that Send takes from it, and its own banner.
 */
export class ComposerSession {
  /** Handed to the feed, which watches it: entries that arrive later still reach it. */
  readonly reportedPostIds = new Observable<readonly string[]>([]);
  bannerAd: Banner | undefined;
  ownRecord: OwnRecord | undefined;

  constructor(private readonly services: Services) {
    // The feed and the gift sheet find this controller in the registry from the composer's first visit on.
    CommunityController.obtain(services.registry, services.cloud);
  }

  start(): void {
    this.followOwnRecord();
    void this.loadReports();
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

  async loadReports(): Promise<void> {
    const { log, cloud, preferences } = this.services;
    try {
      const id = ownUserId(preferences);
      log.print(`my id ${id ?? 'null'}`);
      if (id === undefined) return;
      const read = await readReports(cloud, id);
      if (!read.ok) throw read.error;
      for (const entry of read.value) {
        log.print(`docs is ${JSON.stringify(entry)}`);
        const postId = readReportedPostId(entry.data);
        if (postId.kind === 'missing') continue;
        log.print(`map data is ${JSON.stringify(entry.data)}`);
        if (postId.kind === 'value') this.reportedPostIds.value = [...this.reportedPostIds.value, postId.value];
      }
    } catch (error) {
      // Nothing is shown: the feed then simply hides fewer posts.
      log.print(`reported posts not read: ${error}`);
    }
  }

  showBanner(): void {
    const banner = this.services.ads.createBanner({ ...BANNER_SIZE, listener: sharedBannerListener(this.services.log) });
    this.bannerAd = banner;
    banner.load();
  }
}
