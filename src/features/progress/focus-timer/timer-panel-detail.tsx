import { Timer } from 'lucide-react';
import { useObservable } from '../../../platform/registry/use-observable';
import { clockText, remainingMs } from './timer';
import { useFocusTimer } from './use-focus-timer';

/** The "challege" panel's line: what the timer promises, or how far a running session has to go. */
export function TimerPanelDetail() {
  const controller = useFocusTimer();
  const state = useObservable(controller.state);
  const now = useObservable(controller.now);
  const text =
    state.phase === 'idle'
      ? `Start timer: focus for ${state.minutes} minutes`
      : `${state.phase === 'running' ? 'Focusing' : 'Paused'}: ${clockText(remainingMs(state, now))} left`;
  return (
    <span className="home-panel-detail">
      <Timer aria-hidden size={18} /> {text}
    </span>
  );
}
