import type { CloudDocument, DocumentCreation, DocumentStore } from '../platform/cloud/document-store';
import { readText, readTimestamp } from './field-readers';
import { userPath } from './paths';
import { POINT_FIELDS, storedUserField, type PointField } from './user-record';

/** One gift received, kept under its receiver's record. */
export interface GiftReceived {
  id: string;
  senderId: string;
  senderName: string;
  /** The receiver's counter that the gift raised, which names its kind. */
  kind: PointField;
  /** The database's time of the gift, in microseconds since the epoch; undefined until it has stamped it. */
  sentAtMicros: number | undefined;
}

const GIFTS = 'gifts';
const STORED = { senderId: 'sender_id', senderName: 'sender_name', kind: 'gift', sentAt: 'time' } as const;

/** The collection of the gifts a user received. */
export const giftsOf = (receiverId: string) => `${userPath(receiverId)}/${GIFTS}`;

/**
 * The entry a gift leaves under its receiver, written in the same write as its payment: who sent it,
 * under the name their record holds, and the kind, at the database's time. Named by the sender and
 * their count of gifts sent after this one, so that one payment pays for one entry.
 */
export function giftEntryCreation(gift: { senderId: string; senderName: string; sentBefore: number; receiverId: string; kind: PointField }): DocumentCreation {
  return {
    path: `${giftsOf(gift.receiverId)}/${gift.senderId}-${gift.sentBefore + 1}`,
    create: { [STORED.senderId]: gift.senderId, [STORED.senderName]: gift.senderName, [STORED.kind]: storedUserField(gift.kind) },
    stamp: [STORED.sentAt],
  };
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
  const sentAtMicros = sentAt.kind === 'value' ? sentAt.value.seconds * 1_000_000 + Math.floor(sentAt.value.nanoseconds / 1000) : undefined;
  return { id, senderId: senderId.value, senderName: senderName.value, kind: known, sentAtMicros };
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
