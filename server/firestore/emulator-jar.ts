import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, realpath } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** A problem the person starting the server can fix; its message is one sentence saying how. */
export class LocalFirestoreSetupError extends Error {
  override name = 'LocalFirestoreSetupError';
}

const JAR_NAME = 'cloud-firestore-emulator.jar';
const JAR_IN_SDK = path.join('platform', 'cloud-firestore-emulator', JAR_NAME);

function run(command: string, args: string[], timeoutMs = 20_000): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: timeoutMs, encoding: 'utf8' }, (error, stdout, stderr) =>
      resolve({ ok: !error, output: `${stdout}${stderr}` }),
    );
  });
}

/** The SDK folder of the first gcloud on PATH, as its command sits in the SDK's bin folder (links followed). */
async function sdkRootOfCommand(env: NodeJS.ProcessEnv): Promise<string | undefined> {
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const command = path.join(folder, 'gcloud');
    if (!existsSync(command)) continue;
    return path.dirname(path.dirname(await realpath(command).catch(() => command)));
  }
  return undefined;
}

/**
 * The SDK folder that gcloud uses, or undefined without gcloud. Asking gcloud takes about a second,
 * which every start would wait for: it is asked only when its own folder holds no emulator, as with
 * an SDK whose command was copied elsewhere.
 */
async function gcloudSdkRoot(env: NodeJS.ProcessEnv): Promise<string | undefined> {
  const beside = await sdkRootOfCommand(env);
  if (beside && existsSync(path.join(beside, JAR_IN_SDK))) return beside;
  const { ok, output } = await run('gcloud', ['info', '--format=value(installation.sdk_root)']);
  const root = output.trim().split('\n').pop()?.trim();
  return ok && root ? root : undefined;
}

/** The newest emulator jar that firebase-tools has downloaded, if any. */
async function firebaseToolsJar(home: string): Promise<string | undefined> {
  const folder = path.join(home, '.cache', 'firebase', 'emulators');
  const names = await readdir(folder).catch(() => [] as string[]);
  const jars = names
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const newest = jars.pop();
  return newest ? path.join(folder, newest) : undefined;
}

export interface JarSearch {
  env?: NodeJS.ProcessEnv;
  sdkRoot?: () => Promise<string | undefined>;
  home?: string;
}

/** FIRESTORE_EMULATOR_JAR, else the Google Cloud SDK's copy, else firebase-tools' download. */
export async function findEmulatorJar({ env = process.env, sdkRoot = () => gcloudSdkRoot(env), home = os.homedir() }: JarSearch = {}): Promise<string> {
  const configured = env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    if (!existsSync(configured)) {
      throw new LocalFirestoreSetupError(`FIRESTORE_EMULATOR_JAR names ${configured}, which does not exist: point it at ${JAR_NAME}.`);
    }
    return path.resolve(configured);
  }
  const root = await sdkRoot();
  const fromSdk = root && path.join(root, JAR_IN_SDK);
  if (fromSdk && existsSync(fromSdk)) return fromSdk;
  const fromFirebaseTools = await firebaseToolsJar(home);
  if (fromFirebaseTools) return fromFirebaseTools;
  throw new LocalFirestoreSetupError(
    `The Firestore emulator was not found: install the Google Cloud SDK's emulator (Debian: apt-get install google-cloud-cli-firestore-emulator) or set FIRESTORE_EMULATOR_JAR to ${JAR_NAME}.`,
  );
}

export async function checkJava(java = 'java'): Promise<void> {
  const { ok } = await run(java, ['-version']);
  if (!ok) {
    throw new LocalFirestoreSetupError(
      'Java was not found: install a Java runtime, version 17 or newer (Debian: apt-get install default-jre-headless), so that the local Firestore can run.',
    );
  }
}
