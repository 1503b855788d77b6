import type { DocumentStore, DocumentWrite } from '../../platform/cloud/document-store';
import { privateStateOf } from '../paths';
import { PrivatePartTooLarge } from './private-part-too-large';
import { attempt, type Outcome } from '../store-outcome';
import { DamagedPrivateState, MAX_PART_LENGTH, PRIVATE_PARTS, type PrivatePart, type PrivateTexts } from './private-state-text';

/**
 * The account's private parts as the cloud holds them: `{ state: <the part's JSON>, revision: n }`.
 * Each write raises the revision by exactly 1, which the rules check, so a phone that read before
 * another phone wrote is refused and reads again rather than writing over what it never saw.
 */
export interface CloudPrivateParts {
  texts: Partial<PrivateTexts>;
  revisions: Partial<Record<PrivatePart, number>>;
}

const partPath = (userId: string, part: PrivatePart) => `${privateStateOf(userId)}/${part}`;

export const readCloudPrivateParts = (cloud: DocumentStore, userId: string): Promise<Outcome<CloudPrivateParts>> =>
  attempt(async () => {
    const documents = await Promise.all(PRIVATE_PARTS.map((part) => cloud.get(partPath(userId, part))));
    const read: CloudPrivateParts = { texts: {}, revisions: {} };
    PRIVATE_PARTS.forEach((part, i) => {
      const data = documents[i];
      if (data === undefined) return;
      if (typeof data.state !== 'string' || !Number.isSafeInteger(data.revision)) throw new DamagedPrivateState(`The part "${part}" is damaged`);
      read.texts[part] = data.state;
      read.revisions[part] = data.revision as number;
    });
    return read;
  });

/** Writes the parts whose text differs from what was read, all at once; true when anything was written. */
export const writeCloudPrivateParts = (cloud: DocumentStore, userId: string, read: CloudPrivateParts, texts: PrivateTexts): Promise<Outcome<boolean>> =>
  attempt(async () => {
    const writes: DocumentWrite[] = [];
    for (const part of PRIVATE_PARTS) {
      if (texts[part] === read.texts[part]) continue;
      if (texts[part].length > MAX_PART_LENGTH) throw new PrivatePartTooLarge(`The part "${part}" holds ${texts[part].length} characters`);
      const revision = read.revisions[part];
      const data = { state: texts[part], revision: (revision ?? 0) + 1 };
      writes.push(revision === undefined ? { path: partPath(userId, part), create: data } : { path: partPath(userId, part), set: data });
    }
    if (writes.length > 0) await cloud.updateAll(writes);
    return writes.length > 0;
  });
