/*
 * Puts together the Home tab from sources that fill in at their own pace: the device profile, goal
 * days, routines, the people count and the day count. The first-login record and the day count are
 * two separate loads: the history waits for the first, the day figure follows the second. Until
 * hydration `shown` is false and the avatar, goal, people count, chip state and timer detail are
 * held back, so the first client render can match the prerendered markup. Taps leave through the
 * navigator, or through the optional shell for the profile and the community feed.
 */
import { UsersRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import { readDeviceProfile } from '../../data/device-account';
import { useServices } from '../../platform/services';
import { avatarPictureOf } from '../../ui/avatar-picture';
import { argb, colors } from '../../ui/colors';
import { GlowingAvatar } from '../../ui/glowing-avatar';
import { avatarSrcSet } from '../../ui/sized-pictures';
import { useLoading, type Loading } from '../../ui/use-loading';
import { useUi } from '../../ui/ui-services';
import { useHydrated } from '../../ui/use-hydrated';
import { checkAndSetFirstLogin, countActiveDays, isMorning, type StreakData } from './day-tracking';
import { calendarDateOf, dayNumber } from '../../platform/local-date-time';
import { noteDay } from '../../data/notes';
import type { RoutinePart } from '../../data/routines';
import { useObservable } from '../../platform/registry/use-observable';
import type { ShellActions } from '../../ui/navigation/shell-actions';
import { TimerPanelDetail } from './focus-timer/timer-panel-detail';
import { GoalCard } from './goal/goal-card';
import { useGoalDays } from './goal/use-goal-days';
import { HomeMenu } from './menu/home-menu';
import { progressOf } from './routines/routine';
import { RoutinesController } from './routines/routines-controller';
import { Spinner } from '../../ui/spinner';
import { ActiveDaysHistory } from './history/active-days-history';
import { announceEarning } from './coins/earning-messages';
import { usePeopleAtWork } from './use-people-at-work';
import './home-screen.css';

const ACTIVE_CHIP = argb(0xff8bec8e);
const IDLE_CHIP = argb(0xfffbfbfc);
/**
 * The base and the path are joined as they are, with no slash added, so the path is given relative
 * to the base.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
/**
 * Carries the same status as a load in progress, so the goal card and the history need no separate
 * case for the time before hydration. `as const` keeps the literal type that the status union
 * needs.
 */
const NOT_READ = { status: 'loading' } as const;

export function HomeScreen({ shell }: { shell?: ShellActions }) {
  const services = useServices();
  const { messages, navigator } = useUi();
  // Worked out once per mount: the initializer does not run again on redraws, so the goal card
  // keeps the day on which this Home was created.
  const [today] = useState(() => dayNumber(calendarDateOf(services.clock.nowMicros())));
  const goalDays = useGoalDays();
  // The initializer runs `obtain` at mount and not on redraws. The controller therefore stays the
  // same object, and the effect below does not reload because of a redraw.
  const [routines] = useState(() => RoutinesController.obtain(services));
  const routine = useObservable(routines.routines);
  // The clock is read when the effect runs, not during render. React receives whatever `load`
  // returns as the effect's cleanup, so that result has to stay either undefined or a function.
  useEffect(() => routines.load(noteDay(calendarDateOf(services.clock.nowMicros()))), [routines, services]);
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
    // The toast depends on the finished count: if counting rejects, the next line is skipped,
    // nothing is announced, and the figure shows its error text.
    const count = await countActiveDays(services);
    announceEarning(messages, count);
    return count;
  }, [services, messages]);

  // The prerendered frame holds the places of what the device and the time tell, filled once hydrated.
  const shown = useHydrated();
  // Before hydration both flags are false, so neither chip is highlighted. Afterwards exactly one
  // is true, because evening is simply "not morning". The clock is asked again on each render,
  // unlike `today`.
  const morning = shown && isMorning(services);
  const evening = shown && !morning;
  // Read on each render, also before hydration, which is why the avatar and the goal are guarded
  // by `shown` where they are used below.
  const profile = readDeviceProfile(services.preferences);
  const avatar = avatarPictureOf(profile.gender);
  const goalDaysShown = shown ? goalDays.state : NOT_READ;
  const openRoutine = (part: RoutinePart) => navigator.push({ name: 'routine', part });
  const openTimer = () => navigator.push({ name: 'focusTimer' });
  // `HomeMenu` uses the labels as React keys, so two entries must not share one. Without a shell
  // the profile entry does nothing.
  const menu = [
    { label: 'Profile and settings', onChoose: () => shell?.openProfile() },
    { label: 'Focus timer', onChoose: openTimer },
    { label: 'Privacy policy', onChoose: () => navigator.push({ name: 'privacyPolicy' }) },
    { label: 'terms and condition', onChoose: () => navigator.push({ name: 'termsAndConditions' }) },
  ];

  // A chip shows progress only once its routine exists: `routine.morning && progressOf(...)` stays
  // undefined until then, and later gives text such as 1/3. `recorded` asks for "not loading"
  // rather than "done", so the history opens however the first-login load ends. The non-breaking
  // space in the timer panel keeps its detail line from collapsing before hydration.
  return (
    <div className="home-screen">
      <header className="home-title-bar" style={{ background: colors.brand }}>
        <HomeMenu entries={menu} />
      </header>

      <section className="home-header" style={{ background: colors.brand }} aria-label="Today">
        <div className="home-card" style={{ background: argb(0xffdb6f6f) }}>
          <div className="home-avatar-row">
            <GlowingAvatar
              src={shown ? asset(avatar) : undefined}
              srcSet={shown ? avatarSrcSet(avatar, asset) : undefined}
              alt="Your avatar"
              size="5vh"
            />
          </div>
          <div className="home-days-slot">
            <DayFigure count={dayCount} />
          </div>
          <PeopleLine people={shown ? people : undefined} />
        </div>
      </section>

      <GoalCard
        goal={shown ? profile.goal : undefined}
        today={today}
        goalDays={goalDaysShown}
        onMark={goalDays.mark}
      />
      <ActiveDaysHistory
        recorded={shown && firstLogin.status !== 'loading'}
        goalDays={goalDaysShown}
        onOpenDay={(day) => navigator.push({ name: 'day', day })}
      />

      <div className="home-chips">
        <button
          type="button"
          className="home-chip"
          style={{ background: morning ? ACTIVE_CHIP : IDLE_CHIP }}
          aria-current={morning ? 'time' : undefined}
          onClick={() => openRoutine('morning')}
        >
          <span className="home-chip-avatar" aria-hidden>
            🌄
          </span>
          Morning routine
          <ChipProgress text={shown ? routine.morning && progressOf(routine.morning) : undefined} />
        </button>
        <button
          type="button"
          className="home-chip"
          style={{ background: evening ? ACTIVE_CHIP : IDLE_CHIP }}
          aria-current={evening ? 'time' : undefined}
          onClick={() => openRoutine('evening')}
        >
          <span className="home-chip-avatar home-chip-avatar-evening" aria-hidden>
            🌅
          </span>
          Evening routine
          <ChipProgress text={shown ? routine.evening && progressOf(routine.evening) : undefined} />
        </button>
      </div>

      <h2 className="home-modes-heading">Modes</h2>
      <button type="button" className="home-panel" style={{ background: colors.red }} onClick={openTimer}>
        challege
        {shown ? <TimerPanelDetail /> : <span className="home-panel-detail">{'\u00a0'}</span>}
      </button>
      <button type="button" className="home-panel" style={{ background: argb(0xffdba19d) }} onClick={() => shell?.openCommunityFeed()}>
        Friends
        <span className="home-panel-detail">
          <UsersRound aria-hidden size={18} /> See how the community is doing
        </span>
      </button>
    </div>
  );
}

/**
 * Undefined stands for "no progress to show": before hydration, or while the routine is absent.
 * The chip then has just its title as its text.
 */
function ChipProgress({ text }: { text: string | undefined }) {
  return text === undefined ? null : <span className="home-chip-progress">{text}</span>;
}

/**
 * Each status gets its own case, and `value` can be read only under `done`. There is no default,
 * so a status added to `Loading` without a case here would return undefined.
 */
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

/**
 * Undefined means there is no count to show yet and gives the spinner. The check is against
 * undefined, not for a falsy value, so a count of 0 is printed as a number. A count of 3 appears
 * twice, beside the icon and in the sentence.
 */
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
