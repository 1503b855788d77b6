import { BookOpen, House, Newspaper, UserRound, type LucideIcon } from 'lucide-react';
import { lazy, Suspense, useEffect, useId, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { useUi } from '../../ui/ui-services';
import { useBottomInset } from './use-bottom-inset';
import { HomeScreen } from '../../features/progress/home-screen';
import { useObservable } from '../../platform/registry/use-observable';
import { useServices } from '../../platform/services';
import { SelectedTabController } from './selected-tab-controller';
import './tab-shell.css';

interface Tab {
  label: string;
  Icon: LucideIcon;
  Screen: ComponentType;
}

// Home comes with the shell; the other tabs are fetched when first chosen.
const WorkScreen = lazy(() => import('../../features/notes/work-screen').then((m) => ({ default: m.WorkScreen })));
const ComposerScreen = lazy(() => import('../../features/community/composer-screen').then((m) => ({ default: m.ComposerScreen })));
const ProfileScreen = lazy(() => import('../../features/profile/profile-screen').then((m) => ({ default: m.ProfileScreen })));

const TABS: readonly Tab[] = [
  { label: 'Home', Icon: House, Screen: HomeScreen },
  { label: 'Work', Icon: BookOpen, Screen: WorkScreen },
  { label: 'Feed', Icon: Newspaper, Screen: ComposerScreen },
  { label: 'Profile', Icon: UserRound, Screen: ProfileScreen },
];

const HOME = 0;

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
  const { registry } = useServices();
  const [controller] = useState(() => registry.put(SelectedTabController, new SelectedTabController()));
  const index = useObservable(controller.index);
  const ids = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const { messages } = useUi();
  const tabBar = useBottomInset(messages.bottomInset);
  useBackGoesHome(controller);
  const { Screen } = TABS[index]!;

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
      <main className="tab-shell-body" key={index}>
        <div className="tab-panel" role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${index}`}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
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
