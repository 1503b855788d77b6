import { Controller } from '../../platform/registry/controller';
import type { ControllerRegistry } from '../../platform/registry/controller-registry';
import { Observable } from '../../platform/registry/observable';
import type { Services } from '../../platform/services';
import type { DeviceStateServices } from './device-private-state';

export type SyncServices = DeviceStateServices & Pick<Services, 'cloud' | 'identity' | 'connectivity' | 'log' | 'clock'>;

export type SyncResult =
  | { outcome: 'synced'; changedDevice: boolean }
  /** The account has no email (or the device none): its state stays on the device alone. */
  | { outcome: 'notKept' }
  | { outcome: 'offline' }
  | { outcome: 'failed'; error: unknown };

export type SyncStatus = { kind: 'idle' } | { kind: 'syncing' } | { kind: 'synced' } | { kind: 'offline' } | { kind: 'failed'; error: unknown };

/** How long after a change on the device its sync waits for the next change. */
const EDIT_PAUSE_MS = 2_000;

/**
 * The sync for the whole run: asked at start, when the network returns, after sign-in, and a little
 * after each change on the device. One runs at a time; asking while one runs makes one more follow.
 */
export class PrivateSync extends Controller {
  readonly status = new Observable<SyncStatus>({ kind: 'idle' });
  /** How many syncs changed what this device holds: screens that show it read it again. */
  readonly received = new Observable(0);
  private queued: Promise<SyncResult> | undefined;
  private chain: Promise<unknown> = Promise.resolve();
  private edits = 0;

  constructor(private readonly services: SyncServices) {
    super();
  }

  static obtain(services: Services): PrivateSync {
    return services.registry.getOrPut(PrivateSync, () => new PrivateSync(services));
  }

  syncNow(): Promise<SyncResult> {
    if (!this.queued) {
      const run = this.chain.then(() => {
        this.queued = undefined;
        return this.runOnce();
      });
      this.chain = run.catch(() => undefined);
      this.queued = run;
    }
    return this.queued;
  }

  /** The device changed: a sync follows once the changes pause. */
  edited(): void {
    const edit = (this.edits += 1);
    void this.services.clock.wait(EDIT_PAUSE_MS).then(() => {
      if (edit === this.edits) void this.syncNow();
    });
  }

  private async runOnce(): Promise<SyncResult> {
    this.status.value = { kind: 'syncing' };
    // The merge and its readers come with the first sync, not with the first screen.
    const result = await import('./sync-private-state').then(
      ({ syncPrivateState }) => syncPrivateState(this.services),
      (error: unknown): SyncResult => ({ outcome: 'failed', error }),
    );
    switch (result.outcome) {
      case 'synced':
        this.status.value = { kind: 'synced' };
        if (result.changedDevice) this.received.value += 1;
        break;
      case 'notKept':
        this.status.value = { kind: 'idle' };
        break;
      case 'offline':
        this.status.value = { kind: 'offline' };
        break;
      case 'failed':
        this.services.log.print(`Sync of progress and notes failed: ${result.error}`);
        this.status.value = { kind: 'failed', error: result.error };
    }
    return result;
  }
}

/** Called after each change of what follows the account; nothing happens before the sync has started. */
export function privateStateEdited(registry: ControllerRegistry): void {
  registry.find(PrivateSync)?.edited();
}
