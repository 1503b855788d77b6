import type { Services } from '../../platform/services';
import type { Navigator } from '../../ui/navigation/navigator';

/**
 * The community feed opened from outside the Feed tab: the user's reports are read as the composer
 * reads them, so the posts they reported stay hidden, those read later too. The community's code
 * comes with the first such opening, as with the Feed tab's.
 */
export async function openCommunityFeed(services: Services, navigator: Navigator): Promise<void> {
  const { ComposerSession } = await import('../../features/community/composer/composer-session');
  const session = new ComposerSession(services);
  void session.loadReports();
  navigator.push({ name: 'communityFeed', reportedPostIds: session.reportedPostIds });
}
