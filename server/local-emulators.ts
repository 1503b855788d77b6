import { startLocalFirestore, type LocalFirestore, type LocalFirestoreOptions } from './firestore/local-firestore';
import { startLocalAuth, type LocalAuth } from './identity/local-auth';

export interface LocalEmulatorsOptions extends Omit<LocalFirestoreOptions, 'onGiveUp' | 'dataDir'> {
  dataDir: string;
  /** Called once when either emulator ended and could not be started again. */
  onGiveUp: (error: Error) => void;
}

/** One emulator as the gateways reach it: its loopback address once it has started, following its restarts. */
export class EmulatorHandle<T extends { readonly host: string; readonly port: number }> {
  private running: T | undefined;
  /** Settles once it has started; the server listens before then, and a call that comes early waits. */
  readonly started: Promise<void>;

  constructor(start: Promise<T>) {
    this.started = start.then((running) => void (this.running = running));
    // Whoever waits for it hears of a failed start; the handle itself has nothing to add.
    this.started.catch(() => {});
  }

  /** The emulator itself, once started. */
  get emulator(): T {
    if (!this.running) throw new Error('The local emulator has not started yet');
    return this.running;
  }

  get host(): string {
    return this.emulator.host;
  }

  get port(): number {
    return this.emulator.port;
  }
}

export interface LocalEmulators {
  readonly firestore: EmulatorHandle<LocalFirestore>;
  readonly auth: EmulatorHandle<LocalAuth>;
  /** Settles once both are ready; rejects, with neither left running, when one could not start. */
  readonly started: Promise<void>;
  /** Saves and stops both; resolves with what went wrong, nothing when all was saved. */
  stop(): Promise<string[]>;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Starts the local Firestore and the local Auth emulator side by side, each supervised. */
export function startLocalEmulators(options: LocalEmulatorsOptions): LocalEmulators {
  // The Auth emulator starts beside Java, so it adds next to nothing to the start.
  const authStart = startLocalAuth({ projectId: options.projectId, dataDir: options.dataDir, log: options.log, onGiveUp: options.onGiveUp });
  const firestoreStart = startLocalFirestore(options);
  const firestore = new EmulatorHandle(firestoreStart);
  const auth = new EmulatorHandle(authStart);
  const started = Promise.allSettled([firestoreStart, authStart]).then(async ([firestoreResult, authResult]) => {
    if (firestoreResult.status === 'fulfilled' && authResult.status === 'fulfilled') return;
    for (const result of [firestoreResult, authResult]) if (result.status === 'fulfilled') await result.value.stop().catch(() => {});
    throw firestoreResult.status === 'rejected' ? firestoreResult.reason : (authResult as PromiseRejectedResult).reason;
  });
  return {
    firestore,
    auth,
    started,
    async stop() {
      // Emulators still starting are let finish, so that they are stopped rather than left behind;
      // when one could not start, neither is running.
      if (!(await started.then(() => true, () => false))) return [];
      const problems: string[] = [];
      await firestore.emulator.stop().catch((error: unknown) => problems.push(message(error)));
      await auth.emulator.stop().catch((error: unknown) => problems.push(`Stopping the local Auth emulator failed: ${message(error)}`));
      return problems;
    },
  };
}
