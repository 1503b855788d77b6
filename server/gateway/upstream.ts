/** An emulator on loopback that a gateway sends its calls to. */
export interface Upstream {
  readonly host: string;
  readonly port: number;
  /**
   * Settles once the emulator has started; the server listens before then, and a call that comes
   * early waits for it rather than failing. Rejected when it could not start.
   */
  readonly started?: Promise<void>;
}

/** Whether the emulator is up, waiting for its start when it is still starting. */
export const hasStarted = (upstream: Pick<Upstream, 'started'>): Promise<boolean> =>
  (upstream.started ?? Promise.resolve()).then(
    () => true,
    () => false,
  );
