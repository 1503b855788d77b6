import { createElement, type ComponentType } from 'react';
import type { Observable } from '../platform/registry/observable';
import { useServices } from '../platform/services';
import type { Route } from '../ui/navigation/routes';
import { lazyScreen } from './lazy-screen';

type ReportedPostIds = { reportedPostIds: Observable<readonly string[]> };

/**
 * A screen of the community with the run's list of reported posts, which start-up reads: entries
 * that arrive later still hide their posts. The list's code comes with the screen's.
 */
const withReportedPosts = <P extends ReportedPostIds>(load: () => Promise<ComponentType<P>>) =>
  lazyScreen<Omit<P, keyof ReportedPostIds>>(() =>
    Promise.all([load(), import('../features/community/reports/reported-posts')]).then(([Screen, { ReportedPosts }]) => {
      const WithReportedPosts = (props: Omit<P, keyof ReportedPostIds>) =>
        createElement(Screen, { ...props, reportedPostIds: ReportedPosts.obtain(useServices().registry).ids } as P);
      return WithReportedPosts;
    }),
  );

// Each screen's code is fetched when it is first shown, so a device downloads only the screens it opens.
export const IntroScreen = lazyScreen(() => import('../features/onboarding/intro-screen').then((m) => m.IntroScreen));
export const AccountCreationScreen = lazyScreen(() =>
  import('../features/onboarding/account-creation-screen').then((m) => m.AccountCreationScreen),
);
export const SignInScreen = lazyScreen(() => import('../features/onboarding/sign-in/sign-in-screen').then((m) => m.SignInScreen));
export const PrivacyPolicy = lazyScreen(() => import('../features/onboarding/policy/privacy-policy').then((m) => m.PrivacyPolicy));
export const TermsAndConditions = lazyScreen(() =>
  import('../features/onboarding/policy/terms-and-conditions').then((m) => m.TermsAndConditions),
);
export const TabShell = lazyScreen(() => import('./tab-shell/tab-shell').then((m) => m.TabShell));
export const CommunityFeedScreen = withReportedPosts(() => import('../features/community/community-feed-screen').then((m) => m.CommunityFeedScreen));
export const AuthorPageScreen = withReportedPosts(() => import('../features/community/author-page-screen').then((m) => m.AuthorPageScreen));
export const SettingsPage = lazyScreen(() => import('../features/profile/settings-page').then((m) => m.SettingsPage));
export const NoteScreen = lazyScreen(() => import('../features/notes/note-screen').then((m) => m.NoteScreen));

export const DayScreen = lazyScreen(() => import('../features/progress/day-view/day-screen').then((m) => m.DayScreen));
export const RoutineScreen = lazyScreen(() => import('../features/progress/routines/routine-screen').then((m) => m.RoutineScreen));
export const FocusTimerScreen = lazyScreen(() =>
  import('../features/progress/focus-timer/focus-timer-screen').then((m) => m.FocusTimerScreen),
);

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
