export interface HistorySummary {
  /** Day numbers (see `dayNumber`) of the active days up to today. */
  activeDays: ReadonlySet<number>;
  /** Consecutive active days ending today, or ending yesterday while today is still open. */
  currentRun: number;
  bestRun: number;
  /** 0 to 1: the exponential average of daily activity. */
  strength: number;
}

export const HALF_LIFE_DAYS = 13;
const DAILY_KEEP = 2 ** (-1 / HALF_LIFE_DAYS);

/**
 * Runs and strength as of `today`. Days recorded after today (the clock was set back since) wait
 * until their date comes round: they are neither shown nor counted.
 */
export function summariseHistory(recorded: Iterable<number>, today: number): HistorySummary {
  const activeDays = new Set([...recorded].filter((day) => day <= today));
  const ordered = [...activeDays].sort((a, b) => a - b);

  let bestRun = 0;
  let run = 0;
  ordered.forEach((day, i) => {
    run = i > 0 && ordered[i - 1] === day - 1 ? run + 1 : 1;
    bestRun = Math.max(bestRun, run);
  });

  let currentRun = 0;
  for (let day = activeDays.has(today) ? today : today - 1; activeDays.has(day); day -= 1) currentRun += 1;

  let strength = 0;
  if (ordered.length > 0) {
    for (let day = ordered[0]!; day <= today; day += 1) {
      strength = strength * DAILY_KEEP + (activeDays.has(day) ? 1 - DAILY_KEEP : 0);
    }
  }
  return { activeDays, currentRun, bestRun, strength };
}
