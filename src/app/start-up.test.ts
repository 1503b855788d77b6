/*
 * Starts the whole app on in-memory adapters and checks what happens in which order. Start-up
 * resolves with the first screen chosen; afterFirstScreen then starts the work that waited for
 * that screen, and deviceStores settles when the boxes have opened or failed. Several tests hold
 * back or break one adapter to show which of these stages depends on it. The last group tests the
 * browser probes by themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadNote, saveNote } from '../features/notes/note-book';
import { memoryIdentity } from '../platform/identity/memory-identity';
import { memoryPreferences } from '../platform/preferences/memory-preferences';
import type { ServicesBeforeStartUp } from '../platform/services';
import { memoryServices } from '../testing/memory-services';
import { settle } from '../testing/settle';
import { recordingLog } from '../testing/recording-log';
import { ConnectivityWatcher } from './connectivity/connectivity-watcher';
import { probeBrowserFeatures } from './probe-browser-features';
import { startUp } from './start-up';

/** The in-memory adapters as start-up receives them, with the preferences not loaded yet. */
const adapters = (): ServicesBeforeStartUp => ({ ...memoryServices(), preferences: memoryPreferences() });

describe('start-up', () => {
  // Only a stored boolean true counts as logged in: the text 'true' opens the intro just as a
  // missing flag does.
  it.each([
    ['a fresh device', {}, 'intro'],
    ['a device whose login flag is false', { islogin: { type: 'bool', value: false } }, 'intro'],
    ['a login flag stored as text', { islogin: { type: 'string', value: 'true' } }, 'intro'],
    ['a logged-in device', { islogin: { type: 'bool', value: true } }, 'tabShell'],
  ] as const)('opens %s on the %s screen', async (_name, stored, first) => {
    const app = await startUp({ ...adapters(), preferences: memoryPreferences(stored) });
    expect(app.ui.navigator.top).toEqual({ name: first });
  });

  it('returns to account creation when this browser session had reached it, unless the device has an account', async () => {
    const reached = memoryServices();
    // A saved draft is what marks account creation as reached.
    reached.session.set('draft_name', 'As');
    const app = await startUp({ ...reached, preferences: memoryPreferences() });
    expect(app.ui.navigator.top).toEqual({ name: 'accountCreation' });
    // The same services are used again, so the draft is still in the session; the login flag wins
    // over it.
    const made = await startUp({ ...reached, preferences: memoryPreferences({ islogin: { type: 'bool', value: true } }) });
    expect(made.ui.navigator.top).toEqual({ name: 'tabShell' });
  });

  it('chooses the first screen from the login flag while the boxes are still opening, then opens both behind it', async () => {
    const services = { ...adapters(), preferences: memoryPreferences({ islogin: { type: 'bool', value: true } }) };
    let databaseOpen!: () => void;
    // The promise stays pending until the test calls databaseOpen, which is assigned when start-up
    // calls init. This keeps the boxes closed for as long as the checks below need.
    services.boxes.init = () => new Promise<void>((resolve) => (databaseOpen = resolve));
    const app = await startUp(services);
    expect(app.ui.navigator.top).toEqual({ name: 'tabShell' });
    // The watcher's code comes once the first screen is shown, and the boxes need not be open for it.
    expect(services.registry.find(ConnectivityWatcher)).toBeUndefined();
    await app.afterFirstScreen();
    expect(services.registry.find(ConnectivityWatcher)).toBeDefined();
    // The watcher is registered by now although the boxes are still closed, so neither waits for
    // the other.
    expect(() => services.boxes.box('loginData')).toThrow('is not open');
    databaseOpen();
    await app.deviceStores;
    expect(() => services.boxes.box('loginData')).not.toThrow();
    expect(() => services.boxes.box('lastlogindate')).not.toThrow();
  });

  it("turns yesterday's list for tomorrow into today's to-do list once the device stores are open", async () => {
    const memory = memoryServices();
    memory.clock.setLocal('2026-03-10T07:00');
    const services = { ...memory, preferences: memoryPreferences({ islogin: { type: 'bool', value: true } }) };
    // Saved under 9 March as the list for tomorrow, while the clock stands at 10 March. The same
    // item is therefore expected in the 'today' list of 10 March, with done set back from true to
    // false.
    await saveNote(services, { day: '2026-03-09', kind: 'tomorrow', items: [{ id: 1, text: 'Gym', done: true }] });
    await (await startUp(services)).deviceStores;
    // Polls, so the test does not depend on the list having moved by the moment deviceStores
    // resolves.
    await vi.waitFor(async () => expect((await loadNote(services, '2026-03-10', 'today')).items).toEqual([{ id: 1, text: 'Gym', done: false }]));
  });

  it('restores the sign-in only once the first screen is shown, and renews an account whose id the device cannot prove', async () => {
    const services = {
      ...memoryServices({ identity: memoryIdentity({ uids: ['uid-A'] }) }),
      preferences: memoryPreferences({
        islogin: { type: 'bool', value: true },
        id: { type: 'string', value: '60001237' },
        Name: { type: 'string', value: 'Asha' },
        // Earned while the old id was still stored: it waited for the new record.
        pending_earnings: { type: 'string', value: '[{"day":20522,"coins":5}]' },
      }),
    };
    // Placed before start-up so that an early call would be counted; the spy still passes calls
    // through.
    const currentUser = vi.spyOn(services.identity, 'currentUser');
    const app = await startUp(services);
    expect(app.ui.navigator.top).toEqual({ name: 'tabShell' });
    // Gives work already under way time to run; without it the next line could pass merely by
    // looking too soon.
    await settle();
    expect(currentUser).not.toHaveBeenCalled();
    // The signal is sent twice at once, and the single sign-up below shows that the repeat does
    // not create another account.
    await Promise.all([app.afterFirstScreen(), app.afterFirstScreen()]);
    await vi.waitFor(() => expect(services.log.lines).toContain('Account renewed as uid-A'));
    expect(services.identity.signUps).toBe(1);
    expect(services.cloud.peek('users/uid-A')).toMatchObject({ id: 'uid-A', name: 'Asha' });
    // The waiting entry of 5 coins for day 20522 arrives on the new record as coins 5 and
    // earned_day 20522.
    await vi.waitFor(() => expect(services.cloud.peek('users/uid-A')).toMatchObject({ coins: 5, earned_day: 20522 }));
  });

  it('does not wait for the ads; a device database that cannot open fails its opening, not the first screen', async () => {
    const services = adapters();
    // A promise that never settles: if start-up awaited the ads, this test would time out.
    services.ads.initialize = () => new Promise(() => {});
    services.boxes.openBox = async () => {
      throw new Error('IndexedDB refused');
    };
    const app = await startUp(services);
    expect(app.ui.navigator.top).toEqual({ name: 'intro' });
    // The intro's boxes open once it is shown; what runs for the whole run has started without the ads.
    await app.afterFirstScreen();
    // The failure stays on deviceStores, where a caller that needs the boxes meets it; start-up
    // itself has already resolved.
    await expect(app.deviceStores).rejects.toThrow('IndexedDB refused');
  });

  it('fails when an awaited step fails', async () => {
    const services = adapters();
    // Unlike the boxes, the preferences decide the first screen, so their failure rejects start-up
    // as a whole.
    services.preferences.getInstance = () => Promise.reject(new Error('storage refused'));
    await expect(startUp(services)).rejects.toThrow('storage refused');
  });
});

describe('probing the browser features', () => {
  it('logs a failing probe with its name and still probes the rest', () => {
    const probed: string[] = [];
    const log = recordingLog();
    // Passing a list replaces the default probes, so the real browser features are not touched.
    // The throwing probe stands in the middle so that 'last' proves the loop went on.
    probeBrowserFeatures(log, [
      { name: 'first', probe: () => void probed.push('first') },
      { name: 'preferences store', probe: () => { throw new Error('storage is full'); } },
      { name: 'last', probe: () => void probed.push('last') },
    ]);
    expect(probed).toEqual(['first', 'last']);
    expect(log.lines).toEqual(['preferences store: storage is full']);
  });
});
