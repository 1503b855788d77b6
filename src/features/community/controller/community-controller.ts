import { OrderedLiveQuery } from '../../../platform/cloud/live-query';
import type { DocumentStore } from '../../../platform/cloud/document-store';
import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';
import { Collections } from '../../../data/paths';
import { POST_TIME_FIELD } from '../../../data/post-record';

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
  readonly postsLiveQuery: OrderedLiveQuery;

  constructor(readonly cloud: DocumentStore) {
    super();
    this.postsLiveQuery = new OrderedLiveQuery(cloud, Collections.posts, POST_TIME_FIELD, FEED_PAGE_SIZE);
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
  static obtain(registry: ControllerRegistry, cloud: DocumentStore): CommunityController {
    return registry.getOrPut(CommunityController, () => new CommunityController(cloud));
  }
}
