import { once } from 'node:events';
import { open, readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Firebase's Authentication emulator, on loopback, with its accounts kept in the data folder. */
export interface LocalAuth {
  readonly host: string;
  readonly port: number;
  /** Writes every account to the data folder; settles once they are on disk. */
  saveAccounts(): Promise<void>;
  stop(): Promise<void>;
}

export interface LocalAuthOptions {
  projectId: string;
  dataDir: string;
}

/** One account as the emulator lists and takes it back; only the fields read here are named. */
interface StoredAccount {
  localId: string;
  createdAt?: string;
  validSince?: string;
  [field: string]: unknown;
}

const ACCOUNTS_FILE = 'auth-accounts.json';
const HOST = '127.0.0.1';
const PAGE = 1000;
// The emulator's own administrator credential; it is only ever sent from here, on loopback.
const OWNER = { authorization: 'Bearer owner' };

/** Writes `text` so that a crash at any moment leaves either the old file or the new one whole. */
async function writeWhole(file: string, text: string): Promise<void> {
  const partial = `${file}.partial`;
  const handle = await open(partial, 'w', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(partial, file);
  const folder = await open(path.dirname(file), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

async function readAccounts(file: string): Promise<StoredAccount[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  try {
    const saved = JSON.parse(text) as { users?: StoredAccount[] };
    return saved.users ?? [];
  } catch {
    // The parser's message quotes the text around the fault: emails and password hashes stay out of the log.
    throw new Error(`The accounts file ${file} is damaged and cannot be read`);
  }
}

/** What the emulator's thread reports once it has started, or failed to. */
type AuthThreadReport = { port: number } | { error: string };

/** Starts the emulator's thread and settles with the port it listens on. */
async function startThread(projectId: string): Promise<{ worker: Worker; port: number }> {
  const worker = new Worker(new URL('./auth-emulator-thread.mjs', import.meta.url), { workerData: { projectId, host: HOST } });
  const [report] = (await Promise.race([
    once(worker, 'message'),
    once(worker, 'exit').then(([code]) => [{ error: `the thread ended with ${code}` }]),
  ])) as [AuthThreadReport];
  if ('error' in report) {
    await worker.terminate();
    throw new Error(`The local Auth emulator did not start: ${report.error}`);
  }
  return { worker, port: report.port };
}

/**
 * Starts the emulator from firebase-tools (its Express app, without the CLI) and loads the accounts
 * the data folder holds. An import stamps every account's `validSince` with the import time, which
 * would expire every token issued before it and sign every device out; each is set back to what it
 * was (or to the account's creation) right after.
 */
export async function startLocalAuth(options: LocalAuthOptions): Promise<LocalAuth> {
  const { worker, port } = await startThread(options.projectId);
  const stop = async () => {
    worker.postMessage('stop');
    await once(worker, 'exit');
  };
  const base = `http://${HOST}:${port}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}`;
  const file = path.join(options.dataDir, ACCOUNTS_FILE);

  const call = async (method: 'GET' | 'POST', route: string, body?: unknown) => {
    const response = await fetch(`${base}${route}`, {
      method,
      headers: { ...OWNER, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`The local Auth emulator refused ${route}: ${JSON.stringify(answer)}`);
    return answer;
  };

  const listAccounts = async (): Promise<StoredAccount[]> => {
    const accounts: StoredAccount[] = [];
    let pageToken: string | undefined;
    do {
      const query = new URLSearchParams({ maxResults: String(PAGE), ...(pageToken ? { nextPageToken: pageToken } : {}) });
      const page = await call('GET', `/accounts:batchGet?${query}`);
      accounts.push(...((page.users as StoredAccount[] | undefined) ?? []));
      pageToken = typeof page.nextPageToken === 'string' && page.nextPageToken !== '' ? page.nextPageToken : undefined;
    } while (pageToken);
    return accounts;
  };

  try {
    const saved = await readAccounts(file);
    for (let at = 0; at < saved.length; at += PAGE) {
      await call('POST', '/accounts:batchCreate', { users: saved.slice(at, at + PAGE) });
    }
    for (const account of saved) {
      const validSince = account.validSince ?? String(Math.floor(Number(account.createdAt ?? 0) / 1000));
      await call('POST', '/accounts:update', { localId: account.localId, validSince });
    }
  } catch (error) {
    await stop();
    throw error;
  }

  // Saves run one after another; a save asked for while one runs is covered by the next one.
  let saving: Promise<void> = Promise.resolve();
  let queued: Promise<void> | undefined;
  const saveOnce = async () => {
    queued = undefined;
    await writeWhole(file, JSON.stringify({ users: await listAccounts() }));
  };

  return {
    host: HOST,
    port,
    saveAccounts() {
      queued ??= saving = saving.catch(() => {}).then(saveOnce);
      return queued;
    },
    stop,
  };
}
