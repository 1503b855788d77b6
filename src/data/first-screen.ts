import { PreferenceKeys, SessionKeys } from './device-keys';

// The choice of the first screen in a file of its own: start-up needs it before the first screen, and
// the rest of the device's account (device-account.ts) then stays out of the entry script.

export type FirstScreen = 'tabShell' | 'accountCreation' | 'intro';

/** The stored names the choice of the first screen reads, for a reader that adds its storage's prefix. */
export const FIRST_SCREEN_KEYS = { loginFlag: PreferenceKeys.loggedIn.key, draftName: SessionKeys.draftName } as const;

/**
 * The first screen, from the two storages: a login flag stored as true (JSON of { type, value })
 * opens the tabs; else an account creation under way in this browser session returns to it; else
 * the intro. Storage that cannot be read counts as a new device. Start-up calls it, and the build
 * writes its own source into the head of index.html, so it refers to nothing outside itself.
 */
export function chooseFirstScreen(
  readPreference: (key: string) => string | null,
  readSession: (key: string) => string | null,
  keys: typeof FIRST_SCREEN_KEYS,
): FirstScreen {
  try {
    const flag = JSON.parse(readPreference(keys.loginFlag) ?? 'null') as { type?: unknown; value?: unknown } | null;
    if (flag !== null && typeof flag === 'object' && flag.type === 'bool' && flag.value === true) return 'tabShell';
    return readSession(keys.draftName) === null ? 'intro' : 'accountCreation';
  } catch {
    return 'intro';
  }
}
