import { BookOpen, House, Newspaper, UserRound, type LucideIcon } from 'lucide-react';
import { useState, type ComponentType } from 'react';
import { ComposerScreen } from '../../features/community/composer-screen';
import { WorkScreen } from '../../features/notes/work-screen';
import { ProfileScreen } from '../../features/profile/profile-screen';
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
        <Screen />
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
