import { LogOut } from 'lucide-react';
import { useState } from 'react';
import { useServices } from '../../platform/services';
import { closeAppOrExplain } from '../../ui/close-app';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { ProfileSkeleton } from '../../ui/profile-skeleton';
import { useLoading, type Loading } from '../../ui/use-loading';
import { useUi } from '../../ui/ui-services';
import { useKeptEmail } from './account/use-kept-email';
import { loadProfile, type ProfileOutcome } from './load-profile';
import { announceProfileOutcome, failureText } from './profile-messages';
import { profileSummaryOf, type ProfileSummary } from './profile-summary';
import './profile-screen.css';
import { SettingsSection } from './settings-section';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The Profile tab: reads the user's record afresh on every visit. */
export function ProfileScreen() {
  const services = useServices();
  const { messages } = useUi();
  // Edited details are read back from the record, as the next visit would.
  const [reads, setReads] = useState(0);
  const profile = useLoading(async () => {
    const outcome = await loadProfile(services);
    announceProfileOutcome(messages, outcome);
    return outcome;
  }, [services, messages, reads]);

  const account = useKeptEmail();
  const exit = () => closeAppOrExplain(services.launcher, messages);

  return (
    <div className="profile-screen">
      <header className="profile-app-bar" style={{ background: colors.brand }}>
        <button type="button" className="profile-exit" aria-label="Exit the app" onClick={() => void exit()}>
          <LogOut aria-hidden />
        </button>
      </header>
      <ProfileBody profile={profile} keptWithEmail={typeof account.email === 'string'} />
      {/* The device's own settings and data need no cloud record: offline they are still at hand. */}
      {(profile.status !== 'loading' || reads > 0) && <SettingsSection account={account} onDetailsSaved={() => setReads((count) => count + 1)} />}
    </div>
  );
}

function ProfileBody({ profile, keptWithEmail }: { profile: Loading<ProfileOutcome>; keptWithEmail: boolean }) {
  if (profile.status === 'loading') return <ProfileSkeleton />;
  // loadProfile answers every failure with an outcome of its own.
  const result: ProfileOutcome = profile.status === 'done' ? profile.value : { outcome: 'failed', error: profile.error };
  if (result.outcome !== 'read') return <p className="profile-centred">Error: {failureText(result)}</p>;
  if (!result.record) return <p className="profile-centred">No data available</p>;
  return <ProfileCard summary={profileSummaryOf(result.record)} keptWithEmail={keptWithEmail} />;
}

function ProfileCard({ summary, keptWithEmail }: { summary: ProfileSummary; keptWithEmail: boolean }) {
  const { navigator } = useUi();
  return (
    <>
      <div className="profile-header">
        <div className="profile-band" style={{ background: colors.brand }} />
        <div className="profile-avatar-card">
          <span className="profile-avatar">
            {summary.initial}
          </span>
        </div>
      </div>

      <section className="profile-card" aria-label="Your profile">
        <div className="profile-first-line">
          <span className="profile-name">{summary.name}</span>
          <span className="profile-coins">
            <img className="profile-coin" src={asset('assets/coin.png')} alt="Coins" />
            <span>{summary.coinsText}</span>
          </span>
        </div>
        <h2 className="profile-popularity" style={{ fontFamily: fonts.openSans }}>
          Popularity
        </h2>
        <div className="profile-figures">
          <div className="profile-figure">
            <span style={{ fontFamily: fonts.abel }}>{summary.sentText}</span>
            <span>Send</span>
          </div>
          <div className="profile-figure">
            <span style={{ fontFamily: fonts.abel }}>{summary.receivedText}</span>
            <span>Receive</span>
          </div>
        </div>
      </section>

      {/* Once kept with an email, the account outlives the device's data. */}
      {!keptWithEmail && (
        <p className="profile-device-account">
          This device is your account: clearing the browser's data loses it, with its coins and popularity.
        </p>
      )}

      <div className="profile-links">
        <button type="button" className="profile-link" onClick={() => navigator.push({ name: 'privacyPolicy' })}>
          Privacy policy
        </button>
        <button type="button" className="profile-link" onClick={() => navigator.push({ name: 'termsAndConditions' })}>
          terms and condition
        </button>
      </div>
    </>
  );
}
