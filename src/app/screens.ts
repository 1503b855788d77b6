import type { Route } from '../ui/navigation/routes';
import { lazyScreen } from './lazy-screen';

/** The routes a start can open with, whose code the page's head asks for before the entry has run. */
export type FirstRoute = Extract<Route, { name: 'intro' | 'accountCreation' | 'tabShell' }>;

// Each screen's code is fetched when it is first shown, so a device downloads only the screens it opens.
export const IntroScreen = lazyScreen(() => import('../features/onboarding/intro-screen').then((m) => m.IntroScreen));
export const AccountCreationScreen = lazyScreen(() =>
  import('../features/onboarding/account-creation-screen').then((m) => m.AccountCreationScreen),
);
export const TabShell = lazyScreen(() => import('./tab-shell/tab-shell').then((m) => m.TabShell));
/** Every other screen, by its route; asked for once the first screen is painted. */
export const LaterScreen = lazyScreen(() => import('./later-screens').then((m) => m.LaterScreen));

const FIRST_SCREENS: Partial<Record<Route['name'], { preload(): Promise<unknown> }>> = {
  intro: IntroScreen,
  accountCreation: AccountCreationScreen,
  tabShell: TabShell,
};

/** Fetches the code of the screen start-up opens with; resolves once it is in, failed or not. */
export function loadFirstScreen(route: Route): Promise<void> {
  return (FIRST_SCREENS[route.name]?.preload() ?? Promise.resolve()).then(
    () => {},
    // The screen's own boundary says so when it is shown.
    () => {},
  );
}
