import { Check } from 'lucide-react';
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { calendarDateOfDayNumber, formatCalendarDate } from '../../../platform/local-date-time';
import { useServices } from '../../../platform/services';
import { useAfterFirstPaint } from '../../../ui/use-after-first-paint';
import { calendarColumns, firstWeekdayOf } from './calendar-grid';

interface Props {
  today: number;
  openedDays: ReadonlySet<number>;
  goalDays: ReadonlySet<number>;
  onOpenDay?: (day: number) => void;
  locale?: string;
}

const WEEKS = 12;
const STEP: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -7, ArrowRight: 7 };

/** What a day's mark means, in words: a check for the goal, a dot for an opening. */
function dayStatus(goalDone: boolean, opened: boolean): string {
  if (goalDone) return opened ? 'goal done, opened' : 'goal done';
  return opened ? 'opened' : 'not opened';
}

const TOLD = <p className="history-told">Tap a day to open it.</p>;

/**
 * The last 12 weeks, one column a week; a day tells its date and what was done, and opens when chosen.
 * The days come once the screen around them is painted, into the place held for them.
 */
export function HistoryCalendar(props: Props) {
  const painted = useAfterFirstPaint();
  if (!painted) {
    return (
      <div className="history-calendar" aria-hidden>
        <div className="history-months">{'\u00a0'}</div>
        <div className="history-grid-held" />
        {TOLD}
      </div>
    );
  }
  return <CalendarDays {...props} />;
}

function CalendarDays({ today, openedDays, goalDays, onOpenDay, locale = navigator.language }: Props) {
  const services = useServices();
  // Laid out and named once per mount, not again on every move of the focus or change of a mark.
  const columns = useMemo(() => calendarColumns(today, firstWeekdayOf(locale, services), WEEKS), [today, locale, services]);
  const [fullDates] = useState(() => new Map<string, string>());
  const firstShown = columns[0]!.days[0]!;
  const [focused, setFocused] = useState(today);
  const grid = useRef<HTMLTableElement>(null);

  const fullDate = (day: number) => {
    const key = `${locale} ${day}`;
    let date = fullDates.get(key);
    if (date === undefined) {
      date = formatCalendarDate(calendarDateOfDayNumber(day), { dateStyle: 'full' }, locale);
      fullDates.set(key, date);
    }
    return date;
  };
  const describe = (day: number) => `${fullDate(day)}: ${dayStatus(goalDays.has(day), openedDays.has(day))}`;
  const monthName = (month: number) =>
    formatCalendarDate({ year: 2000, month, day: 1 }, { month: 'short' }, locale);
  const weekdayName = (day: number, style: 'narrow' | 'long') =>
    formatCalendarDate(calendarDateOfDayNumber(day), { weekday: style }, locale);

  const choose = (day: number) => {
    setFocused(day);
    onOpenDay?.(day);
  };

  // Arrows move a day up or down and a week left or right, within the weeks shown.
  const move = (event: KeyboardEvent, day: number) => {
    const step = STEP[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(today, Math.max(firstShown, day + step));
    setFocused(next);
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${next}"]`)?.focus();
  };

  return (
    <div className="history-calendar">
      <div className="history-months" aria-hidden>
        {columns.map((column, week) => (
          <span key={week}>{column.month === undefined ? '' : monthName(column.month)}</span>
        ))}
      </div>
      <table ref={grid} className="history-grid" role="grid" aria-label={`Active days of the last ${WEEKS} weeks`}>
        <tbody>
          {columns[0]!.days.map((rowDay, row) => (
            <tr key={row}>
              <th scope="row" className="history-weekday">
                <abbr title={weekdayName(rowDay!, 'long')}>{weekdayName(rowDay!, 'narrow')}</abbr>
              </th>
              {columns.map((column, week) => {
                const day = column.days[row];
                return (
                  <td key={week}>
                    {day !== undefined && (
                      <button
                        type="button"
                        data-day={day}
                        className={`history-day${goalDays.has(day) ? ' history-day-goal' : ''}${openedDays.has(day) ? ' history-day-opened' : ''}`}
                        aria-label={describe(day)}
                        aria-current={day === today ? 'date' : undefined}
                        tabIndex={day === focused ? 0 : -1}
                        onClick={() => choose(day)}
                        onKeyDown={(event) => move(event, day)}
                      >
                        {goalDays.has(day) && <Check aria-hidden className="history-day-check" strokeWidth={3} />}
                      </button>
                    )}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      {TOLD}
    </div>
  );
}
