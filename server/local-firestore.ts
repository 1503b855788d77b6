import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A problem the person starting the server can fix; its message is one sentence saying how. */
export class LocalFirestoreSetupError extends Error {
  override name = 'LocalFirestoreSetupError';
}

const JAR_NAME = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function run(command: string, args: string[], timeoutMs = 20_000): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: timeoutMs, encoding: 'utf8' }, (error, stdout, stderr) =>
      resolve({ ok: !error, output: `${stdout}${stderr}` }),
    );
  });
}

/** The SDK folder that gcloud reports, or undefined without gcloud. */
async function gcloudSdkRoot(): Promise<string | undefined> {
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
export async function findEmulatorJar({ env = process.env, sdkRoot = gcloudSdkRoot, home = os.homedir() }: JarSearch = {}): Promise<string> {
  const configured = env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    if (!existsSync(configured)) {
      throw new LocalFirestoreSetupError(`FIRESTORE_EMULATOR_JAR names ${configured}, which does not exist: point it at ${JAR_NAME}.`);
    }
    return path.resolve(configured);
  }
  const root = await sdkRoot();
  const fromSdk = root && path.join(root, 'platform', 'cloud-firestore-emulator', JAR_NAME);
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

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Answer {
  status: number;
  body: string;
}

function call(host: string, port: number, method: string, urlPath: string, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host,
        port,
        method,
        path: urlPath,
        agent: false,
        headers: payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Exports live in `<folder>/firestore_export_<n>/`; the file `current` names the complete one. The
 * pointer is replaced by a rename, so a crash during an export never leaves the data unloadable.
 */
class ExportFolder {
  constructor(readonly folder: string) {}

  private get pointer() {
    return path.join(this.folder, 'current');
  }

  /** The metadata file of the last complete export, for --seed_from_export. */
  async latest(): Promise<string | undefined> {
    const name = (await readFile(this.pointer, 'utf8').catch(() => '')).trim();
    if (!name || name.includes('/') || name.includes('\\')) return undefined;
    const metadata = path.join(this.folder, name, `${name}.overall_export_metadata`);
    return existsSync(metadata) ? metadata : undefined;
  }

  /** Points at the newest export the emulator has just written and removes the older ones. */
  async adoptNewest(): Promise<void> {
    const exports = (await readdir(this.folder)).filter((name) => /^firestore_export_\d+$/.test(name));
    exports.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    const newest = exports.pop();
    if (!newest) throw new Error('The Firestore emulator wrote no export');
    const temporary = `${this.pointer}.${process.pid}.tmp`;
    await writeFile(temporary, `${newest}\n`);
    await rename(temporary, this.pointer);
    await Promise.all(exports.map((old) => rm(path.join(this.folder, old), { recursive: true, force: true })));
  }
}

export interface LocalFirestoreOptions {
  jar: string;
  projectId: string;
  /** Where exports are kept; the last one is loaded at start. Without it nothing persists. */
  dataDir?: string;
  rulesFile?: string;
  java?: string;
  /** How often an export runs while there were writes. */
  exportEveryMs?: number;
  log?: (line: string) => void;
}

export interface LocalFirestore {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Tells the exporter that data may have changed. */
  markWritten(): void;
  /** Writes an export now (when a data folder was given). */
  exportNow(): Promise<void>;
  /** Exports once more, then stops the java process. */
  stop(): Promise<void>;
  /** Deletes every document of the project. */
  wipe(): Promise<void>;
}

const HOST = '127.0.0.1';

function exitOf(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function waitUntilReady(child: ChildProcess, port: number, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The Firestore emulator stopped while starting:\n${output()}`);
    }
    const answer = await call(HOST, port, 'GET', '/').catch(() => undefined);
    if (answer?.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`The Firestore emulator did not start within a minute:\n${output()}`);
}

async function spawnEmulator(options: LocalFirestoreOptions, seed: string | undefined) {
  // A port picked free can be taken by another process before java binds it; try a few.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort(HOST);
    const args = ['-cp', options.jar, MAIN_CLASS, 'start', `--host=${HOST}`, `--port=${port}`];
    if (options.rulesFile) args.push(`--rules=${options.rulesFile}`);
    if (seed) args.push(`--seed_from_export=${seed}`);
    const child = spawn(options.java ?? 'java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const spawnFailed = new Promise<never>((_, reject) => child.once('error', reject));
    try {
      await Promise.race([waitUntilReady(child, port, () => output), spawnFailed]);
      return { child, port, output: () => output };
    } catch (error) {
      if (attempt >= 3 || !/address already in use|BindException/i.test(output)) throw error;
    }
  }
}

/** Starts Google's Firestore emulator on a free loopback port with the given rules and data. */
export async function startLocalFirestore(options: LocalFirestoreOptions): Promise<LocalFirestore> {
  const log = options.log ?? ((line: string) => console.log(line));
  const exportsFolder = options.dataDir ? new ExportFolder(path.join(options.dataDir, 'firestore')) : undefined;
  if (exportsFolder) await mkdir(exportsFolder.folder, { recursive: true });
  const seed = await exportsFolder?.latest();
  const { child, port } = await spawnEmulator(options, seed);
  const database = `projects/${options.projectId}/databases/(default)`;

  let stopped = false;
  let written = false;
  let running: Promise<void> = Promise.resolve();
  child.once('exit', (code, signal) => {
    if (!stopped) log(`The local Firestore stopped unexpectedly (${signal ?? code}).`);
  });

  const exportOnce = async () => {
    if (!exportsFolder) return;
    const answer = await call(HOST, port, 'POST', `/emulator/v1/projects/${options.projectId}:export`, {
      database,
      export_directory: exportsFolder.folder,
    });
    if (answer.status !== 200) throw new Error(`Export failed (${answer.status}): ${answer.body}`);
    await exportsFolder.adoptNewest();
  };
  // One export at a time; a write seen during an export leads to another one.
  const exportNow = () => {
    written = false;
    running = running.then(exportOnce).catch((error: unknown) => {
      written = true;
      log(`Saving the local Firestore failed: ${error instanceof Error ? error.message : error}`);
    });
    return running;
  };
  const timer = setInterval(() => {
    if (written) void exportNow();
  }, options.exportEveryMs ?? 3000);
  timer.unref();

  return {
    host: HOST,
    port,
    projectId: options.projectId,
    markWritten() {
      written = true;
    },
    exportNow,
    async stop() {
      if (stopped) return;
      clearInterval(timer);
      if (child.exitCode === null && child.signalCode === null) await exportNow();
      stopped = true;
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exitOf(child);
      clearTimeout(killer);
    },
    async wipe() {
      const answer = await call(HOST, port, 'DELETE', `/emulator/v1/${database}/documents`);
      if (answer.status !== 200) throw new Error(`Wipe failed (${answer.status}): ${answer.body}`);
    },
  };
}
