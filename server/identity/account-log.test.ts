// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DamagedAccounts, openAccountLog } from './account-log';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velomark-accounts-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Records in the whole copy carry only a localId while those in the log also carry createdAt '2',
 * so a result shows which of the two files an account came from.
 */
const whole = (...ids: string[]) => JSON.stringify({ users: ids.map((localId) => ({ localId })) });
const lines = (...ids: string[]) => ids.map((localId) => `${JSON.stringify({ localId, createdAt: '2' })}\n`).join('');
/**
 * Opening is not a mere read: it writes a new whole copy and empties the log, so each call changes
 * the folder for the steps after it.
 */
async function ids() {
  const log = await openAccountLog(dir);
  await log.close();
  return log.accounts.map((account) => account.localId);
}

describe('the accounts file', () => {
  it('keeps appended accounts across a start, the logged copy of one winning, and folds the log in', async () => {
    const log = await openAccountLog(dir);
    // The first append starts writing 'a' at once; 'b' and 'c' queue up meanwhile and share the
    // second write and sync.
    await Promise.all(['a', 'b', 'c'].map((localId) => log.append({ localId })));
    await log.close();
    // The log now reads a, b, c, a. Setting a key again in a Map replaces its value but keeps its
    // place, so 'a' stays first, now with createdAt.
    await writeFile(path.join(dir, 'auth-accounts.log'), lines('a'), { flag: 'a' });
    const reopened = await openAccountLog(dir);
    expect(reopened.accounts).toEqual([{ localId: 'a', createdAt: '2' }, { localId: 'b' }, { localId: 'c' }]);
    await reopened.close();
    expect((JSON.parse(await readFile(path.join(dir, 'auth-accounts.json'), 'utf8')) as { users: unknown[] }).users).toHaveLength(3);
    expect(await readFile(path.join(dir, 'auth-accounts.log'), 'utf8')).toBe('');
  });

  it('drops a last line that a crash cut short, as that sign-up was never answered', async () => {
    await writeFile(path.join(dir, 'auth-accounts.json'), whole('a'));
    // Splitting at line ends leaves the cut piece last, and the reader drops that last element
    // unparsed. After a complete log it is just an empty string.
    await writeFile(path.join(dir, 'auth-accounts.log'), `${lines('b')}{"localId":"c","crea`);
    expect(await ids()).toEqual(['a', 'b']);
  });

  it.each([
    ['a garbled whole copy', 'auth-accounts.json', '{"users":[{"localId":"a"', /auth-accounts\.json is damaged: it is not whole JSON/],
    ['a whole copy of something else', 'auth-accounts.json', '{"users":{"a":1}}', /auth-accounts\.json is damaged: it does not hold a list/],
    ['a garbled line inside the log', 'auth-accounts.log', `${lines('a')}garbage\n${lines('b')}`, /auth-accounts\.log is damaged: its line 2/],
  ])('stops on %s, naming the file and what to do', async (_name, file, text, message) => {
    await writeFile(path.join(dir, file), text);
    await expect(openAccountLog(dir)).rejects.toThrow(message);
    await expect(openAccountLog(dir)).rejects.toThrow(/Put back a copy from a backup/);
    // Both openings threw before the whole copy was replaced or the log truncated, so the damaged
    // text is still there to be rescued.
    expect(await readFile(path.join(dir, file), 'utf8')).toBe(text);
  });

  it('treats a missing accounts file beside the records of the local Firestore as damage, and a new data folder as new', async () => {
    expect(await ids()).toEqual([]);
    // Even an opening without accounts writes a whole copy, so there is a file to remove here and
    // again after the next opening.
    await rm(path.join(dir, 'auth-accounts.json'));
    await mkdir(path.join(dir, 'firestore'));
    // An empty firestore folder does not count as holding records; one entry in it does.
    expect(await ids()).toEqual([]);
    await writeFile(path.join(dir, 'firestore', 'current'), 'firestore_export_1\n');
    await rm(path.join(dir, 'auth-accounts.json'));
    const opening = openAccountLog(dir);
    await expect(opening).rejects.toThrow(DamagedAccounts);
    await expect(opening).rejects.toThrow(/auth-accounts\.json is missing, although .*firestore holds the community's records/);
  });
});
