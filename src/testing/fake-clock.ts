import type { Clock } from '../platform/clock';

export interface FakeClock extends Clock {
  /** Sets the moment from a local date-time, e.g. "2026-12-19T23:59:00". */
  setLocal(isoLocal: string): void;
  setMicros(micros: number): void;
  /** Moves time on, releasing every wait that falls due. */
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
      for (const wait of waits.filter((w) => w.dueMicros <= micros)) {
        waits.splice(waits.indexOf(wait), 1);
        wait.resolve();
      }
      // Let the code behind each released wait run before the test looks.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
  };
}
