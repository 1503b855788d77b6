import type { FastifyInstance } from 'fastify';
import { mkdir, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { buildApp } from './app';
import { checkJava, findEmulatorJar } from './firestore/emulator-jar';
import { countersignedCredential } from './identity/sign-in-calls';
import { countersigner, loadOrCreateSecret } from './identity/token-countersign';
import { startLocalEmulators, type LocalEmulators } from './local-emulators';
import type { ServerSettings } from './settings';

export interface VelomarkServer {
  readonly app: FastifyInstance;
  /** The address it serves, as printed. */
  readonly url: string;
  /** The emulators behind it, starting while the app's files are already served. */
  readonly emulators: LocalEmulators;
  /**
   * Stops serving, saves and stops the emulators; resolves with the exit code: `code`, or 1 when
   * something could not be saved, which it says on the console.
   */
  stop(reason: string, code: number): Promise<number>;
  /** Resolves with the exit code of a stop the server decided itself, when an emulator could not be restarted. */
  readonly gaveUp: Promise<number>;
}

/** Serves the built app at once, and the local Firestore and sign-in behind it once they are ready. */
export async function startServer(settings: ServerSettings): Promise<VelomarkServer> {
  if (!(await stat(path.join(settings.distDir, 'index.html')).catch(() => undefined))) {
    throw new Error('The app is not built: run "npm run build" first (npm start does it for you).');
  }
  // Asked before anything is written there: only a folder never used before may start empty. Every
  // start leaves the countersigning secret, and the exports' folder, behind.
  const entries = await readdir(settings.dataDir).catch(() => [] as string[]);
  const newDataFolder = !entries.includes('identity-secret') && !entries.includes('firestore');
  await mkdir(settings.dataDir, { recursive: true });
  const [, jar] = await Promise.all([checkJava(), findEmulatorJar()]);
  const signer = countersigner(await loadOrCreateSecret(settings.dataDir), LOCAL_PROJECT_ID);

  let giveUp: (error: Error) => void = () => {};
  const gaveUpWith = new Promise<Error>((resolve) => (giveUp = resolve));
  const emulators = startLocalEmulators({
    jar,
    projectId: LOCAL_PROJECT_ID,
    dataDir: settings.dataDir,
    newDataFolder,
    startFrom: settings.startFrom,
    rulesFile: settings.rulesFile,
    maxHeap: settings.firestoreMaxHeap,
    onGiveUp: giveUp,
  });
  // A start that failed has stopped both; the caller hears of it through `emulators.started`.
  emulators.started.catch(() => {});
  const { firestore, auth } = emulators;
  let accountsLoaded = false;
  auth.started.then(() => (accountsLoaded = true), () => {});
  const app = await buildApp({
    distDir: settings.distDir,
    hostNames: { host: settings.host, extra: settings.hostNames },
    policy: settings,
    firestore: {
      upstream: firestore,
      projectId: LOCAL_PROJECT_ID,
      onWrite: () => firestore.emulator.markWritten(),
      writesRefused: () => firestore.emulator.writesRefused(),
      // Only a token this server countersigned, unexpired, of an account not deleted, reaches the emulator as a credential.
      credential: countersignedCredential(signer, (uid) => accountsLoaded && auth.emulator.hasAccount(uid)),
      channels: settings.limits.channels,
    },
    identity: {
      upstream: auth,
      signer,
      signUpsPerHour: settings.limits.signUpsPerHour,
      saveAccount: (localId) => auth.emulator.saveAccount(localId),
      forgetAccount: (localId) => auth.emulator.forgetAccount(localId),
    },
  });

  let stopping: Promise<number> | undefined;
  const stop = (reason: string, code: number) => {
    stopping ??= (async () => {
      console.log(`${reason}: stopping`);
      await app.close().catch(() => {});
      const problems = await emulators.stop();
      for (const problem of problems) console.error(problem);
      return problems.length > 0 ? 1 : code;
    })();
    return stopping;
  };
  // Answering 503 for ever helps nobody: stop, so that whoever runs the server sees it.
  const gaveUp = gaveUpWith.then((error) => stop(error.message, 1));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${shownHost}:${port}/`, emulators, stop, gaveUp };
}
