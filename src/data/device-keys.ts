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
  consistency: { key: 'consitency', type: 'double' },
} as const;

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
