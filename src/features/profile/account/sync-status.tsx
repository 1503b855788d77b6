import { useEffect } from 'react';
import { PrivateSync, type SyncStatus } from '../../../data/private/private-sync';
import { PrivatePartTooLarge } from '../../../data/private/private-part-too-large';
import { useObservable } from '../../../platform/registry/use-observable';
import { useServices } from '../../../platform/services';
import { messageLooks, toast } from '../../../ui/messages/message-builders';
import { useUi } from '../../../ui/ui-services';

const whyNot = (error: unknown) =>
  error instanceof PrivatePartTooLarge ? 'there is more than the cloud keeps for one account' : 'something went wrong';

/** What the Settings say of the sync, for an account kept with an email. */
function syncStatusText(status: SyncStatus): string {
  switch (status.kind) {
    case 'idle':
    case 'syncing':
      return 'Your progress and notes follow this account to every phone.';
    case 'synced':
      return 'Your progress and notes are in your account, up to date.';
    case 'offline':
      return 'Offline: your progress and notes stay on this phone and go to your account when you are back online.';
    case 'failed':
      return `Your progress and notes could not go to your account (${whyNot(status.error)}). They stay on this phone; it is tried again with your next change.`;
  }
}

export function SyncStatusLine() {
  const services = useServices();
  const status = useObservable(PrivateSync.obtain(services).status);
  return (
    <p className="account-sync" aria-live="polite">
      {syncStatusText(status)}
    </p>
  );
}

const failedToast = toast('Your progress and notes could not go to your account. They stay on this phone.', messageLooks.whiteOnRed, {
  length: 'long',
});

/**
 * For the whole run: says when a sync failed (not when the phone is merely offline), and counts the
 * syncs that brought something to this device, for the screens that show it to read it again.
 */
export function useSyncedRound(): number {
  const services = useServices();
  const { messages } = useUi();
  const sync = PrivateSync.obtain(services);
  useEffect(() => {
    // Once per run of failures: each later change tries again, and saying each would only nag.
    let failing = sync.status.value.kind === 'failed';
    return sync.status.subscribe(() => {
      const { kind } = sync.status.value;
      if (kind === 'failed' && !failing) messages.showToast(failedToast);
      if (kind !== 'syncing') failing = kind === 'failed';
    });
  }, [sync, messages]);
  return useObservable(sync.received);
}
