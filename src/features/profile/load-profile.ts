import { PreferenceKeys } from '../../data/device-keys';
import { userPath } from '../../data/paths';
import { CloudError, type CloudData } from '../../platform/cloud/document-store';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import type { Services } from '../../platform/services';
import { colors } from '../../ui/colors';
import type { MessageCenter } from '../../ui/messages/message-center';
import type { ToastSpec } from '../../ui/messages/message-specs';

export interface LoadedProfile {
  /** The store the balance is read from when the profile is drawn. */
  prefs: PreferencesStore;
  /** The user's record, or undefined when there is none under the stored id. */
  record: CloudData | undefined;
}

/** A failure the profile itself detected; shown as "Exception: " and its message. */
export class ProfileLoadError extends Error {
  override name = 'ProfileLoadError';
}

const toast = (text: string): ToastSpec => ({
  text,
  length: 'short',
  position: 'bottom',
  background: colors.black,
  color: colors.white,
});

/** Whole-number reading of the stored id: anything that is not one reads as 0. */
function isNonZeroWholeNumber(text: string): boolean {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) && BigInt(trimmed) !== 0n;
}

/** The uid that sign-in gives an account: letters and digits, 28 of them from Firebase. */
const isSignInUid = (text: string): boolean => /^[A-Za-z0-9]{20,128}$/.test(text);

/** Reads the stored id (a sign-in uid, or the digits of an account from before sign-in), then the user's record once. */
export async function loadProfile(
  services: Pick<Services, 'preferences' | 'cloud'>,
  messages: MessageCenter,
): Promise<LoadedProfile> {
  const prefs = await services.preferences.getInstance();
  const id = prefs.getString(PreferenceKeys.id.key);
  if (id === undefined) {
    messages.showToast(toast('Create a new account'));
    throw new ProfileLoadError('User ID not found in SharedPreferences');
  }
  if (!isSignInUid(id) && !isNonZeroWholeNumber(id)) {
    messages.showToast(toast('Create new account'));
    throw new ProfileLoadError('Invalid user ID stored in SharedPreferences');
  }
  return { prefs, record: await services.cloud.get(userPath(id)) };
}

/** How the body words a failed read. */
export function describeError(error: unknown): string {
  if (error instanceof ProfileLoadError) return `Exception: ${error.message}`;
  if (error instanceof CloudError) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
