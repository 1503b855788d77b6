/** The only source of time: tests set the moment and release waits themselves. */
export interface Clock {
  /** Microseconds since the Unix epoch. */
  nowMicros(): number;
  wait(milliseconds: number): Promise<void>;
}

export const systemClock = {
  nowMicros() {
    // Date gives whole milliseconds; the sub-millisecond part of the monotonic clock fills the rest.
    const fraction = Math.floor((performance.now() % 1) * 1000);
    return Date.now() * 1000 + fraction;
  },
  wait(milliseconds) {
    return new Promise((resolve) => setTimeout(resolve, milliseconds));
  },
} satisfies Clock;
