import type { RecordStoreName } from '../platform/boxes/record-store';
import type { PreferenceKey } from '../platform/preferences/preferences-store';

/**
 * Every key the device stores, with its type; the stored keys keep their spelling, stored values
 * rely on it. Each reader supplies its own default where the key is missing; defaults differ
 * between readers on purpose.
 */
export const PreferenceKeys = {
  loggedIn: { key: 'islogin', type: 'bool' },
  name: { key: 'Name', type: 'string' },
  goal: { key: 'Goal', type: 'string' },
  gender: { key: 'gender', type: 'string' },
  id: { key: 'id', type: 'string' },
  /** A mirror of the cloud balance, for a figure offline and a quick refusal of a gift. */
  coinBalance: { key: 'point', type: 'int' },
  /** The day number of the last day this device counted coins for; a clock set back earns nothing. */
  coinsEarnedDay: { key: 'coins_earned_day', type: 'int' },
  /** Earnings not yet written to the cloud, oldest first, as JSON: [{"day":20000,"coins":5}]. */
  pendingEarnings: { key: 'pending_earnings', type: 'string' },
  installationDate: { key: 'installation_date', type: 'string' },
  lastOpenDate: { key: 'last_open_date', type: 'string' },
  lastRunDate: { key: 'last_run_date', type: 'string' },
  streakDays: { key: 'Streak_days', type: 'int' },
  /** Every day number the once-a-day step counted, as a JSON list: a day counts once whatever the clock does. */
  countedDays: { key: 'counted_days', type: 'string' },
  consistency: { key: 'consitency', type: 'double' },
  /** When the cloud last confirmed this user active, as an ISO-8601 local date-time. */
  lastActiveStamp: { key: 'last_active_stamp', type: 'string' },
  /** The latest count of people active in the last day, shown while a new count is on its way. */
  peopleWorking: { key: 'people_working', type: 'int' },
  /** The authors whose posts this reader hides: a JSON list of { id, name }. */
  hiddenAuthors: { key: 'hidden_authors', type: 'string' },
  /** The time of the daily reminder the user put in their calendar, "07:00". */
  reminderTime: { key: 'reminder_time', type: 'string' },
  /**
   * The user's own record as the Profile last read it, for a Profile offline: the fields it shows,
   * and when it was read, as JSON.
   */
  lastOwnRecord: { key: 'last_own_record', type: 'string' },
  /** True once Safari's deletion of a site's data after 7 days away has been explained. */
  storageNoteShown: { key: 'storage_note_shown', type: 'bool' },
  /** The focus timer as JSON: idle with its minutes, running until a moment, or paused with what is left. */
  focusTimer: { key: 'focus_timer', type: 'string' },
  /** The first day of the week where the reader lives, with the locale it was looked up for: "en-US 7". */
  weekStart: { key: 'week_start', type: 'string' },
} as const satisfies Record<string, PreferenceKey>;

/** Keys of the browser session's store: what account creation keeps across a reload until the account is made. */
export const SessionKeys = {
  draftName: 'draft_name',
  draftGoal: 'draft_goal',
  draftGender: 'draft_gender',
  draftAnswer: 'draft_answer',
} as const;

/**
 * The record of the device database that names the device's account. Unlike the preferences, a
 * read of it in one tab sees what another tab has just written, so it decides whether an account
 * is still to be made.
 */
export const DeviceAccountRecord = { store: 'device', key: 'account' } as const satisfies { store: RecordStoreName; key: string };

export const Boxes = {
  loginData: 'loginData',
  latestDay: 'lastlogindate',
} as const;

/** Keys of box "loginData". */
export const LoginDataKeys = {
  isFirstLogin: 'isFirstLogin',
  firstLoginYear: 'firstLoginYear',
  firstLoginMonth: 'firstLoginMonth',
  firstLoginDay: 'firstLoginDay',
  loginDateDifferences: 'loginDateDifferences',
} as const;

/** Keys of box "lastlogindate": despite their stored names they hold the latest recorded day. */
export const LatestDayKeys = {
  year: 'firstLoginYears',
  month: 'firstLoginMonths',
  day: 'firstLoginDays',
} as const;
