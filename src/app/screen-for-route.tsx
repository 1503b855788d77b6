import { CommunityFeedScreen } from '../features/community/community-feed-screen';
import { NoteScreen } from '../features/notes/note-screen';
import { IntroScreen } from '../features/onboarding/intro-screen';
import { PrivacyPolicy } from '../features/onboarding/policy/privacy-policy';
import { TermsAndConditions } from '../features/onboarding/policy/terms-and-conditions';
import { AccountCreationScreen } from '../features/onboarding/account-creation-screen';
import type { Route } from '../ui/navigation/routes';
import { TabShell } from './tab-shell/tab-shell';

export function ScreenForRoute({ route }: { route: Route }) {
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
