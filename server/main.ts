import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { firestoreProxy } from './firestore-proxy';
import { createAppServer } from './http-server';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { checkJava, findEmulatorJar, startLocalFirestore } from './local-firestore';
import { readServerSettings } from './settings';

const RULES_FILE = path.resolve(import.meta.dirname, '..', 'firestore.rules');

async function main() {
  const settings = readServerSettings();
  if (!(await stat(path.join(settings.distDir, 'index.html')).catch(() => undefined))) {
    throw new Error('The app is not built: run "npm run build" first (npm start does it for you).');
  }
  await mkdir(settings.dataDir, { recursive: true });
  const [, jar] = await Promise.all([checkJava(), findEmulatorJar()]);
  const firestore = await startLocalFirestore({
    jar,
    projectId: LOCAL_PROJECT_ID,
    dataDir: settings.dataDir,
    rulesFile: RULES_FILE,
  });

  let stopping = false;
  const server = createAppServer(settings.distDir, [firestoreProxy(firestore, () => firestore.markWritten())]);
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close();
    server.closeAllConnections();
    await firestore.stop().catch((error: unknown) => console.error(`Stopping the local Firestore failed: ${error}`));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, resolve);
  }).catch(async (error: unknown) => {
    await firestore.stop();
    throw error;
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Velomark is serving http://${shownHost}:${port}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
