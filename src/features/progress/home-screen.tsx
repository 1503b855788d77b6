import { EllipsisVertical, UsersRound } from 'lucide-react';
import { useEffect } from 'react';
import { readDeviceProfile } from '../../data/device-account';
import { useServices } from '../../platform/services';
import { avatarPictureOf } from '../../ui/avatar-picture';
import { argb, colors } from '../../ui/colors';
import { GlowingAvatar } from '../../ui/glowing-avatar';
import { avatarSrcSet } from '../../ui/sized-pictures';
import { messageLooks, toast } from '../../ui/messages/message-builders';
import { useLoading, type Loading } from '../../ui/use-loading';
import { useUi } from '../../ui/ui-services';
import { checkAndSetFirstLogin, countActiveDays, isMorning, type StreakData } from './day-tracking';
import { Spinner } from '../../ui/spinner';
import { ActiveDaysHistory } from './history/active-days-history';
import { announceEarning } from './coins/earning-messages';
import { writeWaitingEarnings } from './coins/earnings-writer';
import { usePeopleAtWork } from './use-people-at-work';
import './home-screen.css';

const notAvailableToast = toast('now not avaible', messageLooks.blackOnWhite);
const ACTIVE_CHIP = argb(0xff8bec8e);
const IDLE_CHIP = argb(0xfffbfbfc);
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export function HomeScreen() {
  const services = useServices();
  const { messages } = useUi();
  const people = usePeopleAtWork(services);
  // The history reads what the record keeps, so it waits for today to be in it; a failed record
  // still lets it show the days stored before.
  const firstLogin = useLoading(
    () => checkAndSetFirstLogin(services).catch((error: unknown) => services.log.print(`First-login record failed: ${error}`)),
    [services],
  );

  // One count per creation of the tab. The count's own result only redraws the figure, so it never
  // starts another. Only the count that counts today earns, so the toast comes once.
  const dayCount = useLoading(async () => {
    try {
      const count = await countActiveDays(services);
      announceEarning(messages, count);
      return count;
    } finally {
      void writeWaitingEarnings(services);
    }
  }, [services, messages]);

  // Earnings made offline go out as soon as the device has a network again.
  useEffect(
    () =>
      services.connectivity.onConnectivityChanged((report) => {
        if (!report.includes('none')) void writeWaitingEarnings(services);
      }),
    [services],
  );

  const morning = isMorning(services);
  const avatar = avatarPictureOf(readDeviceProfile(services.preferences).gender);
  const notYet = () => messages.showToast(notAvailableToast);

  return (
    <div className="home-screen">
      <header className="home-title-bar" style={{ background: colors.brand }}>
        <button type="button" className="home-icon-button" aria-label="More">
          <EllipsisVertical aria-hidden />
        </button>
      </header>

      <section className="home-header" style={{ background: colors.brand }} aria-label="Today">
        <div className="home-card" style={{ background: argb(0xffdb6f6f) }}>
          <div className="home-avatar-row">
            <GlowingAvatar
              src={asset(avatar)}
              srcSet={avatarSrcSet(avatar, asset)}
              alt="Your avatar"
              size="5vh"
            />
          </div>
          <div className="home-days-slot">
            <DayFigure count={dayCount} />
          </div>
          <PeopleLine people={people} />
        </div>
      </section>

      <ActiveDaysHistory recorded={firstLogin.status !== 'loading'} />

      <div className="home-chips">
        <button
          type="button"
          className="home-chip"
          style={{ background: morning ? ACTIVE_CHIP : IDLE_CHIP }}
          aria-current={morning ? 'time' : undefined}
          onClick={notYet}
        >
          <span className="home-chip-avatar" aria-hidden>
            🌄
          </span>
          Morning routine
        </button>
        <button
          type="button"
          className="home-chip"
          style={{ background: morning ? IDLE_CHIP : ACTIVE_CHIP }}
          aria-current={morning ? undefined : 'time'}
          onClick={notYet}
        >
          <span className="home-chip-avatar home-chip-avatar-evening" aria-hidden>
            🌅
          </span>
          Evening routine
        </button>
      </div>

      <h2 className="home-modes-heading">Modes</h2>
      <div className="home-panel" style={{ background: colors.red }}>
        challege
      </div>
      <div className="home-panel" style={{ background: argb(0xffdba19d) }}>
        Friends
      </div>
    </div>
  );
}

function DayFigure({ count }: { count: Loading<StreakData> }) {
  switch (count.status) {
    case 'loading':
      return <Spinner label="Counting days" tone="dark" size={24} />;
    case 'done':
      return <p className="home-days">Days: {count.value.streakDays}</p>;
    case 'failed':
      return <p className="home-days home-days-error">Error</p>;
  }
}

function PeopleLine({ people }: { people: number | undefined }) {
  if (people === undefined) {
    return (
      <p className="home-people-line">
        <Spinner label="Counting people" tone="dark" size={18} />
      </p>
    );
  }
  return (
    <p className="home-people-line">
      <span className="home-people-count">{people} </span>
      <UsersRound aria-hidden className="home-people-icon" color="#2e7d32" />
      <span>Now, {people} people working hard</span>
    </p>
  );
}
