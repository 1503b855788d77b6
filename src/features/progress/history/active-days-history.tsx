import { useMemo } from 'react';
import { calendarDateOf, dayNumber } from '../../../platform/local-date-time';
import { useServices } from '../../../platform/services';
import { HALF_LIFE_DAYS, type HistorySummary } from './history';
import { HistoryCalendar } from './history-calendar';
import { readHistory } from './stored-days';
import './history.css';

type Reading =
  | { status: 'pending'; history: HistorySummary & { today: number } }
  | { status: 'read'; history: HistorySummary & { today: number } }
  | { status: 'failed' };

const days = (count: number) => `${count} ${count === 1 ? 'day' : 'days'}`;

/** Nothing counted yet: it only holds the history's place, unseen, until the record is read. */
const placeholderOf = (today: number): HistorySummary & { today: number } => ({
  today,
  activeDays: new Set(),
  currentRun: 0,
  bestRun: 0,
  strength: 0,
});

/**
 * The active days that day tracking has kept, with the runs they make and the habit's strength.
 * Until `recorded` (today is in the record), the section keeps its place and its texts but shows no
 * figure, so neither a wrong count nor a jump of the page below it is ever seen.
 */
export function ActiveDaysHistory({ recorded = true }: { recorded?: boolean }) {
  const services = useServices();
  const reading = useMemo<Reading>(() => {
    if (!recorded) return { status: 'pending', history: placeholderOf(dayNumber(calendarDateOf(services.clock.nowMicros()))) };
    try {
      return { status: 'read', history: readHistory(services) };
    } catch (error) {
      services.log.print(`Could not read the history: ${error}`);
      return { status: 'failed' };
    }
  }, [services, recorded]);

  return (
    <section
      className={reading.status === 'pending' ? 'history history-pending' : 'history'}
      aria-labelledby="history-title"
      aria-busy={reading.status === 'pending'}
    >
      <h2 id="history-title" className="history-title">
        Active days
      </h2>
      {reading.status === 'failed' ? (
        <p>The history could not be read from this device.</p>
      ) : (
        <>
          <HistoryCalendar today={reading.history.today} activeDays={reading.history.activeDays} />
          <dl className="history-figures">
            <div>
              <dt>Current run</dt>
              <dd>{days(reading.history.currentRun)}</dd>
            </div>
            <div>
              <dt>Best run</dt>
              <dd>{days(reading.history.bestRun)}</dd>
            </div>
            <div>
              <dt>Habit strength</dt>
              <dd>{Math.round(reading.history.strength * 100)}%</dd>
            </div>
          </dl>
          <p className="history-explained">
            Strength counts every active day, its weight halving every {HALF_LIFE_DAYS} days: a missed day costs a little, not the run.
          </p>
        </>
      )}
    </section>
  );
}
