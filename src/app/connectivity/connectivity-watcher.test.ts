/*
 * Drives the watcher through an in-memory network and reads the result from the message center, so
 * what is checked is what the user would see. Registering the watcher subscribes it to change
 * reports and starts its first check. From then on both sources end in the same report handler,
 * which opens or closes a snackbar. The last case builds its own setup because the check's failure
 * has to be arranged before registration.
 */
import { describe, expect, it } from 'vitest';
import { memoryConnectivity } from '../../platform/connectivity/memory-connectivity';
import { ControllerRegistry } from '../../platform/registry/controller-registry';
import { recordingLog } from '../../testing/recording-log';
import { MessageCenter } from '../../ui/messages/message-center';
import { ConnectivityWatcher, NO_INTERNET_WARNING } from './connectivity-watcher';
import { settle } from '../../testing/settle';


/**
 * Waits after registering because the first check reports through a promise; without the wait, a
 * test that starts with 'none' would look before the warning is queued.
 */
async function started(initial: Parameters<typeof memoryConnectivity>[0] = ['wifi']) {
  const connectivity = memoryConnectivity(initial);
  const messages = new MessageCenter();
  const log = recordingLog();
  const watcher = new ControllerRegistry().put(ConnectivityWatcher, new ConnectivityWatcher(connectivity, messages, log));
  await settle();
  return { connectivity, messages, log, watcher };
}

/**
 * Gives undefined when no snackbar is on screen, so an absent warning fails the text comparison
 * instead of throwing.
 */
const shown = (messages: MessageCenter) => messages.snackbar.value?.spec.message;

describe('ConnectivityWatcher', () => {
  it('warns while there is no network and closes the warning when any network is back', async () => {
    const { connectivity, messages } = await started();
    expect(messages.isSnackbarOpen()).toBe(false);
    connectivity.set(['none']);
    expect(shown(messages)).toBe('No Internet');
    expect(messages.snackbar.value?.spec.durationMs).toBe(86_400_000);
    connectivity.set(['mobile']);
    expect(messages.isSnackbarOpen()).toBe(false);
  });

  it('counts a report listing "none" beside another kind as no network', async () => {
    const { connectivity, messages } = await started();
    connectivity.set(['wifi', 'none']);
    expect(shown(messages)).toBe('No Internet');
  });

  it('warns a user who starts offline, from the first check', async () => {
    const { messages } = await started(['none']);
    expect(shown(messages)).toBe('No Internet');
  });

  it('closes whatever snackbar is on screen when the network changes kind', async () => {
    const { connectivity, messages } = await started();
    // The watcher did not open this snackbar and holds no number for it. It still closes, since an
    // online report asks only whether some snackbar is open.
    messages.showSnackbar({ ...NO_INTERNET_WARNING, icon: undefined, message: 'answer is empty', durationMs: 2000 });
    expect(shown(messages)).toBe('answer is empty');
    connectivity.set(['mobile']);
    expect(messages.isSnackbarOpen()).toBe(false);
  });

  it('queues one warning only when the first check and a change report both say offline', async () => {
    const { watcher, messages } = await started(['none']);
    // The first check has already queued a warning, so this report finds it open and adds none.
    // One online report closes one snackbar; a second queued warning would still be showing
    // afterwards.
    watcher.onConnectivityReport(['none']);
    watcher.onConnectivityReport(['wifi']);
    expect(messages.isSnackbarOpen()).toBe(false);
  });

  it('logs a failed first check and still follows later changes', async () => {
    const connectivity = memoryConnectivity();
    // Set before registration, because registering starts the check at once.
    connectivity.failNextCheck(new Error('monitor unavailable'));
    const messages = new MessageCenter();
    const log = recordingLog();
    new ControllerRegistry().put(ConnectivityWatcher, new ConnectivityWatcher(connectivity, messages, log));
    await settle();
    expect(log.lines).toEqual(['Error checking initial connectivity: Error: monitor unavailable']);
    connectivity.set(['none']);
    expect(shown(messages)).toBe('No Internet');
  });
});
