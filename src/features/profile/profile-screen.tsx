import { LogOut } from 'lucide-react';
import { useEffect, useState } from 'react';
import { PreferenceKeys } from '../../data/device-keys';
import { useServices } from '../../platform/services';
import { closeAppOrExplain } from '../../ui/close-app';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { ProfileSkeleton } from '../../ui/profile-skeleton';
import { useUi } from '../../ui/ui-services';
import { describeError, loadProfile, type LoadedProfile } from './load-profile';
import { profileSummaryOf, type ProfileSummary } from './profile-summary';
import './profile-screen.css';

type Outcome = { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'read'; result: LoadedProfile };

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The Profile tab: reads the user's record afresh on every visit. */
export function ProfileScreen() {
  const services = useServices();
  const { messages } = useUi();
  const [outcome, setOutcome] = useState<Outcome>({ status: 'loading' });

  useEffect(() => {
    let current = true;
    loadProfile(services, messages).then(
      (result) => {
        if (current) setOutcome({ status: 'read', result });
      },
      (error: unknown) => {
        if (current) setOutcome({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [services, messages]);

  const exit = () => closeAppOrExplain(services.launcher, messages);

  return (
    <div className="profile-screen">
      <header className="profile-app-bar" style={{ background: colors.brand }}>
        <button type="button" className="profile-exit" aria-label="Exit the app" onClick={() => void exit()}>
          <LogOut aria-hidden />
        </button>
      </header>
      <ProfileBody outcome={outcome} />
    </div>
  );
}

function ProfileBody({ outcome }: { outcome: Outcome }) {
  switch (outcome.status) {
    case 'loading':
      return <ProfileSkeleton />;
    case 'failed':
      return <p className="profile-centred">Error: {describeError(outcome.error)}</p>;
    case 'read': {
      const { record, prefs } = outcome.result;
      if (!record) return <p className="profile-centred">No data available</p>;
      return <ProfileCard summary={profileSummaryOf(record, prefs.getInt(PreferenceKeys.coinBalance.key))} />;
    }
  }
}

function ProfileCard({ summary }: { summary: ProfileSummary }) {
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
