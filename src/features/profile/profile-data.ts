import { PreferenceKeys } from '../../data/device-keys';
import { readInteger, readText, valueOr } from '../../data/field-readers';
import { userPath } from '../../data/paths';
import { POINT_FIELDS } from '../../data/user-record';
import { CloudError, type CloudData } from '../../platform/cloud/document-store';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import type { Services } from '../../platform/services';
import { colors } from '../../ui/colors';
import type { MessageCenter } from '../../ui/messages/message-center';
import type { ToastSpec } from '../../ui/messages/message-specs';

export interface ProfileSummary {
  initial: string;
  name: string;
  coinsText: string;
  sentText: string;
  receivedText: string;
}

export interface ProfileRecord {
  /** The store the balance is read from when the profile is drawn. */
  prefs: PreferencesStore;
  /** The user's record, or undefined when there is none under the stored id. */
  record: CloudData | undefined;
}

/** A failure the profile itself detected; shown as "Exception: " and its message. */
export class ProfileException extends Error {
  override name = 'ProfileException';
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

/** Reads the stored id, then the user's record once. */
export async function fetchData(
  services: Pick<Services, 'preferences' | 'cloud'>,
  messages: MessageCenter,
): Promise<ProfileRecord> {
  const prefs = await services.preferences.getInstance();
  const id = prefs.getString(PreferenceKeys.id.key);
  if (id === undefined) {
    messages.showToast(toast('Create a new account'));
    throw new ProfileException('User ID not found in SharedPreferences');
  }
  if (!isNonZeroWholeNumber(id)) {
    messages.showToast(toast('Create new account'));
    throw new ProfileException('Invalid user ID stored in SharedPreferences');
  }
  return { prefs, record: await services.cloud.get(userPath(id)) };
}

/** How the body words a failed read. */
export function describeError(error: unknown): string {
  if (error instanceof ProfileException) return `Exception: ${error.message}`;
  if (error instanceof CloudError) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

const countOf = (record: CloudData, field: string) => valueOr(readInteger(record, field), 0);

// By grapheme, so a name that starts with an emoji or an accented letter keeps its whole first sign.
const firstSign = (text: string) => {
  const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return first?.segment ?? '';
};

/** What the profile shows for one record and the stored coin balance. */
export function profileSummaryOf(record: CloudData, storedBalance: number | undefined): ProfileSummary {
  const name = valueOr(readText(record, 'name'), '');
  const received = POINT_FIELDS.reduce((sum, field) => sum + countOf(record, field), 0);
  return {
    initial: name === '' ? 'A' : firstSign(name),
    name,
    coinsText: String(storedBalance ?? 11),
    sentText: `${countOf(record, 'send_pop')} 🔥`,
    receivedText: `${received} 🔥`,
  };
}
