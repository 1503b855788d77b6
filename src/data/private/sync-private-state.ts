import { ownUserId } from '../device-account';
import type { RecordStore } from '../../platform/boxes/record-store';
import { readCloudPrivateParts, writeCloudPrivateParts } from './cloud-private-state';
import { applyToDevice, PRIVATE_SYNC_STORE, readDevicePrivateState } from './device-private-state';
import { EMPTY_PRIVATE_STATE, mergePrivateState, type PrivateState } from './private-merge';
import { privateStateOfTexts, privateTexts } from './private-state-text';
import type { SyncResult, SyncServices } from './private-sync';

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
