import type { CloudData, DocumentStore } from '../../../platform/cloud/document-store';
import type { DebugLog } from '../../../platform/debug-log';
import { userPath } from '../../../data/paths';

/**
 * The user's own record, kept current by a live listener while the composer is open, so that Send
 * finds the author in hand instead of reading it on its way.
 */
export class OwnRecord {
  private latest: { data: CloudData | undefined } | undefined;
  private readonly stop: () => void;

  constructor(
    cloud: DocumentStore,
    readonly userId: string,
    log: DebugLog,
  ) {
    this.stop = cloud.watch(userPath(userId), {
      next: (data) => (this.latest = { data }),
      error: (error) => {
        // A stopped listener would only go stale: Send reads for itself from now on.
        this.latest = undefined;
        log.print(`own record not followed: ${error}`);
      },
    });
  }

  /** The record as the database last delivered it (data undefined: it does not exist), or undefined before then. */
  inHand(): { data: CloudData | undefined } | undefined {
    return this.latest;
  }

  dispose(): void {
    this.stop();
  }
}
