import { Controller } from '../../platform/registry/controller';
import type { ControllerRegistry } from '../../platform/registry/controller-registry';
import { Observable } from '../../platform/registry/observable';
import type { Services } from '../../platform/services';
import { ownUserId } from '../device-account';
import type { RecordStore } from '../../platform/boxes/record-store';
import { readCloudPrivateParts, writeCloudPrivateParts } from './cloud-private-state';
import { applyToDevice, PRIVATE_SYNC_STORE, readDevicePrivateState, type DeviceStateServices } from './device-private-state';
import { EMPTY_PRIVATE_STATE, mergePrivateState, type PrivateState } from './private-merge';
import { privateStateOfTexts, privateTexts } from './private-state-text';

export type SyncServices = DeviceStateServices & Pick<Services, 'cloud' | 'identity' | 'connectivity' | 'log' | 'clock'>;

export type SyncResult =
  | { outcome: 'synced'; changedDevice: boolean }
  /** The account has no email (or the device none): its state stays on the device alone. */
  | { outcome: 'notKept' }
  | { outcome: 'offline' }
  | { outcome: 'failed'; error: unknown };

/** The device database's record of what the last sync left on both sides, for the account it names. */
const BASE = { store: PRIVATE_SYNC_STORE, key: 'base' } as const;

/** Another phone wrote between this one's read and write this many times in a row: give up for now. */
const ATTEMPTS = 3;

async function readBase(records: RecordStore, userId: string): Promise<PrivateState> {
  const raw = (await records.get(BASE.store, BASE.key)) as Record<string, unknown> | undefined;
  if (typeof raw !== 'object' || raw === null || raw.uid !== userId) return EMPTY_PRIVATE_STATE;
  try {
    return privateStateOfTexts(raw);
  } catch {
    // Without a base the merge is a union: it may bring back what was deleted, never lose anything.
    return EMPTY_PRIVATE_STATE;
  }
}

const isOffline = async (services: SyncServices) => (await services.connectivity.checkConnectivity()).every((kind) => kind === 'none');

/**
 * One sync of the account's private state: the cloud's parts read, merged with the device's against
 * what the last sync left, and the merged state written to the cloud and then to the device.
 */
export async function syncPrivateState(services: SyncServices): Promise<SyncResult> {
  try {
    // A device without an account of its own has nothing to sync: the sign-in code is not even loaded.
    const userId = ownUserId(services.preferences);
    if (userId === undefined) return { outcome: 'notKept' };
    if (await isOffline(services)) return { outcome: 'offline' };
    const user = await services.identity.currentUser();
    if (!user?.email || user.uid !== userId) return { outcome: 'notKept' };
    for (let attempt = 1; ; attempt += 1) {
      const base = await readBase(services.records, userId);
      const local = await readDevicePrivateState(services);
      const remote = await readCloudPrivateParts(services.cloud, userId);
      if (!remote.ok) return remote.failure === 'offline' ? { outcome: 'offline' } : { outcome: 'failed', error: remote.error };
      const merged = mergePrivateState(base, local, privateStateOfTexts(remote.value.texts));
      const written = await writeCloudPrivateParts(services.cloud, userId, remote.value, privateTexts(merged));
      if (!written.ok) {
        if (written.failure === 'offline') return { outcome: 'offline' };
        // A refused revision or a part created meanwhile: another phone wrote first.
        if ((written.failure === 'refused' || written.failure === 'exists') && attempt < ATTEMPTS) continue;
        return { outcome: 'failed', error: written.error };
      }
      const applied = await applyToDevice(services, local, merged);
      await services.records.put(BASE.store, BASE.key, { uid: userId, ...privateTexts(applied.base) });
      return { outcome: 'synced', changedDevice: applied.changed };
    }
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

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
    const result = await syncPrivateState(this.services);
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
