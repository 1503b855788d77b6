import { coinsOf } from '../../data/coin-balance';
import { valueOr } from '../../data/field-readers';
import { popularityReceivedOf, readUserRecord } from '../../data/user-record';
import type { UserData } from '../../data/users';

export interface ProfileSummary {
  initial: string;
  name: string;
  coinsText: string;
  sentText: string;
  receivedText: string;
}

// By grapheme, so a name that starts with an emoji or an accented letter keeps its whole first sign.
const firstSign = (text: string) => {
  const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return first?.segment ?? '';
};

/** What the profile shows for one record; the coins are the record's own balance. */
export function profileSummaryOf(record: UserData): ProfileSummary {
  const user = readUserRecord(record);
  const name = valueOr(user.name, '');
  return {
    initial: name === '' ? 'A' : firstSign(name),
    name,
    coinsText: String(coinsOf(record)),
    sentText: `${valueOr(user.popularitySent, 0)} 🔥`,
    receivedText: `${popularityReceivedOf(record)} 🔥`,
  };
}
