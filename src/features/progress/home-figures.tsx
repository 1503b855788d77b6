/*
 * Gathers Home's figures, routine chips and timer detail behind one module, and builds the entries
 * of its menu.
 */
import type { ShellActions } from '../../ui/navigation/shell-actions';
import { useUi } from '../../ui/ui-services';
import { HomeMenu } from './menu/home-menu';

export { TodayFigures } from './today-figures';
export { GoalAndHistory } from './goal-and-history';
export { RoutineChips } from './routines/routine-chips';
export { TimerPanelDetail } from './focus-timer/timer-panel-detail';

/** Home's ⋮ menu. */
export function HomeMoreMenu({ shell }: { shell: ShellActions | undefined }) {
  const { navigator } = useUi();
  // The profile opens through the shell, so without one that entry stays listed but choosing it
  // does nothing; the other entries push a named screen onto the navigator.
  const entries = [
    { label: 'Profile and settings', onChoose: () => shell?.openProfile() },
    { label: 'Focus timer', onChoose: () => navigator.push({ name: 'focusTimer' }) },
    { label: 'Privacy policy', onChoose: () => navigator.push({ name: 'privacyPolicy' }) },
    { label: 'terms and condition', onChoose: () => navigator.push({ name: 'termsAndConditions' }) },
  ];
  return <HomeMenu entries={entries} />;
}
