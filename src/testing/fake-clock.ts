import type { Clock } from '../platform/clock';
import { settle } from './settle';

export interface FakeClock extends Clock {
  /** Sets the moment from a local date-time, e.g. "2026-12-19T23:59:00". */
  setLocal(isoLocal: string): void;
  setMicros(micros: number): void;
  /**
   * Moves time on, releasing every wait that falls due, and returns once the code behind them has
   * run as far as it can without more time passing, waits it starts for no time included.
   */
  advance(milliseconds: number): Promise<void>;
}

/** A clock that only moves when the test moves it. */
export function fakeClock(startLocal = '2026-12-19T09:00:00'): FakeClock {
  let micros = new Date(startLocal).getTime() * 1000;
  const waits: { dueMicros: number; resolve: () => void }[] = [];
  return {
    nowMicros: () => micros,
    wait(milliseconds) {
      return new Promise((resolve) => waits.push({ dueMicros: micros + milliseconds * 1000, resolve }));
    },
    setLocal(isoLocal) {
      micros = new Date(isoLocal).getTime() * 1000;
    },
    setMicros(value) {
      micros = value;
    },
    async advance(milliseconds) {
      micros += milliseconds * 1000;
      for (;;) {
        const due = waits.filter((w) => w.dueMicros <= micros);
        if (due.length === 0) return;
        for (const wait of due) {
          waits.splice(waits.indexOf(wait), 1);
          wait.resolve();
        }
        await settle();
      }
    },
  };
}
