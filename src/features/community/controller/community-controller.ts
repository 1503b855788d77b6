import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';
import type { Services } from '../../../platform/services';
import { postsFeed } from '../../../data/posts';

/** Posts fetched per step as the feed scrolls: several screens of cards on a phone. */
export const FEED_PAGE_SIZE = 50;

/**
 * The community controller that the composer and the feed share: the 18+ checkbox, the two
 * spinners' flags and the newest-first live query of posts.
 */
export class CommunityController extends Controller {
  readonly adultConfirmed = new Observable(false);
  readonly sending = new Observable(false);
  readonly giftSending = new Observable(false);
  readonly postsLiveQuery: ReturnType<typeof postsFeed>;

  constructor(readonly cloud: Services['cloud']) {
    super();
    this.postsLiveQuery = postsFeed(cloud, FEED_PAGE_SIZE);
  }

  setAdultConfirmed(value: boolean | null | undefined): void {
    this.adultConfirmed.value = value ?? false;
  }

  setSending(value: boolean): void {
    this.sending.value = value;
  }

  setGiftSending(value: boolean): void {
    this.giftSending.value = value;
  }

  /** The shared instance: the live one, or a new one registered. */
  static obtain(registry: ControllerRegistry, cloud: Services['cloud']): CommunityController {
    return registry.getOrPut(CommunityController, () => new CommunityController(cloud));
  }
}
