import { BackBar } from '../../ui/back-bar';
import { useUi } from '../../ui/ui-services';
import { useKeptEmail } from './account/use-kept-email';
import { SettingsSection } from './settings-section';
import './profile-screen.css';

/** The Profile's settings as a page of their own, for a screen that leads to one of them. */
export function SettingsPage() {
  const { navigator } = useUi();
  const account = useKeptEmail();
  return (
    <div className="profile-screen">
      <BackBar onBack={() => navigator.back()}>
        <h1 className="settings-page-title">Settings</h1>
      </BackBar>
      <SettingsSection account={account} />
    </div>
  );
}
