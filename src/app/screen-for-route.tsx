import { Suspense } from 'react';
import type { Route } from '../ui/navigation/routes';
import {
  AccountCreationScreen,
  CommunityFeedScreen,
  IntroScreen,
  NoteScreen,
  PrivacyPolicy,
  TabShell,
  TermsAndConditions,
} from './screens';

function ScreenOf({ route }: { route: Route }) {
  switch (route.name) {
    case 'intro':
      return <IntroScreen />;
    case 'accountCreation':
      return <AccountCreationScreen />;
    case 'tabShell':
      return <TabShell />;
    case 'privacyPolicy':
      return <PrivacyPolicy />;
    case 'termsAndConditions':
      return <TermsAndConditions />;
    case 'communityFeed':
      return <CommunityFeedScreen reportedPostIds={route.reportedPostIds} />;
    case 'note':
      // A note of another kind is another page, with its own state.
      return <NoteScreen key={route.kind} kind={route.kind} />;
  }
}

/** A screen shows once its code is in; until then its page stays blank, as before any first paint. */
export function ScreenForRoute({ route }: { route: Route }) {
  return (
    <Suspense fallback={null}>
      <ScreenOf route={route} />
    </Suspense>
  );
}
