import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { buildApp } from './app';
import { checkJava, findEmulatorJar } from './firestore/emulator-jar';
import { startLocalFirestore, type LocalFirestore } from './firestore/local-firestore';
import { countersignedCredential } from './identity/sign-in-calls';
import { startLocalAuth, type LocalAuth } from './identity/local-auth';
import { countersigner, loadOrCreateSecret } from './identity/token-countersign';
import { readServerSettings } from './settings';

const RULES_FILE = path.resolve(import.meta.dirname, '..', 'firestore.rules');

const authNotRunning = () => Promise.reject(new Error('The local Auth emulator is not running'));

async function main() {
  const settings = readServerSettings();
  if (!(await stat(path.join(settings.distDir, 'index.html')).catch(() => undefined))) {
    throw new Error('The app is not built: run "npm run build" first (npm start does it for you).');
  }
  await mkdir(settings.dataDir, { recursive: true });
  const [, jar] = await Promise.all([checkJava(), findEmulatorJar()]);

  let stopping: Promise<void> | undefined;
  let firestore: LocalFirestore | undefined;
  let auth: LocalAuth | undefined;
  // The app's files are served while Java starts; calls to the emulators wait for this.
  let emulatorsStarted: Promise<void> = new Promise(() => {});
  const signer = countersigner(await loadOrCreateSecret(settings.dataDir), LOCAL_PROJECT_ID);
  const app = await buildApp({
    distDir: settings.distDir,
    hostNames: { host: settings.host, extra: settings.hostNames },
    policy: settings,
    firestore: {
      upstream: { host: '127.0.0.1', get port() { return firestore?.port ?? 0; }, get started() { return emulatorsStarted; } },
      projectId: LOCAL_PROJECT_ID,
      onWrite: () => firestore?.markWritten(),
      // Only a token this server countersigned, unexpired, reaches the emulator as a credential.
      credential: countersignedCredential(signer),
      channels: settings.limits.channels,
    },
    identity: {
      upstream: { host: '127.0.0.1', get port() { return auth?.port ?? 0; }, get started() { return emulatorsStarted; } },
      signer,
      signUpsPerHour: settings.limits.signUpsPerHour,
      saveAccount: (localId) => (auth ? auth.saveAccount(localId) : authNotRunning()),
      forgetAccount: (localId) => (auth ? auth.forgetAccount(localId) : authNotRunning()),
    },
  });
  const stop = (reason: string, code: number) => {
    stopping ??= (async () => {
      console.log(`${reason}: stopping`);
      await app.close().catch(() => {});
      // An emulator still starting is let finish, so that it is stopped rather than left behind.
      await emulatorsStarted.catch(() => {});
      await firestore?.stop().catch((error: unknown) => console.error(`Stopping the local Firestore failed: ${error}`));
      await auth?.stop().catch((error: unknown) => console.error(`Stopping the local Auth emulator failed: ${error}`));
      process.exit(code);
    })();
    return stopping;
  };

  await app.listen({ port: settings.port, host: settings.host });
  process.on('SIGINT', () => void stop('SIGINT', 0));
  process.on('SIGTERM', () => void stop('SIGTERM', 0));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Velomark is serving http://${shownHost}:${port}/`);

  emulatorsStarted = startEmulators();
  async function startEmulators(): Promise<void> {
    // The Auth emulator starts beside Java, so it adds next to nothing to the start.
    const authStart = startLocalAuth({ projectId: LOCAL_PROJECT_ID, dataDir: settings.dataDir });
    try {
      firestore = await startLocalFirestore({
        jar,
        projectId: LOCAL_PROJECT_ID,
        dataDir: settings.dataDir,
        rulesFile: RULES_FILE,
        maxHeap: settings.firestoreMaxHeap,
        // Answering 503 for ever helps nobody: stop, so that whoever runs the server sees it.
        onGiveUp: () => void stop('The local Firestore is gone', 1),
      });
    } catch (error) {
      await authStart.then((running) => running.stop()).catch(() => {});
      throw error;
    }
    try {
      auth = await authStart;
    } catch (error) {
      await firestore.stop();
      firestore = undefined;
      throw error;
    }
  }
  try {
    await emulatorsStarted;
  } catch (error) {
    await app.close();
    throw error;
  }
  console.log('The local Firestore and sign-in are ready');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
