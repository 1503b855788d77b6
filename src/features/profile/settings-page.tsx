import { BackBar } from '../../ui/back-bar';
import { useUi } from '../../ui/ui-services';
import { SettingsSection } from './settings-section';
import './profile-screen.css';

/** The Profile's settings as a page of their own, for a screen that leads to one of them. */
export function SettingsPage() {
  const { navigator } = useUi();
  return (
    <div className="profile-screen">
      <BackBar onBack={() => navigator.back()}>
        <h1 className="settings-page-title">Settings</h1>
      </BackBar>
      <SettingsSection />
    </div>
  );
}
