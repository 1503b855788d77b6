import { describeStoreError } from '../../data/store-outcome';
import { messageLooks, toast, type MessageSink } from '../../ui/messages/message-builders';
import type { ProfileOutcome } from './load-profile';

/** The toast a read of the profile brings, if any. */
export function announceProfileOutcome(messages: Pick<MessageSink, 'showToast'>, { outcome }: ProfileOutcome): void {
  if (outcome === 'noStoredId') messages.showToast(toast('Create a new account', messageLooks.whiteOnBlack));
  if (outcome === 'invalidStoredId') messages.showToast(toast('Create new account', messageLooks.whiteOnBlack));
}

type Failure = Exclude<ProfileOutcome, { outcome: 'read' }>;

/** How the body words a read that brought no record. */
export function failureText(failure: Failure): string {
  switch (failure.outcome) {
    case 'noStoredId':
      return 'Exception: User ID not found in SharedPreferences';
    case 'invalidStoredId':
      return 'Exception: Invalid user ID stored in SharedPreferences';
    case 'failed':
      return describeStoreError(failure.error);
  }
}
