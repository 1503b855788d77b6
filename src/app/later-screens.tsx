import { createElement, type ComponentType } from 'react';
import type { Observable } from '../platform/registry/observable';
import { useServices } from '../platform/services';
import type { Route } from '../ui/navigation/routes';
import { lazyScreen } from './lazy-screen';
import type { FirstRoute } from './screens';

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
const SignInScreen = lazyScreen(() => import('../features/onboarding/sign-in/sign-in-screen').then((m) => m.SignInScreen));
const PrivacyPolicy = lazyScreen(() => import('../features/onboarding/policy/privacy-policy').then((m) => m.PrivacyPolicy));
const TermsAndConditions = lazyScreen(() => import('../features/onboarding/policy/terms-and-conditions').then((m) => m.TermsAndConditions));
const CommunityFeedScreen = withReportedPosts(() => import('../features/community/community-feed-screen').then((m) => m.CommunityFeedScreen));
const AuthorPageScreen = withReportedPosts(() => import('../features/community/author-page-screen').then((m) => m.AuthorPageScreen));
const SettingsPage = lazyScreen(() => import('../features/profile/settings-page').then((m) => m.SettingsPage));
const NoteScreen = lazyScreen(() => import('../features/notes/note-screen').then((m) => m.NoteScreen));
const DayScreen = lazyScreen(() => import('../features/progress/day-view/day-screen').then((m) => m.DayScreen));
const RoutineScreen = lazyScreen(() => import('../features/progress/routines/routine-screen').then((m) => m.RoutineScreen));
const FocusTimerScreen = lazyScreen(() => import('../features/progress/focus-timer/focus-timer-screen').then((m) => m.FocusTimerScreen));

/** The screens no start opens with: a chunk of its own, fetched once the first screen is painted. */
export function LaterScreen({ route }: { route: Exclude<Route, FirstRoute> }) {
  switch (route.name) {
    case 'signIn':
      return <SignInScreen />;
    case 'privacyPolicy':
      return <PrivacyPolicy />;
    case 'termsAndConditions':
      return <TermsAndConditions />;
    case 'communityFeed':
      return <CommunityFeedScreen />;
    case 'note':
      // A note of another kind is another page, with its own state.
      return <NoteScreen key={route.kind} kind={route.kind} />;
    case 'authorPage':
      return <AuthorPageScreen key={route.authorId} authorId={route.authorId} />;
    case 'settings':
      return <SettingsPage />;
    case 'day':
      return <DayScreen day={route.day} />;
    case 'routine':
      return <RoutineScreen key={route.part} part={route.part} />;
    case 'focusTimer':
      return <FocusTimerScreen />;
  }
}
