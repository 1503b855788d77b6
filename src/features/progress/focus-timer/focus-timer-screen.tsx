/*
 * Draws the focus timer from three values that the shared controller publishes: the timer's state,
 * the current time and whether a session has just finished. The time left is not stored during a
 * run but worked out on each render from the state and that time, then shown both in the dial and
 * in a hidden text for screen readers. The buttons and the length list only call the controller,
 * whose new state then decides which controls appear.
 */
import { Pause, Play, RotateCcw } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useObservable } from '../../../platform/registry/use-observable';
import { BackBar } from '../../../ui/back-bar';
import { useUi } from '../../../ui/ui-services';
import { SESSION_DONE } from './focus-timer-controller';
import { clockText, MAX_MINUTES, MIN_MINUTES, remainingMs } from './timer';
import { useFocusTimer } from './use-focus-timer';
import '../../../ui/form-control.css';
import './focus-timer-screen.css';

/**
 * The lengths on offer: (90 - 5) / 5 + 1 = 18 entries, 5, 10 and so on up to 90. The limits must
 * lie a multiple of 5 apart for the list to end exactly on the maximum.
 */
const LENGTHS = Array.from({ length: (MAX_MINUTES - MIN_MINUTES) / 5 + 1 }, (_, i) => MIN_MINUTES + i * 5);

/** Start, pause, resume and reset a focus session of 5 to 90 minutes; it runs on when the page is left. */
export function FocusTimerScreen() {
  const { navigator } = useUi();
  const controller = useFocusTimer();
  const state = useObservable(controller.state);
  // A running state holds its end time and no countdown, so it is a new value here that moves the
  // display on while the state stays the same.
  const now = useObservable(controller.now);
  // Takes precedence over the phase in the status line below, so the closing message shows instead
  // of the text for the phase.
  const finished = useObservable(controller.justFinished);
  const left = remainingMs(state, now);
  // The part of the session still to go, handed to the stylesheet as --share. Ten minutes into a
  // run of 25, 900,000 / 1,500,000 gives 0.6; an idle timer is a full dial.
  const share = state.phase === 'idle' ? 1 : left / (state.minutes * 60_000);

  return (
    <div className="focus-timer">
      <BackBar className="focus-timer-bar" onBack={() => navigator.back()}>
        <h1 className="focus-timer-title">Focus timer</h1>
      </BackBar>
      <main className="focus-timer-body">
        <div className="focus-timer-dial" style={{ '--share': share } as CSSProperties} aria-hidden>
          <span className="focus-timer-time">{clockText(left)}</span>
        </div>
        <p className="visually-hidden" role="timer" aria-label="Time left">
          {clockText(left)}
        </p>
        <p className="focus-timer-phase" aria-live="polite">
          {finished ? SESSION_DONE : state.phase === 'running' ? 'Focusing…' : state.phase === 'paused' ? 'Paused' : 'Ready when you are.'}
        </p>
        {state.phase === 'idle' && (
          <label className="focus-timer-length">
            Minutes
            <select className="form-control" value={state.minutes} onChange={(event) => controller.setMinutes(Number(event.target.value))}>
              {LENGTHS.map((minutes) => (
                <option key={minutes} value={minutes}>
                  {minutes}
                </option>
              ))}
            </select>
          </label>
        )}
        <div className="focus-timer-actions">
          {state.phase === 'running' ? (
            <button type="button" className="focus-timer-main" onClick={() => controller.pause()}>
              <Pause aria-hidden size={20} /> Pause
            </button>
          ) : (
            <button type="button" className="focus-timer-main" onClick={() => controller.start()}>
              <Play aria-hidden size={20} /> {state.phase === 'paused' ? 'Resume' : 'Start'}
            </button>
          )}
          <button type="button" className="focus-timer-reset" disabled={state.phase === 'idle'} onClick={() => controller.reset()}>
            <RotateCcw aria-hidden size={20} /> Reset
          </button>
        </div>
        <p className="focus-timer-note">
          {state.phase === 'idle' ? `${MIN_MINUTES} to ${MAX_MINUTES} minutes. ` : ''}The timer keeps running when you leave this page or
          close the app; finished sessions show on the day in your calendar.
        </p>
      </main>
    </div>
  );
}
