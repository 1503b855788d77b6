import { CloudTimestamp, type CloudData, type DocumentStore } from '../platform/cloud/document-store';
import { Collections, userPath } from './paths';
import { giftEntryCreation } from './gifts';
import { attempt, type Outcome } from './store-outcome';
import {
  counterRaises,
  GIFT_RECEIVER_FIELD,
  LAST_ACTIVE_FIELD,
  newUserRecord,
  REFRESH_POST_FIELD,
  storedUserField,
  userRecordData,
  type NewUser,
  type PointField,
} from './user-record';

/** A user record's fields as stored; `readUserRecord` reads them one by one. */
export type UserData = CloudData;

/** One listener of a user's record: `undefined` once the database has said it does not exist. */
export interface UserListener {
  next(data: UserData | undefined): void;
  error(error: Error): void;
}

/**
 * Makes the record of the signed-in user. The cloud lets only that user create it, so a record
 * already there is theirs from an earlier attempt, and is kept as it is.
 */
export async function createUser(cloud: DocumentStore, user: NewUser): Promise<Outcome> {
  const made = await attempt(() => cloud.create(userPath(user.id), userRecordData(newUserRecord(user))));
  return made.ok || made.failure !== 'exists' ? made : { ok: true, value: undefined };
}

/** The user's record once, as the database holds it now; `undefined` when there is none. */
export const readUser = (cloud: DocumentStore, userId: string): Promise<Outcome<UserData | undefined>> =>
  attempt(() => cloud.get(userPath(userId)));

/** Follows the user's record until the returned stop is called. */
export const followUser = (cloud: DocumentStore, userId: string, listener: UserListener): (() => void) =>
  cloud.watch(userPath(userId), listener);

/** Adds the coins a day earned, with that day as the last one earned for, in one write. */
export const earnCoins = (cloud: DocumentStore, userId: string, earning: { coins: number; day: number }): Promise<Outcome> =>
  attempt(() =>
    cloud.updateAll([
      {
        path: userPath(userId),
        raise: { [storedUserField('coins')]: earning.coins },
        set: { [storedUserField('earnedDay')]: earning.day },
      },
    ]),
  );

export interface Gift {
  senderId: string;
  /** As the sender's record holds it; the rules check the gift's entry against it. */
  senderName: string;
  /** The sender's count of gifts sent before this one, which names the entry. */
  sentBefore: number;
  receiverId: string;
  /** The receiver's counter that the gift raises by one. */
  counter: PointField;
  price: number;
}

/**
 * One write: the sender pays and names the receiver, the receiver's counter rises by one, and an
 * entry under the receiver says who gave what. The rules let that counter rise and the entry be made
 * only beside a payment that names its owner. Raises, not values, so gifts from several devices at
 * once all count.
 */
export const payGift = (cloud: DocumentStore, gift: Gift): Promise<Outcome> =>
  attempt(() =>
    cloud.updateAll([
      {
        path: userPath(gift.senderId),
        raise: { [storedUserField('coins')]: -gift.price, [storedUserField('popularitySent')]: 1 },
        set: { [GIFT_RECEIVER_FIELD]: gift.receiverId },
      },
      { path: userPath(gift.receiverId), raise: { [storedUserField(gift.counter)]: 1 } },
      giftEntryCreation({ ...gift, kind: gift.counter }),
    ]),
  );

/** Raises one of the user's point counters atomically, so a raise landing meanwhile still counts. */
/**
 * Raises the user's point counters after their post `postId`, in one write that names the post: the
 * cloud allows one refresh per own post.
 */
export const raisePointsAfterPost = (
  cloud: DocumentStore,
  userId: string,
  postId: string,
  raises: Partial<Record<PointField, number>>,
): Promise<Outcome> =>
  attempt(() => cloud.updateAll([{ path: userPath(userId), raise: counterRaises(raises), set: { [REFRESH_POST_FIELD]: postId } }]));

/** Stamps the user's record with the database's time, which the count of people at work reads. */
export const markActive = (cloud: DocumentStore, userId: string): Promise<Outcome> =>
  attempt(() => cloud.updateAll([{ path: userPath(userId), stamp: [LAST_ACTIVE_FIELD] }]));

/** How many records were marked active at or after `sinceMicros`, counted by the database now. */
export const countActiveSince = (cloud: DocumentStore, sinceMicros: number): Promise<Outcome<number>> =>
  attempt(() => cloud.countSince(Collections.users, LAST_ACTIVE_FIELD, CloudTimestamp.fromMicros(sinceMicros)));

/** What the user told at account creation and may change later; posts keep the name they were written with. */
export type ProfileDetails = Pick<NewUser, 'name' | 'goal' | 'gender'>;

/** Changes the user's name, goal and gender in their record, and nothing else. */
export const updateProfileDetails = (cloud: DocumentStore, userId: string, details: ProfileDetails): Promise<Outcome> =>
  attempt(() =>
    cloud.updateAll([
      {
        path: userPath(userId),
        set: {
          [storedUserField('name')]: details.name,
          [storedUserField('goal')]: details.goal,
          [storedUserField('gender')]: details.gender,
        },
      },
    ]),
  );
