/**
 * The time of the server the app came from, to tell whether the device's own clock can be trusted:
 * the cloud refuses a post whose time is far from its own.
 */
export interface ReferenceTime {
  /** Milliseconds since the Unix epoch, or undefined when the server cannot be asked. */
  nowMillis(): Promise<number | undefined>;
}
