import { useMemo } from 'react';
import { useServices } from '../../../platform/services';
import { HALF_LIFE_DAYS, type HistorySummary } from './history';
import { HistoryCalendar } from './history-calendar';
import { readHistory } from './stored-days';
import './history.css';

type Reading = { status: 'read'; history: HistorySummary & { today: number } } | { status: 'failed' };

const days = (count: number) => `${count} ${count === 1 ? 'day' : 'days'}`;

/** The active days that day tracking has kept, with the runs they make and the habit's strength. */
export function ActiveDaysHistory() {
  const services = useServices();
  const reading = useMemo<Reading>(() => {
    try {
      return { status: 'read', history: readHistory(services) };
    } catch (error) {
      services.log.print(`Could not read the history: ${error}`);
      return { status: 'failed' };
    }
  }, [services]);

  return (
    <section className="history" aria-labelledby="history-title">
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
