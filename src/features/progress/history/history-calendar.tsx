import { Check } from 'lucide-react';
import { startTransition, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { calendarDateOfDayNumber, formatCalendarDate } from '../../../platform/local-date-time';
import { useServices } from '../../../platform/services';
import { useAfterFirstPaint } from '../../../ui/use-after-first-paint';
import { calendarColumns, firstWeekdayOf } from './calendar-grid';
import { loadLocaleData, localeDataLoaded } from './locale-data';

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
 * Whether the locale's data is in, asked for once `wanted`; at once where this run loaded it before.
 * Only the device knows its language: a render before that (the build's, or hydration) never asks.
 */
function useLocaleData(locale: string | undefined, wanted: boolean): boolean {
  const [loaded, setLoaded] = useState(false);
  const language = wanted ? (locale ?? navigator.language) : undefined;
  const ready = loaded || (language !== undefined && localeDataLoaded(language));
  useEffect(() => {
    if (language === undefined || ready) return;
    return loadLocaleData(language, () => startTransition(() => setLoaded(true)));
  }, [language, ready]);
  return ready;
}

/**
 * The last 12 weeks, one column a week; a day tells its date and what was done, and opens when chosen.
 * The days come once the screen around them is painted, into the place held for them, and are laid
 * out and named a few at a time between the browser's other work rather than in one long task; the
 * first time in a run, once the locale's data for their names is in, loaded in steps.
 */
export function HistoryCalendar(props: Props) {
  const painted = useAfterFirstPaint();
  const named = useLocaleData(props.locale, painted);
  if (!painted || !named) {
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
  // Laid out once per mount, not again on every move of the focus or change of a mark.
  const columns = useMemo(() => calendarColumns(today, firstWeekdayOf(locale, services), WEEKS), [today, locale, services]);
  const firstShown = columns[0]!.days[0]!;
  const [focused, setFocused] = useState(today);
  const grid = useRef<HTMLTableElement>(null);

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
          <span key={week}>{column.month === undefined ? '' : <MonthName month={column.month} locale={locale} />}</span>
        ))}
      </div>
      <table ref={grid} className="history-grid" role="grid" aria-label={`Active days of the last ${WEEKS} weeks`}>
        <tbody>
          {columns[0]!.days.map((rowDay, row) => (
            <tr key={row}>
              <WeekdayHeader day={rowDay!} locale={locale} />
              {columns.map((column, week) => {
                const day = column.days[row];
                return (
                  <td key={week}>
                    {day !== undefined && (
                      <DayButton
                        day={day}
                        locale={locale}
                        goalDone={goalDays.has(day)}
                        opened={openedDays.has(day)}
                        today={day === today}
                        focused={day === focused}
                        onChoose={choose}
                        onMove={move}
                      />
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

function MonthName({ month, locale }: { month: number; locale: string }) {
  return formatCalendarDate({ year: 2000, month, day: 1 }, { month: 'short' }, locale);
}

function WeekdayHeader({ day, locale }: { day: number; locale: string }) {
  const date = calendarDateOfDayNumber(day);
  return (
    <th scope="row" className="history-weekday">
      <abbr title={formatCalendarDate(date, { weekday: 'long' }, locale)}>{formatCalendarDate(date, { weekday: 'narrow' }, locale)}</abbr>
    </th>
  );
}

interface DayProps {
  day: number;
  locale: string;
  goalDone: boolean;
  opened: boolean;
  today: boolean;
  focused: boolean;
  onChoose: (day: number) => void;
  onMove: (event: KeyboardEvent, day: number) => void;
}

function DayButton({ day, locale, goalDone, opened, today, focused, onChoose, onMove }: DayProps) {
  // Each day names itself as it is laid out, once per mount: not again on a move of the focus.
  const date = useMemo(() => formatCalendarDate(calendarDateOfDayNumber(day), { dateStyle: 'full' }, locale), [day, locale]);
  return (
    <button
      type="button"
      data-day={day}
      className={`history-day${goalDone ? ' history-day-goal' : ''}${opened ? ' history-day-opened' : ''}`}
      aria-label={`${date}: ${dayStatus(goalDone, opened)}`}
      aria-current={today ? 'date' : undefined}
      tabIndex={focused ? 0 : -1}
      onClick={() => onChoose(day)}
      onKeyDown={(event) => onMove(event, day)}
    >
      {goalDone && <Check aria-hidden className="history-day-check" strokeWidth={3} />}
    </button>
  );
}
