import { useMemo } from 'react';
import { calendarDateOf, dayNumber } from '../../../platform/local-date-time';
import { useServices } from '../../../platform/services';
import type { GoalDaysState } from '../goal/goal-days-controller';
import { HALF_LIFE_DAYS, summariseHistory } from './history';
import { HistoryCalendar } from './history-calendar';
import { readHistory } from './stored-days';
import './history.css';

type Opened = { status: 'pending'; today: number } | { status: 'read'; today: number; openedDays: ReadonlySet<number> } | { status: 'failed' };

const days = (count: number) => `${count} ${count === 1 ? 'day' : 'days'}`;
const NO_DAYS: ReadonlySet<number> = new Set();

interface Props {
  /** Today is in the record of opened days; until then the section keeps its place, unseen. */
  recorded?: boolean;
  goalDays: GoalDaysState;
  onOpenDay?: (day: number) => void;
}

/**
 * The days the app was opened and the days the goal was done, with the runs and the habit's strength
 * that the goal days make. Until both are read, the section keeps its place and its texts but shows
 * no figure, so neither a wrong count nor a jump of the page below it is ever seen.
 */
export function ActiveDaysHistory({ recorded = true, goalDays, onOpenDay }: Props) {
  const services = useServices();
  const opened = useMemo<Opened>(() => {
    if (!recorded) return { status: 'pending', today: dayNumber(calendarDateOf(services.clock.nowMicros())) };
    try {
      const history = readHistory(services);
      return { status: 'read', today: history.today, openedDays: history.activeDays };
    } catch (error) {
      services.log.print(`Could not read the history: ${error}`);
      return { status: 'failed' };
    }
  }, [services, recorded]);
  const failed = opened.status === 'failed' || goalDays.status === 'failed';
  const pending = !failed && (opened.status === 'pending' || goalDays.status === 'loading');
  const today = opened.status === 'failed' ? 0 : opened.today;
  const summary = summariseHistory(goalDays.status === 'read' ? goalDays.done : NO_DAYS, today);

  return (
    <section className={pending ? 'history history-pending' : 'history'} aria-labelledby="history-title" aria-busy={pending}>
      <h2 id="history-title" className="history-title">
        Active days
      </h2>
      {failed ? (
        <p>The history could not be read from this device.</p>
      ) : (
        <>
          <HistoryCalendar
            today={today}
            openedDays={opened.status === 'read' ? opened.openedDays : NO_DAYS}
            goalDays={summary.activeDays}
            onOpenDay={onOpenDay}
          />
          <p className="history-legend">
            <span className="history-key history-key-goal" aria-hidden />
            goal done
            <span className="history-key history-key-opened" aria-hidden />
            Velomark opened
          </p>
          <dl className="history-figures">
            <div>
              <dt>Current run</dt>
              <dd>{days(summary.currentRun)}</dd>
            </div>
            <div>
              <dt>Best run</dt>
              <dd>{days(summary.bestRun)}</dd>
            </div>
            <div>
              <dt>Habit strength</dt>
              <dd>{Math.round(summary.strength * 100)}%</dd>
            </div>
          </dl>
          <p className="history-explained">
            Runs and strength follow the days your goal was done; "Days" counts the days you opened Velomark. A goal day's weight
            halves every {HALF_LIFE_DAYS} days: a missed day costs a little, not the run.
          </p>
        </>
      )}
    </section>
  );
}
