import { CloudTimestamp, type CloudDocument, type DocumentStore, type DocumentWrite } from '../platform/cloud/document-store';
import { readText, readTimestamp } from './field-readers';
import { userPath } from './paths';
import { GIFT_RECEIVER_FIELD, POINT_FIELDS, storedUserField, type PointField } from './user-record';

/** What a gift costs its sender; the access rules let a balance fall by this much only. */
export const GIFT_PRICE = 5;

/** One gift received, kept under its receiver's record. */
export interface GiftReceived {
  id: string;
  senderId: string;
  senderName: string;
  /** The receiver's counter that the gift raised, which names its kind. */
  kind: PointField;
  /** The database's time of the gift; undefined until the database has stamped it. */
  sentAt: CloudTimestamp | undefined;
}

const GIFTS = 'gifts';
const STORED = { senderId: 'sender_id', senderName: 'sender_name', kind: 'gift', sentAt: 'time' } as const;

/** The collection of the gifts a user received. */
const giftsOf = (receiverId: string) => `${userPath(receiverId)}/${GIFTS}`;

export interface GiftPayment {
  senderId: string;
  /** As the sender's record holds it; the rules check the entry's name against it. */
  senderName: string;
  /** The sender's count of gifts sent before this one, which names the entry. */
  sentBefore: number;
  receiverId: string;
  kind: PointField;
}

/**
 * One gift in one rules-checked write: the sender pays 5 coins and counts one more gift sent, the
 * receiver's counter of the kind rises by one, and an entry under the receiver says who gave what.
 * Raises, not values, so gifts from several devices at once all count.
 */
export function payGift(cloud: DocumentStore, gift: GiftPayment): Promise<void> {
  const { senderId, senderName, sentBefore, receiverId, kind } = gift;
  const writes: DocumentWrite[] = [
    {
      path: userPath(senderId),
      raise: { [storedUserField('coins')]: -GIFT_PRICE, [storedUserField('popularitySent')]: 1 },
      set: { [GIFT_RECEIVER_FIELD]: receiverId },
    },
    { path: userPath(receiverId), raise: { [storedUserField(kind)]: 1 } },
    {
      // Named by the sender and their count after this gift: one payment, one entry.
      path: `${giftsOf(receiverId)}/${senderId}-${sentBefore + 1}`,
      create: { [STORED.senderId]: senderId, [STORED.senderName]: senderName, [STORED.kind]: storedUserField(kind) },
      stamp: [STORED.sentAt],
    },
  ];
  return cloud.updateAll(writes);
}

const kindOf = (stored: string): PointField | undefined => POINT_FIELDS.find((field) => storedUserField(field) === stored);

/** A stored gift entry, or undefined when it lacks what a gift needs. */
function readGiftReceived({ id, data }: CloudDocument): GiftReceived | undefined {
  const senderId = readText(data, STORED.senderId);
  const senderName = readText(data, STORED.senderName);
  const kind = readText(data, STORED.kind);
  if (senderId.kind !== 'value' || senderName.kind !== 'value' || kind.kind !== 'value') return undefined;
  const known = kindOf(kind.value);
  if (!known) return undefined;
  const sentAt = readTimestamp(data, STORED.sentAt);
  return { id, senderId: senderId.value, senderName: senderName.value, kind: known, sentAt: sentAt.kind === 'value' ? sentAt.value : undefined };
}

export interface GiftsListener {
  /** Every gift the user received, newest first. */
  next(gifts: GiftReceived[]): void;
  error(error: Error): void;
}

/** Follows the gifts a user receives, newest first, as they arrive. */
export function followGiftsReceived(cloud: DocumentStore, receiverId: string, listener: GiftsListener): () => void {
  return cloud.watchOrdered(giftsOf(receiverId), STORED.sentAt, {
    next: (documents) => listener.next(documents.map(readGiftReceived).filter((gift) => gift !== undefined)),
    error: (error) => listener.error(error),
  });
}
