import type { CloudData } from '../platform/cloud/document-store';
import { readInteger, readText, valueOr, type FieldReading } from './field-readers';

/**
 * Every field of a user record with its stored name, in stored order. The stored names keep their
 * spelling (stored records rely on it); nothing outside this folder spells them.
 */
const STORED_NAMES = {
  id: 'id',
  name: 'name',
  goal: 'goal',
  gender: 'gender',
  consistencyPoints: 'consitency_point',
  hardWorkerPoints: 'hardworker_point',
  achieverPoints: 'achiver_point',
  appreciationPoints: 'apprecaition_point',
  lovePoints: 'love_point',
  dedicationPoints: 'dedication_point',
  showGun: 'show_gun',
  totalReach: 'total_reach',
  popularitySent: 'send_pop',
  popularityReceived: 'rececive_pop',
  spare1: 'new1',
  spare2: 'new2',
  selfWork: 'self_work',
  selfSkill: 'self_skill',
  workout: 'work_out',
  eveningWorkout: 'Evenig_workout',
  meditation: 'mediation',
  entertainment: 'spend_entertaimnet',
  reading: 'read_book',
  likes: 'likes',
  coins: 'coins',
  earnedDay: 'earned_day',
} as const;

const TEXT_FIELDS = ['id', 'name', 'goal', 'gender'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** The six popularity-point kinds; a profile's "Receive" is their sum. */
export const POINT_FIELDS = [
  'consistencyPoints',
  'hardWorkerPoints',
  'achieverPoints',
  'appreciationPoints',
  'lovePoints',
  'dedicationPoints',
] as const;
export type PointField = (typeof POINT_FIELDS)[number];

/** The counters of a user record, in their stored order. */
export const COUNTER_FIELDS = [
  ...POINT_FIELDS,
  'showGun',
  'totalReach',
  'popularitySent',
  'popularityReceived',
  'spare1',
  'spare2',
  'selfWork',
  'selfSkill',
  'workout',
  'eveningWorkout',
  'meditation',
  'entertainment',
  'reading',
  'likes',
  // The coin balance, and the day number (days since 1970 of the local date) of the last day that
  // earned coins. Records made before coins existed lack both; they count as 0.
  'coins',
  'earnedDay',
] as const;
export type CounterField = (typeof COUNTER_FIELDS)[number];

export type Gender = 'Male' | 'Female';

export type UserRecord = Record<TextField, string> & Record<CounterField, number>;

const USER_FIELDS = [...TEXT_FIELDS, ...COUNTER_FIELDS] as const satisfies readonly (keyof typeof STORED_NAMES)[];

/**
 * Set by a gift's payment to the receiver's id, so the receiver's raise can be matched to exactly
 * one payment. Not part of a new record: records without it have paid for no gift yet.
 */
export const GIFT_RECEIVER_FIELD = 'gift_to';

/**
 * Set by the points refresh to the post it follows; the access rules allow one refresh per own post.
 * Not part of a new record: records without it have had no refresh yet.
 */
export const REFRESH_POST_FIELD = 'last_refresh_post';

/** The stored name of a user record's field. */
export const storedUserField = (field: keyof UserRecord): string => STORED_NAMES[field];

/**
 * The database's time of the user's latest counted day. It is no part of a new record: the day
 * tracking stamps it afterwards, and the Home tab counts the records stamped in the last day.
 */
export const LAST_ACTIVE_FIELD = 'last_active';

/** The longest name a record may hold, in UTF-16 code units as text entries count them. */
export const NAME_MAX_LENGTH = 15;

/** The longest goal a record may hold; the account screen stops typing there, the access rules refuse more. */
export const GOAL_MAX_LENGTH = 150;

export interface NewUser {
  id: string;
  name: string;
  goal: string;
  gender: Gender;
}

/** A whole record for a new account: its four texts and every counter as the integer 0. */
export function newUserRecord(user: NewUser): UserRecord {
  const counters = Object.fromEntries(COUNTER_FIELDS.map((field) => [field, 0])) as Record<CounterField, number>;
  return { id: user.id, name: user.name, goal: user.goal, gender: user.gender, ...counters };
}

/** The record as stored: every field under its stored name, in stored order. */
export const userRecordData = (record: UserRecord): CloudData =>
  Object.fromEntries(USER_FIELDS.map((field) => [STORED_NAMES[field], record[field]]));

/** Raises for an atomic increment, under the stored names of their counters. */
export const counterRaises = (amounts: Partial<Record<CounterField, number>>): Record<string, number> =>
  Object.fromEntries(Object.entries(amounts).map(([field, amount]) => [STORED_NAMES[field as CounterField], amount]));

export type UserRecordReading = { [F in keyof UserRecord]: FieldReading<UserRecord[F]> };

/**
 * A stored user record, field by field. Records can be written by any device, so each reader decides
 * for itself what a missing or mistyped field means.
 */
export function readUserRecord(data: CloudData): UserRecordReading {
  const texts = TEXT_FIELDS.map((field) => [field, readText(data, STORED_NAMES[field])]);
  const counters = COUNTER_FIELDS.map((field) => [field, readInteger(data, STORED_NAMES[field])]);
  return Object.fromEntries([...texts, ...counters]) as UserRecordReading;
}

/** A user's "Receive": the sum of the six point counters, a missing or null one counting as 0. */
export function popularityReceivedOf(data: CloudData): number {
  const user = readUserRecord(data);
  // Six safe counts can add up beyond the safe integers; the figure stops there.
  return Math.min(POINT_FIELDS.reduce((sum, field) => sum + valueOr(user[field], 0), 0), Number.MAX_SAFE_INTEGER);
}
