import { EllipsisVertical, UsersRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import { PreferenceKeys } from '../../data/device-keys';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import { useServices } from '../../platform/services';
import { argb, colors } from '../../ui/colors';
import { GlowingAvatar } from '../../ui/glowing-avatar';
import { useUi } from '../../ui/ui-services';
import { checkAndSetFirstLogin, countActiveDays, isMorning, type StreakData } from './day-tracking';
import { Spinner } from '../../ui/spinner';
import './home-screen.css';

type DayCount = { status: 'running' } | { status: 'counted'; data: StreakData } | { status: 'failed' };

const ACTIVE_CHIP = argb(0xff8bec8e);
const IDLE_CHIP = argb(0xfffbfbfc);
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export function HomeScreen() {
  const services = useServices();
  const { messages } = useUi();
  // Drawn once per creation of the tab: every return to Home shows a new number.
  const [people] = useState(() => services.random.getRandomInt(200) + 50);
  const [prefs, setPrefs] = useState<PreferencesStore | null>(null);
  const [dayCount, setDayCount] = useState<DayCount>({ status: 'running' });

  useEffect(() => {
    let live = true;
    services.preferences.getInstance().then(
      (store) => {
        if (live) setPrefs(store);
      },
      (error: unknown) => services.log.print(`Preferences unavailable: ${error}`),
    );
    checkAndSetFirstLogin(services).catch((error: unknown) =>
      services.log.print(`First-login record failed: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [services]);

  // A count per build of the tab: on creation and when the store handle arrives. The count's own
  // result only redraws the figure, so it never starts another.
  useEffect(() => {
    let current = true;
    setDayCount({ status: 'running' });
    countActiveDays(services).then(
      (data) => {
        if (current) setDayCount({ status: 'counted', data });
      },
      () => {
        if (current) setDayCount({ status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [services, prefs]);

  const morning = isMorning(services);
  const male = prefs?.getString(PreferenceKeys.gender.key) === 'Male';
  const notYet = () =>
    messages.showToast({
      text: 'now not avaible',
      length: 'short',
      position: 'bottom',
      background: colors.white,
      color: colors.black,
    });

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
              src={asset(male ? 'assets/display_pic_boy.png' : 'assets/women.png')}
              alt="Your avatar"
              size="5vh"
            />
          </div>
          <DayFigure count={dayCount} />
          <p className="home-people-line">
            <span className="home-people-count">{people} </span>
            <UsersRound aria-hidden className="home-people-icon" color="#2e7d32" />
            <span>Now, {people} people working hard</span>
          </p>
        </div>
      </section>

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
      <div className="home-panel" style={{ background: '#F44336' }}>
        challege
      </div>
      <div className="home-panel" style={{ background: argb(0xffdba19d) }}>
        Friends
      </div>
    </div>
  );
}

function DayFigure({ count }: { count: DayCount }) {
  switch (count.status) {
    case 'running':
      return <Spinner label="Counting days" tone="dark" size={24} />;
    case 'counted':
      return <p className="home-days">Days: {count.data.streakDays}</p>;
    case 'failed':
      return <p className="home-days home-days-error">Error</p>;
  }
}
