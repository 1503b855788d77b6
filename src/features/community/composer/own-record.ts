import type { DebugLog } from '../../../platform/debug-log';
import type { Services } from '../../../platform/services';
import { followUser, type UserData } from '../../../data/users';

/**
 * The user's own record, kept current by a live listener while the composer is open, so that Send
 * finds the author in hand instead of reading it on its way.
 */
export class OwnRecord {
  private latest: { data: UserData | undefined } | undefined;
  private readonly stop: () => void;

  constructor(
    cloud: Services['cloud'],
    readonly userId: string,
    log: DebugLog,
  ) {
    this.stop = followUser(cloud, userId, {
      next: (data) => (this.latest = { data }),
      error: (error) => {
        // A stopped listener would only go stale: Send reads for itself from now on.
        this.latest = undefined;
        log.print(`own record not followed: ${error}`);
      },
    });
  }

  /** The record as the database last delivered it (data undefined: it does not exist), or undefined before then. */
  inHand(): { data: UserData | undefined } | undefined {
    return this.latest;
  }

  dispose(): void {
    this.stop();
  }
}
