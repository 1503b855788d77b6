import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

/** The emulator only ever listens on loopback: nothing of it is reachable from the network. */
export const EMULATOR_HOST = '127.0.0.1';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export function freePort(host = EMULATOR_HOST): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Answer {
  status: number;
  body: string;
}

/** One request to the emulator's own port, on a socket of its own. */
export function emulatorCall(port: number, method: string, urlPath: string, body?: unknown, timeoutMs = 30_000): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: EMULATOR_HOST,
        port,
        method,
        path: urlPath,
        agent: false,
        timeout: timeoutMs,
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
    req.on('timeout', () => req.destroy(new Error(`No answer from the local Firestore within ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end(payload);
  });
}

export interface EmulatorProcess {
  readonly pid: number;
  readonly port: number;
  /** Resolves with what ended the process, whoever ended it. */
  readonly exited: Promise<string>;
  running(): boolean;
  output(): string;
  /** SIGTERM, then SIGKILL after five seconds. */
  stop(): Promise<void>;
}

export interface SpawnOptions {
  jar: string;
  java?: string;
  /** The most memory Java may take for its heap, as -Xmx takes it ("1g", "768m"). */
  maxHeap?: string;
  rulesFile?: string;
  /** An export's metadata file to load. */
  seed?: string;
  /** The port to try first, as after a restart; a free one otherwise. */
  port?: number;
  /**
   * A process group of its own keeps the terminal's Ctrl-C from reaching the emulator, so that the
   * server can still save the data before it stops it.
   */
  ownGroup?: boolean;
  /** The data folder it serves, named on its command line so that a later server can tell it is this folder's. */
  dataDir?: string;
}

/**
 * The emulator relays its channels through an HTTP server of Java's own inside the process, whose
 * connections hold back a small write until the one before is acknowledged; the relay's side
 * acknowledges late, so the end of a live result (what lets the SDK show it) often waited 40 ms.
 * This property makes that server send each write at once.
 */
const SEND_AT_ONCE = '-Dsun.net.httpserver.nodelay=true';

/** A Java system property that nothing reads: it marks the command line with the data folder. */
const dataFolderMark = (dataDir: string) => `-Dvelomark.dataDir=${dataDir}`;

function exitReason(child: ChildProcess): Promise<string> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(String(child.signalCode ?? child.exitCode));
    else child.once('exit', (code, signal) => resolve(String(signal ?? code)));
  });
}

async function waitUntilReady(child: ChildProcess, port: number, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The Firestore emulator stopped while starting:\n${output()}`);
    }
    const answer = await emulatorCall(port, 'GET', '/', undefined, 2000).catch(() => undefined);
    if (answer?.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`The Firestore emulator did not start within a minute:\n${output()}`);
}

function signal(pid: number, name: NodeJS.Signals, group: boolean) {
  try {
    process.kill(group ? -pid : pid, name);
  } catch {
    // already gone
  }
}

/** Starts Google's Firestore emulator on loopback and resolves once it answers. */
export async function spawnEmulator(options: SpawnOptions): Promise<EmulatorProcess> {
  // A port picked free can be taken by another process before java binds it; try a few.
  for (let attempt = 1; ; attempt++) {
    const port = attempt === 1 && options.port ? options.port : await freePort();
    const heap = options.maxHeap ? [`-Xmx${options.maxHeap}`] : [];
    const mark = options.dataDir ? [dataFolderMark(options.dataDir)] : [];
    const args = [...heap, SEND_AT_ONCE, ...mark, '-cp', options.jar, MAIN_CLASS, 'start', `--host=${EMULATOR_HOST}`, `--port=${port}`];
    if (options.rulesFile) args.push(`--rules=${options.rulesFile}`);
    if (options.seed) args.push(`--seed_from_export=${options.seed}`);
    const child = spawn(options.java ?? 'java', args, { stdio: ['ignore', 'pipe', 'pipe'], detached: options.ownGroup ?? false });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const spawnFailed = new Promise<never>((_, reject) => child.once('error', reject));
    try {
      await Promise.race([waitUntilReady(child, port, () => output), spawnFailed]);
    } catch (error) {
      if (attempt >= 3 || !/address already in use|BindException/i.test(output)) throw error;
      continue;
    }
    const pid = child.pid!;
    const exited = exitReason(child);
    const running = () => child.exitCode === null && child.signalCode === null;
    return {
      pid,
      port,
      exited,
      running,
      output: () => output,
      async stop() {
        if (!running()) return;
        signal(pid, 'SIGTERM', options.ownGroup ?? false);
        const killer = setTimeout(() => signal(pid, 'SIGKILL', options.ownGroup ?? false), 5000);
        await exited;
        clearTimeout(killer);
      },
    };
  }
}

/** Whether `pid` is a live Firestore emulator, so that a recorded pid reused by another program is left alone. */
export function isEmulatorProcess(pid: number): Promise<boolean> {
  return new Promise((resolve) => {
    execFile('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }, (error, stdout) =>
      resolve(!error && stdout.includes(MAIN_CLASS)),
    );
  });
}

/**
 * The Firestore emulators running for `dataDir`, found by their command lines rather than by the
 * record in the folder, which may be damaged or name another folder's emulator.
 */
export function emulatorsOfDataFolder(dataDir: string): Promise<{ pid: number; port: number }[]> {
  const mark = ` ${dataFolderMark(dataDir)} `;
  return new Promise((resolve, reject) => {
    execFile('ps', ['-eo', 'pid=,args='], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(new Error(`Could not list the running processes: ${error.message}`));
      const found = stdout.split('\n').flatMap((line) => {
        const match = /^\s*(\d+)\s(.*)$/.exec(line);
        if (!match || !match[2]!.includes(MAIN_CLASS) || !`${match[2]} `.includes(mark)) return [];
        const port = /\s--port=(\d+)/.exec(match[2]!)?.[1];
        return port ? [{ pid: Number(match[1]), port: Number(port) }] : [];
      });
      resolve(found);
    });
  });
}

/** Stops a process that is not our child: SIGTERM, then SIGKILL, waiting until it is gone. */
export async function stopForeignProcess(pid: number): Promise<void> {
  const alive = () => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  signal(pid, 'SIGTERM', false);
  for (let waited = 0; alive(); waited += 100) {
    if (waited === 5000) signal(pid, 'SIGKILL', false);
    if (waited > 15_000) throw new Error(`The local Firestore of pid ${pid} does not stop`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
