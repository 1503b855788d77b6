import { Suspense, useEffect } from 'react';
import { LoadFailureBoundary } from '../ui/load-failure-boundary';
import type { Route } from '../ui/navigation/routes';
import {
  AccountCreationScreen,
  AuthorPageScreen,
  CommunityFeedScreen,
  DayScreen,
  FocusTimerScreen,
  IntroScreen,
  NoteScreen,
  PrivacyPolicy,
  RoutineScreen,
  SettingsPage,
  SignInScreen,
  TabShell,
  TermsAndConditions,
} from './screens';

function ScreenOf({ route }: { route: Route }) {
  switch (route.name) {
    case 'intro':
      return <IntroScreen />;
    case 'accountCreation':
      return <AccountCreationScreen />;
    case 'signIn':
      return <SignInScreen />;
    case 'tabShell':
      return <TabShell />;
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

/** Inside the screen's boundary, its effect runs only once the screen itself is in the document. */
function ShownSignal({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

/** A screen shows once its code is in; until then its page stays blank, as before any first paint. */
export function ScreenForRoute({ route, onShown }: { route: Route; onShown?: () => void }) {
  return (
    <LoadFailureBoundary>
      <Suspense fallback={null}>
        <ScreenOf route={route} />
        {onShown && <ShownSignal onShown={onShown} />}
      </Suspense>
    </LoadFailureBoundary>
  );
}
