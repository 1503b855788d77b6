import type { Clock } from './clock';

/** The device's own clock. */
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
