import { sharedBannerListener } from '../../../platform/ads/shared-banner-listener';
import type { Banner } from '../../../platform/ads/banner-ads';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import type { Services } from '../../../platform/services';
import { PreferenceKeys } from '../../../data/device-keys';
import { reportsOf } from '../../../data/paths';
import { readReportedPostId } from '../../../data/report-entry';
import { isDocumentId } from './document-id';
import { CommunityController } from '../controller/community-controller';
import { drawQuestionIndex } from './question-of-the-day';

export const BANNER_SIZE = { width: 300, height: 250 } as const;

/** Formats a list the way the debug lines show lists: "[a, b]". */
export const printableList = (items: readonly string[]) => `[${items.join(', ')}]`;

/**
 * What one visit of the composer tab holds, from its start to its clean-up: the store once obtained,
 * the reported post ids it hands to the feed, and its own banner.
 */
export class ComposerSession {
  prefs: PreferencesStore | undefined;
  /** Handed to the feed as this very array, so entries that arrive later still reach it. */
  readonly reportedPostIds: string[] = [];
  bannerAd: Banner | undefined;

  constructor(private readonly services: Services) {
    // The feed and the gift sheet find this controller in the registry from the composer's first visit on.
    CommunityController.obtain(services.registry, services.cloud);
  }

  start(): void {
    drawQuestionIndex(this.services.random);
    void this.loadPreferencesAndReports();
    this.showBanner();
  }

  dispose(): void {
    this.bannerAd?.dispose();
  }

  async loadPreferencesAndReports(): Promise<void> {
    const { log, cloud } = this.services;
    try {
      const prefs = await this.services.preferences.getInstance();
      this.prefs = prefs;
      const id = prefs.getString(PreferenceKeys.id.key);
      log.print(`my id ${id ?? 'null'}`);
      if (id === undefined || !isDocumentId(id)) return;
      const entries = await cloud.list(reportsOf(id));
      for (const entry of entries) {
        log.print(`docs is ${JSON.stringify(entry)}`);
        const postId = readReportedPostId(entry.data);
        if (postId.kind === 'missing') continue;
        log.print(`map data is ${JSON.stringify(entry.data)}`);
        if (postId.kind === 'value') this.reportedPostIds.push(postId.value);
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
