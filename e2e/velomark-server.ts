import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { newTestDataDir } from './test-data-root';

export interface RunningServer {
  baseURL: string;
  port: number;
  dataDir: string;
  pid: number;
  /** Everything the server printed so far. */
  output(): string;
  /** Resolves with the exit code, or the signal that ended the server. */
  readonly exited: Promise<number | string>;
  /** Closes the pipes of its output, as a terminal that went away does; nothing it prints after is seen. */
  closeOutput(): void;
  /** Stops the server with `signal` (sent to its process group with `toGroup`, as a terminal's Ctrl-C is). */
  stop(signal?: NodeJS.Signals, options?: { toGroup?: boolean }): Promise<number | string>;
}

const ROOT = path.resolve(import.meta.dirname, '..');
/** What the server prints once its emulators are ready behind it. */
export const READY_LINE = 'The local Firestore and sign-in are ready';

export interface ServerStart {
  /** A data folder to keep; a fresh one, removed at stop, otherwise. */
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  /** The command that starts it: the server itself by default, or `npm start`. */
  command?: [string, ...string[]];
  /** A process group of its own, as a terminal gives the command it runs. */
  ownGroup?: boolean;
  /**
   * Resolve once the server listens, while its emulators may still be starting, rather than once
   * they are ready, as tests that seed data need.
   */
  untilListening?: boolean;
}

/** Starts the real local server on a free loopback port. */
export async function startVelomarkServer(options: ServerStart = {}): Promise<RunningServer> {
  const dir = options.dataDir ?? (await newTestDataDir());
  const [command, ...args] = options.command ?? [process.execPath, '--import', 'tsx', 'server/main.ts'];
  const child: ChildProcess = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELOMARK_DATA_DIR: dir, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.ownGroup ?? false,
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')));
  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start in time:\n${output}`)), 90_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /serving (http:\/\/\S+?)\/?\s/.exec(output);
      if (match && (options.untilListening || output.includes(READY_LINE))) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code} before serving:\n${output}`));
    });
  });
  return {
    baseURL,
    port: Number(new URL(baseURL).port),
    dataDir: dir,
    pid: child.pid!,
    output: () => output,
    exited,
    closeOutput() {
      child.stdout!.destroy();
      child.stderr!.destroy();
    },
    async stop(signal = 'SIGTERM', { toGroup = false } = {}) {
      if (child.exitCode === null && child.signalCode === null) process.kill(toGroup ? -child.pid! : child.pid!, signal);
      const code = await exited;
      if (!options.dataDir) await rm(dir, { recursive: true, force: true });
      return code;
    },
  };
}
