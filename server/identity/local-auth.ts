import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { supervise, type Supervised } from '../emulator-supervisor';
import { openAccountLog, type StoredAccount } from './account-log';

/** Firebase's Authentication emulator, on loopback, with its accounts kept in the data folder. */
export interface LocalAuth {
  readonly host: string;
  readonly port: number;
  /** Keeps the account in the data folder; settles once it is on disk. */
  saveAccount(localId: string): Promise<void>;
  /** Keeps the account's deletion in the data folder; settles once it is on disk. */
  forgetAccount(localId: string): Promise<void>;
  /** Whether the account is kept: saved, and not deleted since. */
  hasAccount(localId: string): boolean;
  stop(): Promise<void>;
}

export interface LocalAuthOptions {
  projectId: string;
  dataDir: string;
  log?: (line: string) => void;
  /** Called once when the emulator's thread ended and could not be started again. */
  onGiveUp?: (error: Error) => void;
}

/** One start of the emulator's thread, from the accounts saved then. */
interface AuthThread extends LocalAuth, Supervised {}

const HOST = '127.0.0.1';
// Accounts go back into the emulator this many at a time.
const PAGE = 1000;
// The emulator's own administrator credential; it is only ever sent from here, on loopback.
const OWNER = { authorization: 'Bearer owner' };

/** What the emulator's thread reports once it has started, or failed to. */
type AuthThreadReport = { port: number } | { error: string };

/** Starts the emulator's thread and settles with the port it listens on. */
async function startThread(projectId: string): Promise<{ worker: Worker; port: number; exited: Promise<string> }> {
  const worker = new Worker(new URL('./auth-emulator-thread.mjs', import.meta.url), { workerData: { projectId, host: HOST } });
  const [report] = (await Promise.race([
    once(worker, 'message'),
    once(worker, 'exit').then(([code]) => [{ error: `the thread ended with ${code}` }]),
  ])) as [AuthThreadReport];
  if ('error' in report) {
    await worker.terminate();
    throw new Error(`The local Auth emulator did not start: ${report.error}`);
  }
  const exited = once(worker, 'exit').then(([code]) => `the thread ended with ${code}`);
  return { worker, port: report.port, exited };
}

/**
 * Starts the emulator from firebase-tools (its Express app, without the CLI) and loads the accounts
 * the data folder holds. An import stamps every account's `validSince` with the import time, which
 * would expire every token issued before it and sign every device out; each is set back to what it
 * was (or to the account's creation) right after.
 */
async function startAuthThread(options: LocalAuthOptions): Promise<AuthThread> {
  // Opened anew by each start: a restart takes back every account the log holds by then.
  const log = await openAccountLog(options.dataDir);
  const { worker, port, exited } = await startThread(options.projectId).catch(async (error: unknown) => {
    await log.close();
    throw error;
  });
  // However the thread ends, its log is closed before a restart opens it again.
  const logClosed = exited.then(() => log.close());
  const stop = async () => {
    worker.postMessage('stop');
    await logClosed;
  };
  const base = `http://${HOST}:${port}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}`;

  const call = async (route: string, body: unknown) => {
    const response = await fetch(`${base}${route}`, {
      method: 'POST',
      headers: { ...OWNER, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`The local Auth emulator refused ${route}: ${JSON.stringify(answer)}`);
    return answer;
  };

  const kept = new Set(log.accounts.map((account) => account.localId));
  try {
    const saved = log.accounts;
    for (let at = 0; at < saved.length; at += PAGE) {
      await call('/accounts:batchCreate', { users: saved.slice(at, at + PAGE) });
    }
    for (const account of saved) {
      const validSince = account.validSince ?? String(Math.floor(Number(account.createdAt ?? 0) / 1000));
      await call('/accounts:update', { localId: account.localId, validSince });
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    host: HOST,
    port,
    exited,
    async saveAccount(localId) {
      const found = await call('/accounts:lookup', { localId: [localId] });
      const [account] = (found.users as StoredAccount[] | undefined) ?? [];
      if (!account) throw new Error(`The local Auth emulator does not know the account ${localId} it just made`);
      await log.append(account);
      kept.add(localId);
    },
    async forgetAccount(localId) {
      // Refused from the moment it is asked, even should the disk fail to keep it.
      kept.delete(localId);
      await log.forget(localId);
    },
    hasAccount: (localId) => kept.has(localId),
    stop,
  };
}

/** Starts the emulator, and starts it again from the saved accounts whenever its thread ends unexpectedly. */
export async function startLocalAuth(options: LocalAuthOptions): Promise<LocalAuth> {
  const supervision = supervise(await startAuthThread(options), {
    name: 'The local Auth emulator',
    restartsFrom: 'the saved accounts',
    restart: () => startAuthThread(options),
    log: options.log ?? ((line: string) => console.log(line)),
    onGiveUp: (error) => options.onGiveUp?.(error),
  });
  return {
    host: HOST,
    get port() {
      return supervision.current().port;
    },
    saveAccount: (localId) => supervision.current().saveAccount(localId),
    forgetAccount: (localId) => supervision.current().forgetAccount(localId),
    hasAccount: (localId) => supervision.current().hasAccount(localId),
    stop: () => supervision.stop(),
  };
}
