import { existsSync } from 'node:fs';
import { open, readdir, readFile, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { replaceDurably } from '../durable-files';

/** One account as the emulator lists and takes it back; only the fields read here are named. */
export interface StoredAccount {
  localId: string;
  createdAt?: string;
  validSince?: string;
  [field: string]: unknown;
}

const ACCOUNTS_FILE = 'auth-accounts.json';
const LOG_FILE = 'auth-accounts.log';
// The local Firestore's folder in the data folder: records there name accounts kept here.
const FIRESTORE_FOLDER = 'firestore';

/** A damaged or missing accounts file: the message names the file and what to do. */
export class DamagedAccounts extends Error {}

/**
 * The accounts on disk: a whole copy (`auth-accounts.json`) and, after it, a log with one account
 * per line. A sign-up appends one line and syncs it, so its cost does not grow with the number of
 * accounts; each start folds the log into a new whole copy.
 */
export interface AccountLog {
  /** Every account kept, as of the start. */
  readonly accounts: readonly StoredAccount[];
  /** Settles once the account is on disk; appends asked for together share one sync. */
  append(account: StoredAccount): Promise<void>;
  close(): Promise<void>;
}

const readIfThere = (file: string) =>
  readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });

const isAccount = (value: unknown): value is StoredAccount =>
  typeof value === 'object' && value !== null && typeof (value as StoredAccount).localId === 'string';

async function holdsRecords(dataDir: string): Promise<boolean> {
  const folder = path.join(dataDir, FIRESTORE_FOLDER);
  return existsSync(folder) && (await readdir(folder)).length > 0;
}

function readWholeCopy(file: string, text: string): StoredAccount[] {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch (error) {
    throw damaged(file, `it is not whole JSON (${(error as Error).message})`);
  }
  const users = (saved as { users?: unknown }).users ?? [];
  if (!Array.isArray(users) || !users.every(isAccount)) throw damaged(file, 'it does not hold a list of accounts');
  return users;
}

/** The log's accounts; a last line without its line end is an append that a crash cut short, never answered. */
function readLog(file: string, text: string): StoredAccount[] {
  const lines = text.split('\n');
  lines.pop();
  return lines.map((line, index) => {
    let account: unknown;
    try {
      account = JSON.parse(line);
    } catch {
      account = undefined;
    }
    if (!isAccount(account)) throw damaged(file, `its line ${index + 1} is not an account`);
    return account;
  });
}

const damaged = (file: string, why: string) =>
  new DamagedAccounts(
    `The accounts file ${file} is damaged: ${why}. Every device's sign-in is kept there. Put back a copy ` +
      'from a backup and start again; only to sign every device out for good, move the file away.',
  );

/**
 * Reads the accounts of the data folder and folds the log into a new whole copy. A data folder that
 * holds records of the local Firestore but no accounts file has lost it: starting empty would sign
 * every device out for good, so it stops with the reason instead.
 */
export async function openAccountLog(dataDir: string): Promise<AccountLog> {
  const wholeFile = path.join(dataDir, ACCOUNTS_FILE);
  const logFile = path.join(dataDir, LOG_FILE);
  const [whole, log] = await Promise.all([readIfThere(wholeFile), readIfThere(logFile)]);
  if (whole === undefined && (await holdsRecords(dataDir))) {
    throw new DamagedAccounts(
      `The accounts file ${wholeFile} is missing, although ${path.join(dataDir, FIRESTORE_FOLDER)} holds the community's ` +
        'records: every device would be signed out for good. Put back a copy from a backup and start again; only ' +
        `to start with no accounts, write {"users":[]} into it.`,
    );
  }
  const byId = new Map<string, StoredAccount>();
  for (const account of [...(whole === undefined ? [] : readWholeCopy(wholeFile, whole)), ...(log === undefined ? [] : readLog(logFile, log))]) {
    byId.set(account.localId, account);
  }
  const accounts = [...byId.values()];
  // The whole copy is renamed in before the log is emptied: a crash in between only folds it in again.
  await replaceDurably(wholeFile, JSON.stringify({ users: accounts }));
  const handle = await open(logFile, 'w', 0o600);
  await handle.sync();
  return { accounts, ...appender(handle) };
}

function appender(handle: FileHandle): Pick<AccountLog, 'append' | 'close'> {
  type Waiting = { line: string; resolve: () => void; reject: (error: unknown) => void };
  let waiting: Waiting[] = [];
  let writing: Promise<void> | undefined;
  const writeWaiting = async () => {
    while (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      try {
        await handle.write(batch.map((entry) => entry.line).join(''));
        await handle.sync();
        for (const entry of batch) entry.resolve();
      } catch (error) {
        for (const entry of batch) entry.reject(error);
      }
    }
    writing = undefined;
  };
  return {
    append(account) {
      return new Promise<void>((resolve, reject) => {
        waiting.push({ line: `${JSON.stringify(account)}\n`, resolve, reject });
        writing ??= writeWaiting();
      });
    },
    async close() {
      await writing;
      await handle.close();
    },
  };
}
