import { UsersRound } from 'lucide-react';
import { Suspense, use, useMemo, type ReactNode } from 'react';
import { argb, colors } from '../../ui/colors';
import { lazyComponent } from '../../ui/lazy-component';
import { useUi } from '../../ui/ui-services';
import { useHydrated } from '../../ui/use-hydrated';
import type { ShellActions } from '../../ui/navigation/shell-actions';
// The frame paints the places of the parts below before their code is in: their styles come with it.
import '../../ui/glowing-avatar.css';
import './goal/goal-card.css';
import './menu/home-menu.css';
import './history/history.css';
import './home-screen.css';
import './goal/goal-toggle.css';
import '../../ui/spinner.css';

// What fills Home's frame (its figures, the menu, the chips, the calendar) is not needed to hydrate
// the frame the page brought: its code is asked for as soon as the frame's code runs, and each part
// takes over its held place in the markup once the code is in.
const loadFigures = () => import('./home-figures');
const Parts = {
  Menu: lazyComponent(() => loadFigures().then((m) => m.HomeMoreMenu)),
  Today: lazyComponent(() => loadFigures().then((m) => m.TodayFigures)),
  GoalAndHistory: lazyComponent(() => loadFigures().then((m) => m.GoalAndHistory)),
  Chips: lazyComponent(() => loadFigures().then((m) => m.RoutineChips)),
  TimerDetail: lazyComponent(() => loadFigures().then((m) => m.TimerPanelDetail)),
};
let figuresIn = false;
// A download that fails is said by the tab's own boundary when a part is shown.
const figures = Promise.all(Object.values(Parts).map((part) => part.preload())).then(
  () => void (figuresIn = true),
  () => {},
);

/** A part of the frame that hydrates on its own, once its code is in. */
const held = (part: ReactNode) => <Suspense fallback={null}>{part}</Suspense>;
// The same elements on every render: React leaves a part whose markup waits for its code alone
// rather than treating a new element as a change it cannot hydrate.
const TODAY = held(<Parts.Today />);
const GOAL_AND_HISTORY = held(<Parts.GoalAndHistory />);
const CHIPS = held(<Parts.Chips />);
const NO_DETAIL = <span className="home-panel-detail">{'\u00a0'}</span>;

function HomeFrame({ shell }: { shell?: ShellActions }) {
  const { navigator } = useUi();
  const shown = useHydrated();
  // Drawn on the device alone, Home comes whole, as a screen whose code is still on its way does.
  if (shown && !figuresIn) use(figures);
  const menu = useMemo(() => held(<Parts.Menu shell={shell} />), [shell]);
  const openTimer = () => navigator.push({ name: 'focusTimer' });

  return (
    <div className="home-screen">
      <header className="home-title-bar" style={{ background: colors.brand }}>
        {menu}
      </header>

      <section className="home-header" style={{ background: colors.brand }} aria-label="Today">
        <div className="home-card" style={{ background: argb(0xffdb6f6f) }}>
          {TODAY}
        </div>
      </section>

      {GOAL_AND_HISTORY}
      {CHIPS}

      <h2 className="home-modes-heading">Modes</h2>
      <button type="button" className="home-panel" style={{ background: colors.red }} onClick={openTimer}>
        challege
        {shown ? (
          <Suspense fallback={NO_DETAIL}>
            <Parts.TimerDetail />
          </Suspense>
        ) : (
          NO_DETAIL
        )}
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

/** Home: its frame, and `preload` to have the code of what fills it in. */
export const HomeScreen = Object.assign(HomeFrame, { preload: () => figures });
