import { BookOpen, House, Newspaper, UserRound, type LucideIcon } from 'lucide-react';
import { lazy, Suspense, useState, type ComponentType } from 'react';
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

/** The four-tab shell: the body is the selected tab's screen, created afresh on every change of tab. */
export function TabShell() {
  const { registry } = useServices();
  const [controller] = useState(() => registry.put(SelectedTabController, new SelectedTabController()));
  const index = useObservable(controller.index);
  const { Screen } = TABS[index]!;
  return (
    <div className="tab-shell">
      <main className="tab-shell-body" key={index}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </main>
      <nav className="tab-bar" role="tablist" aria-label="Sections">
        {TABS.map(({ label, Icon }, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="tab-bar-item"
            onClick={() => controller.select(i)}
          >
            <Icon aria-hidden size={24} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
