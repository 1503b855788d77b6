import { OrderedLiveQuery } from '../../../platform/cloud/live-query';
import type { DocumentStore } from '../../../platform/cloud/document-store';
import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';
import { Collections } from '../../../data/paths';

/** Posts fetched per step as the feed scrolls: several screens of cards on a phone. */
export const FEED_PAGE_SIZE = 50;

/**
 * The community controller that the composer and the feed share: the 18+ checkbox, the two
 * spinners' flags, the collections and the newest-first live query of posts.
 */
export class PostGetx extends Controller {
  readonly checkBox = new Observable(false);
  readonly sending = new Observable(false);
  readonly pop_sending = new Observable(false);
  readonly usersCollection = Collections.users;
  readonly postsCollection = Collections.posts;
  readonly postsLiveQuery: OrderedLiveQuery;

  constructor(readonly cloud: DocumentStore) {
    super();
    this.postsLiveQuery = new OrderedLiveQuery(cloud, Collections.posts, 'timestap', FEED_PAGE_SIZE);
  }

  change_checkBox(value: boolean | null | undefined): void {
    this.checkBox.value = value ?? false;
  }

  change_sending(value: boolean): void {
    this.sending.value = value;
  }

  change_pop_sending(value: boolean): void {
    this.pop_sending.value = value;
  }

  /** The shared instance: the live one, or a new one registered (not permanent). */
  static obtain(registry: ControllerRegistry, cloud: DocumentStore): PostGetx {
    return registry.getOrPut(PostGetx, () => new PostGetx(cloud));
  }
}
