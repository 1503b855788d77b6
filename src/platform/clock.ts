/** The only source of time: tests set the moment and release waits themselves. */
export interface Clock {
  /** Microseconds since the Unix epoch. */
  nowMicros(): number;
  wait(milliseconds: number): Promise<void>;
}
