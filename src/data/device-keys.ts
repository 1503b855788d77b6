/**
 * Every key the device stores, with its type. Each reader supplies its own default where the key is
 * missing; defaults differ between readers on purpose.
 */
export const PreferenceKeys = {
  islogin: { key: 'islogin', type: 'bool' },
  name: { key: 'Name', type: 'string' },
  goal: { key: 'Goal', type: 'string' },
  gender: { key: 'gender', type: 'string' },
  id: { key: 'id', type: 'string' },
  point: { key: 'point', type: 'int' },
  installationDate: { key: 'installation_date', type: 'string' },
  lastOpenDate: { key: 'last_open_date', type: 'string' },
  lastRunDate: { key: 'last_run_date', type: 'string' },
  streakDays: { key: 'Streak_days', type: 'int' },
  consitency: { key: 'consitency', type: 'double' },
} as const;

export const Boxes = {
  loginData: 'loginData',
  lastlogindate: 'lastlogindate',
} as const;

/** Keys of box "loginData". */
export const LoginDataKeys = {
  isFirstLogin: 'isFirstLogin',
  firstLoginYear: 'firstLoginYear',
  firstLoginMonth: 'firstLoginMonth',
  firstLoginDay: 'firstLoginDay',
  loginDateDifferences: 'loginDateDifferences',
} as const;

/** Keys of box "lastlogindate": despite their names they hold the latest recorded day. */
export const LastLoginDateKeys = {
  firstLoginYears: 'firstLoginYears',
  firstLoginMonths: 'firstLoginMonths',
  firstLoginDays: 'firstLoginDays',
} as const;
