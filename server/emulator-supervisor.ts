/** A running emulator as the supervisor sees it. */
export interface Supervised {
  /** Resolves with what ended it, whoever ended it. */
  readonly exited: Promise<string>;
  stop(): Promise<void>;
}

export interface SupervisorOptions<T extends Supervised> {
  /** As the operator reads it: "The local Firestore". */
  name: string;
  /** What a restart starts from: "the last export". */
  restartsFrom: string;
  /** Starts the emulator again after `previous` ended. */
  restart(previous: T): Promise<T>;
  log: (line: string) => void;
  /** Called once when it ended and could not be started again. */
  onGiveUp: (error: Error) => void;
}

const RESTARTS_IN_A_ROW = 3;
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An emulator that is started again when it ends unexpectedly, a few times in a row at most. */
export interface Supervision<T extends Supervised> {
  /** The emulator running now. */
  current(): T;
  /** Stops it for good; an end from now on is expected. */
  stop(): Promise<void>;
}

/**
 * Both local emulators are watched the same way: an unexpected end is said, the emulator started
 * again from what was saved, and after a few failed starts in a row the server is told to give up,
 * because answering 503 for ever helps nobody.
 */
export function supervise<T extends Supervised>(first: T, options: SupervisorOptions<T>): Supervision<T> {
  let running = first;
  let stopping = false;
  const watch = (current: T) => {
    void current.exited.then(async (reason) => {
      if (stopping) return;
      options.log(`${options.name} stopped unexpectedly (${reason}); restarting it from ${options.restartsFrom}.`);
      let lastError: unknown;
      for (let attempt = 1; attempt <= RESTARTS_IN_A_ROW && !stopping; attempt++) {
        try {
          running = await options.restart(current);
        } catch (error) {
          lastError = error;
          continue;
        }
        if (stopping) return void running.stop();
        options.log(`${options.name} is running again.`);
        watch(running);
        return;
      }
      if (stopping) return;
      const failure = new Error(`${options.name} could not be restarted: ${message(lastError)}`);
      options.log(failure.message);
      options.onGiveUp(failure);
    });
  };
  watch(first);
  return {
    current: () => running,
    async stop() {
      stopping = true;
      await running.stop();
    },
  };
}
