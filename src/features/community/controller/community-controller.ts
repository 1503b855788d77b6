import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';
import type { Services } from '../../../platform/services';
import { PostsFeed } from '../../../data/posts';
import type { Clock } from '../../../platform/clock';

/** Posts fetched per step as the feed scrolls: several screens of cards on a phone. */
export const FEED_PAGE_SIZE = 50;

/** What the feed's screens share for the run: the gift spinner's flag and the newest-first live query of posts. */
export class CommunityController extends Controller {
  readonly giftSending = new Observable(false);
  readonly postsLiveQuery: PostsFeed;

  constructor(
    readonly cloud: Services['cloud'],
    clock: Pick<Clock, 'nowMicros'> = { nowMicros: () => Date.now() * 1000 },
  ) {
    super();
    this.postsLiveQuery = new PostsFeed(cloud, FEED_PAGE_SIZE, () => clock.nowMicros());
  }

  setGiftSending(value: boolean): void {
    this.giftSending.value = value;
  }

  /** The shared instance: the live one, or a new one registered. */
  static obtain(registry: ControllerRegistry, cloud: Services['cloud'], clock?: Pick<Clock, 'nowMicros'>): CommunityController {
    return registry.getOrPut(CommunityController, () => new CommunityController(cloud, clock));
  }
}
