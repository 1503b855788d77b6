import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';
import type { Services } from '../../../platform/services';
import { postsFeed } from '../../../data/posts';

/** Posts fetched per step as the feed scrolls: several screens of cards on a phone. */
export const FEED_PAGE_SIZE = 50;

/** What the feed's screens share for the run: the gift spinner's flag and the newest-first live query of posts. */
export class CommunityController extends Controller {
  readonly giftSending = new Observable(false);
  readonly postsLiveQuery: ReturnType<typeof postsFeed>;

  constructor(readonly cloud: Services['cloud']) {
    super();
    this.postsLiveQuery = postsFeed(cloud, FEED_PAGE_SIZE);
  }

  setGiftSending(value: boolean): void {
    this.giftSending.value = value;
  }

  /** The shared instance: the live one, or a new one registered. */
  static obtain(registry: ControllerRegistry, cloud: Services['cloud']): CommunityController {
    return registry.getOrPut(CommunityController, () => new CommunityController(cloud));
  }
}
