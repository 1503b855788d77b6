import { BookOpen, House, Newspaper, UserRound, type LucideIcon } from 'lucide-react';
import { Suspense, useEffect, useId, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { useUi } from '../../ui/ui-services';
import { useBottomInset } from './use-bottom-inset';
import { HomeScreen } from '../../features/progress/home-screen';
import { useSyncedRound } from '../../features/profile/account/sync-status';
import { useObservable } from '../../platform/registry/use-observable';
import { useServices } from '../../platform/services';
import { LoadFailureBoundary } from '../../ui/load-failure-boundary';
import { Boxes } from '../../data/device-keys';
import { lazyScreen } from '../lazy-screen';
import { whenIdle } from '../when-idle';
import type { ShellActions } from '../../ui/navigation/shell-actions';
import { SelectedTabController } from './selected-tab-controller';
import './tab-shell.css';

interface Tab {
  label: string;
  Icon: LucideIcon;
  Screen: ComponentType<{ shell: ShellActions }>;
}

// Home comes with the shell; the other tabs' code follows once Home is shown, so that a device
// that loses its network afterwards can still open every tab.
const WorkScreen = lazyScreen(() => import('../../features/notes/work-screen').then((m) => m.WorkScreen));
const ComposerScreen = lazyScreen(() => import('../../features/community/composer/composer-screen').then((m) => m.ComposerScreen));
const ProfileScreen = lazyScreen(() => import('../../features/profile/profile-screen').then((m) => m.ProfileScreen));
const LATER_TABS = [WorkScreen, ComposerScreen, ProfileScreen];

/**
 * Asks for each screen's code at an idle moment of its own: the loader adds a link for every file a
 * screen needs as it is asked, which for the three tabs at once blocked the page for 50-110 ms on a
 * slow phone.
 */
function preloadEachWhenIdle([next, ...rest]: readonly { preload(): Promise<unknown> }[]) {
  if (!next) return;
  whenIdle(() => {
    void next.preload().catch(() => {});
    preloadEachWhenIdle(rest);
  });
}

const TABS: readonly Tab[] = [
  { label: 'Home', Icon: House, Screen: HomeScreen },
  { label: 'Work', Icon: BookOpen, Screen: WorkScreen },
  { label: 'Feed', Icon: Newspaper, Screen: ComposerScreen },
  { label: 'Profile', Icon: UserRound, Screen: ProfileScreen },
];

const HOME = 0;
const WORK = 1;
const PROFILE = 3;

/** On any tab but Home the system back goes to Home; on Home it leaves, as a phone's apps do. */
function useBackGoesHome(controller: SelectedTabController) {
  const { navigator } = useUi();
  const index = useObservable(controller.index);
  const closeLayer = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (index === HOME) {
      closeLayer.current?.();
      closeLayer.current = undefined;
    } else {
      closeLayer.current ??= navigator.openLayer(() => {
        closeLayer.current = undefined;
        controller.select(HOME);
      });
    }
  }, [index, navigator, controller]);
  useEffect(
    () => () => {
      closeLayer.current?.();
      closeLayer.current = undefined;
    },
    [],
  );
}

/** The four-tab shell: the body is the selected tab's screen, created afresh on every change of tab. */
export function TabShell() {
  const services = useServices();
  const { registry } = services;
  const [controller] = useState(() => registry.put(SelectedTabController, new SelectedTabController()));
  const index = useObservable(controller.index);
  const ids = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const { messages, navigator } = useUi();
  const [shell] = useState<ShellActions>(() => ({
    openProfile: () => controller.select(PROFILE),
    // The run's list of reported posts, which start-up reads, hides them here as in the Feed tab;
    // the feed's code comes with its screen, whose own boundary says so when it cannot.
    openCommunityFeed: () => navigator.push({ name: 'communityFeed' }),
  }));
  const tabBar = useBottomInset(messages.bottomInset);
  useBackGoesHome(controller);
  useEffect(() => {
    // Home's figures come from the device's boxes: the other tabs' code waits until they are read
    // and the browser is idle, so it never competes with them. A box that cannot open is said by
    // start-up; the tabs' code then comes when a tab is chosen.
    const home = Promise.all([services.boxes.openBox(Boxes.loginData), services.boxes.openBox(Boxes.latestDay)]);
    void home.then(
      () => preloadEachWhenIdle(LATER_TABS),
      () => {},
    );
  }, [services]);
  const { Screen } = TABS[index]!;
  // Home and Work show what the account's other phones may have changed: a sync that brought
  // something makes them anew. The tabs where the user types are left as they are.
  const syncedRound = useSyncedRound();
  const body = index === HOME || index === WORK ? `${index}-${syncedRound}` : `${index}`;

  // The bar is one stop for Tab; the arrow keys, Home and End move between its items.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = TABS.length - 1;
    const target = { ArrowRight: index === last ? 0 : index + 1, ArrowLeft: index === 0 ? last : index - 1, Home: 0, End: last }[
      event.key
    ];
    if (target === undefined) return;
    event.preventDefault();
    controller.select(target);
    tabs.current[target]?.focus();
  };

  return (
    <div className="tab-shell">
      <main className="tab-shell-body" key={body}>
        <div className="tab-panel" role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${index}`}>
          <LoadFailureBoundary>
            <Suspense fallback={null}>
              <Screen shell={shell} />
            </Suspense>
          </LoadFailureBoundary>
        </div>
      </main>
      <nav ref={tabBar} className="tab-bar" role="tablist" aria-label="Sections" onKeyDown={onKeyDown}>
        {TABS.map(({ label, Icon }, i) => (
          <button
            key={label}
            ref={(element) => {
              tabs.current[i] = element;
            }}
            id={`${ids}-tab-${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-controls={`${ids}-panel`}
            tabIndex={i === index ? 0 : -1}
            className="tab-bar-item"
            onClick={() => controller.select(i)}
          >
            <span className="tab-bar-icon">
              <Icon aria-hidden size={24} />
            </span>
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
