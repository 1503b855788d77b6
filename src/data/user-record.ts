import type { CloudData } from '../platform/cloud/document-store';

/** The six popularity-point kinds; a profile's "Receive" is their sum. */
export const POINT_FIELDS = [
  'consitency_point',
  'hardworker_point',
  'achiver_point',
  'apprecaition_point',
  'love_point',
  'dedication_point',
] as const;
export type PointField = (typeof POINT_FIELDS)[number];

/** The twenty counters of a user record, in their stored order. */
export const COUNTER_FIELDS = [
  ...POINT_FIELDS,
  'show_gun',
  'total_reach',
  'send_pop',
  'rececive_pop',
  'new1',
  'new2',
  'self_work',
  'self_skill',
  'work_out',
  'Evenig_workout',
  'mediation',
  'spend_entertaimnet',
  'read_book',
  'likes',
] as const;
export type CounterField = (typeof COUNTER_FIELDS)[number];

export type Gender = 'Male' | 'Female';

export type UserRecord = {
  id: string;
  name: string;
  goal: string;
  gender: string;
} & Record<CounterField, number>;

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

export const userRecordData = (record: UserRecord): CloudData => ({ ...record });
