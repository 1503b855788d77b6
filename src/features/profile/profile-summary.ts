import { readInteger, readText, valueOr } from '../../data/field-readers';
import { POINT_FIELDS } from '../../data/user-record';
import type { CloudData } from '../../platform/cloud/document-store';

export interface ProfileSummary {
  initial: string;
  name: string;
  coinsText: string;
  sentText: string;
  receivedText: string;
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
