/*
 * Checks how lazily loaded adapters behave when their code fails to download once and then
 * arrives. Each case wraps an in-memory adapter in a loader that rejects its first call, then
 * looks at the error the caller sees and at the retry that follows. The cases cover single calls,
 * live listeners and the opening of a device database.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyDeviceStores } from './boxes/lazy-device-stores';
import { memoryBoxStore } from './boxes/memory-box-store';
import { memoryRecordStore } from './boxes/memory-record-store';
import { CloudError, type CloudData } from './cloud/document-store';
import { lazyDocumentStore } from './cloud/lazy-document-store';
import { memoryDocumentStore } from './cloud/memory-document-store';

/** A chunk whose first download fails, as it does offline, and whose next one brings `adapter`. */
const downloadFailingOnce = <T,>(adapter: T) =>
  vi.fn(async () => adapter).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));

/**
 * A zero timeout fires after the promise callbacks already queued, so a load and the subscription
 * chained to it have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('adapters whose code comes with their first call', () => {
  it("fail a call whose code could not be downloaded as the cloud out of reach, and download it again for the next", async () => {
    const store = memoryDocumentStore();
    await store.set('users/1', { id: '1' });
    const load = downloadFailingOnce(store);
    const cloud = lazyDocumentStore(load);
    const failed = await cloud.get('users/1').catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(CloudError);
    expect((failed as CloudError).code).toBe('unavailable');
    expect((failed as CloudError).message).toContain('Failed to fetch');
    expect(await cloud.get('users/1')).toEqual({ id: '1' });
    // One failed download and one retry: had the rejected promise been kept, the second get would
    // have failed too and the count would be 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tell a live listener that its code could not be downloaded, and start no listener stopped before its code is in', async () => {
    const store = memoryDocumentStore();
    const cloud = lazyDocumentStore(downloadFailingOnce(store));
    const failed = { next: vi.fn(), error: vi.fn() };
    cloud.watch('users/1', failed);
    await settle();
    expect(failed.error).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' }));

    const seen: (CloudData | undefined)[] = [];
    const stopped = { next: (data: CloudData | undefined) => void seen.push(data), error: vi.fn() };
    // Stopped in the same tick, before the loader's promise can settle. The one rejection was used
    // up by the watch above, so this load succeeds and only the stop keeps the listener silent.
    cloud.watch('users/1', stopped)();
    const kept = { next: vi.fn(), error: vi.fn() };
    cloud.watch('users/1', kept);
    await settle();
    // Written after both watches, so the kept listener's last call shows that live changes reach
    // it while the stopped one has seen nothing.
    await store.set('users/1', { id: '1' });
    expect(kept.next).toHaveBeenLastCalledWith({ id: '1' });
    expect(seen).toEqual([]);
    expect(stopped.error).not.toHaveBeenCalled();
  });

  it('say a device database whose code could not be downloaded as its opening failing, and open it on the next try', async () => {
    const { boxes } = lazyDeviceStores(downloadFailingOnce({ boxes: memoryBoxStore({ loginData: { day: 3 } }), records: memoryRecordStore() }));
    // Reading a box is synchronous and cannot wait for a download, so it throws until openBox has
    // succeeded.
    expect(() => boxes.box('loginData')).toThrow('"loginData" is not open');
    await expect(boxes.openBox('loginData')).rejects.toThrow("The device database's code could not be downloaded");
    await boxes.openBox('loginData');
    expect(boxes.box('loginData').get('day', 0)).toBe(3);
  });
});
