// @vitest-environment node
// The real server and emulator over a data folder damaged in the ways a crash, a power cut or a
// careless hand leaves one: nothing saved is ever replaced by an empty community without a word.
import { cp, mkdtemp, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../e2e/local-firestore-direct';
import { postThroughServer } from '../e2e/post-through-server';
import { signUpThroughServer } from '../e2e/sign-in-through-server';
import { newTestDataDir } from '../e2e/test-data-root';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { readEmulatorRecord, writeEmulatorRecord } from './firestore/emulator-record';
import { isEmulatorProcess } from './firestore/emulator-process';

let distDir = '';
/** A data folder with three exports: older ones, the newer of them with the first post; the current one with both posts. */
let saved = '';
/**
 * The ids of the two posts, filled in once by `saveTwoPosts`. They hold for every copy of the
 * saved folder, as the copies carry the same data.
 */
const posts = { first: '', second: '' };

/**
 * The test's own `env` is spread last, so it can add VELOMARK_START_FROM or override the folder of
 * the pages.
 */
const start = (dataDir: string, env: NodeJS.ProcessEnv = {}) => startVelomarkServer({ dataDir, env: { VELOMARK_DIST_DIR: distDir, ...env } });
/**
 * Sorted by name, and the tests take the last name for the newest export.
 */
const exportsOf = async (dataDir: string) => (await readdir(path.join(dataDir, 'firestore'))).filter((name) => name.startsWith('firestore_export_')).sort();
/**
 * `current` is a small text file holding the name of the export folder to load. It rejects while
 * that file does not exist, which callers before the first save must expect.
 */
const current = (dataDir: string) => readFile(path.join(dataDir, 'firestore', 'current'), 'utf8').then((name) => name.trim());

/**
 * Asks every 100 ms until the probe says yes. A probe that rejects counts as "not yet", so it may
 * read files that do not exist so far. After 30 seconds it throws, naming what it waited for.
 */
async function until(probe: () => Promise<boolean>, what: string): Promise<void> {
  for (const deadline = Date.now() + 30_000; !(await probe().catch(() => false)); ) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The start fails with `pattern` in what it printed, and without an emulator left running. */
async function expectRefusedStart(dataDir: string, pattern: RegExp, env: NodeJS.ProcessEnv = {}) {
  // Brings both outcomes down to one text. A server that starts against expectation is stopped
  // first, so it does not outlive the test, and "it started" then fails the first check below with
  // a readable message.
  const refused = await start(dataDir, env).then(
    async (server) => {
      await server.stop();
      return 'it started';
    },
    (error: Error) => error.message,
  );
  expect(refused).toMatch(/exited with 1 before serving/);
  expect(refused).toMatch(pattern);
  // Said in a sentence, not as a crash's stack.
  expect(refused).not.toMatch(/^\s+at |throw new/m);
  expect(await readEmulatorRecord(dataDir)).toBeUndefined();
}

/**
 * Each test damages a copy of its own, so `saved` stays whole and the tests do not depend on their
 * order.
 */
async function copyOfSaved(): Promise<string> {
  const dataDir = await newTestDataDir();
  await cp(saved, dataDir, { recursive: true });
  return dataDir;
}

beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-damage-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  saved = await newTestDataDir();
  const server = await start(saved);
  try {
    await saveTwoPosts(server);
  } finally {
    // The second post is not waited for: stopping has to save it before the server exits. The
    // check for exit code 0 sits in `finally`, so the server is stopped even when making the posts
    // failed.
    expect(await server.stop()).toBe(0);
  }
  // The cases below need these. Without an older export that holds the first post there would be
  // nothing to fall back on once the current one is damaged.
  expect(await exportsOf(saved)).toHaveLength(3);
}, 120_000);

/**
 * Makes the two posts so that they are saved apart: the first is in an older export and in the
 * current one, the second only in the current one. That difference lets a test tell which export a
 * server was started from.
 */
async function saveTwoPosts(server: RunningServer) {
  const device = await signUpThroughServer(server.baseURL);
  posts.first = await postThroughServer(server.baseURL, device, 'the first post');
  // An export may have begun before the post was made, and then another one follows it: the
  // current export holds the post once saving has gone quiet.
  const before = await current(saved).catch(() => '');
  await until(async () => (await current(saved)) !== before, 'a save of the first post');
  // Waits until the pointer has kept one name for 5 seconds. `seen` starts empty, so the first
  // reading starts the clock, and each new name starts it again: a save 3 seconds in moves the
  // earliest end to about 8 seconds.
  for (let seen = '', quietSince = Date.now(); Date.now() - quietSince < 5000; await new Promise((resolve) => setTimeout(resolve, 100))) {
    const now = await current(saved);
    if (now !== seen) [seen, quietSince] = [now, Date.now()];
  }
  // Made only after saving went quiet, so that no export already under way can pick it up along
  // with the first post.
  posts.second = await postThroughServer(server.baseURL, device, 'the second post');
}
afterAll(async () => {
  await rm(distDir, { recursive: true, force: true });
  await rm(saved, { recursive: true, force: true });
});

describe('a damaged export', () => {
  // Each row gives the damage, the reason the server must print, and which export is the newest
  // whole one afterwards. Damage to the pointer leaves the current export itself intact; damage to
  // that export leaves an older one.
  it.each([
    ['the pointer to the current export removed', (dir: string) => rm(path.join(dir, 'firestore', 'current')), /current is missing/, 'current'],
    ['the pointer garbled', (dir: string) => writeFile(path.join(dir, 'firestore', 'current'), '{"garbled'), /current is garbled/, 'current'],
    ['the current export removed', async (dir: string) => rm(path.join(dir, 'firestore', await current(dir)), { recursive: true }), /its folder .* is missing/, 'older'],
    [
      "the current export's data file cut short, as a power cut can leave it",
      async (dir: string) => {
        const folder = path.join(dir, 'firestore', await current(dir));
        const files = (await readdir(folder, { recursive: true })).map((file) => path.join(folder, file));
        // The recursive listing holds folders as well. They count as 0 bytes, which keeps the
        // positions in `sizes` and `files` matched and keeps a folder from being picked as the
        // largest.
        const sizes = await Promise.all(files.map(async (file) => ((await stat(file)).isFile() ? (await stat(file)).size : 0)));
        const largest = files[sizes.indexOf(Math.max(...sizes))]!;
        // Half is rounded down, so a file of 1001 bytes keeps 500. The file still exists under its
        // name and only its size gives the damage away.
        await truncate(largest, Math.floor(Math.max(...sizes) / 2));
      },
      /has \d+ bytes instead of \d+/,
      'older',
    ],
  ])('%s: the server refuses to start empty, names the newest whole export, and starts from it when told', async (_case, damage, reason, newestWhole) => {
    const dataDir = await copyOfSaved();
    // Read before the damage, which may remove or garble the very pointer this name comes from.
    const currentName = await current(dataDir);
    const named = newestWhole === 'current' ? currentName : (await exportsOf(dataDir)).filter((name) => name !== currentName).pop()!;
    await damage(dataDir);
    // The row's reason is set into the full message between its opening and the advice. The `s`
    // flag lets `.*` run across line breaks, so the message may span several lines.
    await expectRefusedStart(dataDir, new RegExp(`is damaged: .*${reason.source}.*The newest whole export is .*${named}: start from it with VELOMARK_START_FROM=${named}`, 's'));
    // Refusing touched nothing: the exports are all still there.
    expect(await exportsOf(dataDir)).toContain(named);

    const server = await start(dataDir, { VELOMARK_START_FROM: named });
    try {
      expect((await readDocument(server, `posts/${posts.first}`))?.message).toEqual({ stringValue: 'the first post' });
      // The older export was made before the second post, so that post can be asked for only when
      // the current export was loaded.
      if (newestWhole === 'current') expect((await readDocument(server, `posts/${posts.second}`))?.message).toEqual({ stringValue: 'the second post' });
    } finally {
      expect(await server.stop()).toBe(0);
    }
    // Started from the older export, the server made it current again: a plain start now works.
    const again = await start(dataDir);
    expect((await readDocument(again, `posts/${posts.first}`))?.message).toEqual({ stringValue: 'the first post' });
    expect(await again.stop()).toBe(0);
    await rm(dataDir, { recursive: true, force: true });
  }, 120_000);

  it('the whole export folder removed: a data folder used before does not start empty unless told to', async () => {
    const dataDir = await copyOfSaved();
    // Only the exports go. The other files of the folder stay, and they are all the server has to
    // tell it from a new one.
    await rm(path.join(dataDir, 'firestore'), { recursive: true });
    await expectRefusedStart(dataDir, /was used before, but .*firestore holds no export: its community is gone\. To start with an empty one, set VELOMARK_START_FROM=empty/s);
    const server = await start(dataDir, { VELOMARK_START_FROM: 'empty' });
    // Told to start empty, the server must not bring back any of the old community.
    expect(await readDocument(server, `posts/${posts.second}`)).toBeUndefined();
    expect(await server.stop()).toBe(0);
    await rm(dataDir, { recursive: true, force: true });
  }, 120_000);

  it('a name given to start from that is not a whole export is refused, saying why', async () => {
    const dataDir = await copyOfSaved();
    // The name has the form of an export, but there is no such folder. The next line gives a path
    // leading out of the export folder, which is refused for its form.
    await expectRefusedStart(dataDir, /VELOMARK_START_FROM names firestore_export_1, which cannot be loaded: its folder .* is missing/, { VELOMARK_START_FROM: 'firestore_export_1' });
    await expectRefusedStart(dataDir, /VELOMARK_START_FROM names \.\.\/elsewhere, which cannot be loaded: that is not the name of an export/, { VELOMARK_START_FROM: '../elsewhere' });
    await rm(dataDir, { recursive: true, force: true });
  }, 60_000);
});

describe("the record of the data folder's emulator", () => {
  it('garbled while its emulator outlived a killed server: the next start still finds that emulator, saves its data and stops it', async () => {
    const dataDir = await copyOfSaved();
    const first = await start(dataDir);
    // Read while the record is still readable, because the test overwrites it below and needs this
    // pid to see what became of the process.
    const stale = (await readEmulatorRecord(dataDir))!.pid;
    const device = await signUpThroughServer(first.baseURL);
    const id = await postThroughServer(first.baseURL, device, 'written before the server died');
    // SIGKILL cannot be handled, so the server gets no chance to stop its emulator or to save. The
    // emulator is left running with the new post.
    await first.stop('SIGKILL');
    // Cut off in the middle of the JSON, so it yields no usable pid and the next start has to find
    // the emulator some other way.
    await writeFile(path.join(dataDir, 'local-firestore.json'), '{"pid": 12');

    const second = await start(dataDir);
    try {
      expect(await isEmulatorProcess(stale)).toBe(false);
      expect(second.output()).toContain(`A local Firestore of this data folder was still running (pid ${stale}): saved its data and stopped it.`);
      // The post passed from the leftover emulator into an export and from there into the new one.
      expect((await readDocument(second, `posts/${id}`))?.message).toEqual({ stringValue: 'written before the server died' });
    } finally {
      expect(await second.stop()).toBe(0);
    }
    await rm(dataDir, { recursive: true, force: true });
  }, 120_000);

  it("naming another data folder's emulator: that one is left alone, running, and its data stays its own", async () => {
    const other = await start(await newTestDataDir());
    const otherRecord = (await readEmulatorRecord(other.dataDir))!;
    const device = await signUpThroughServer(other.baseURL);
    const foreign = await postThroughServer(other.baseURL, device, 'of the other folder');
    const dataDir = await copyOfSaved();
    // The copy's record now names a live emulator, but one that serves the other folder. A start
    // that trusted the pid alone would stop a process that is not its own.
    await writeEmulatorRecord(dataDir, otherRecord);

    const server = await start(dataDir);
    try {
      expect(await isEmulatorProcess(otherRecord.pid)).toBe(true);
      expect(server.output()).not.toContain('was still running');
      // The foreign post must be absent here and, on the next line, still present in its own
      // community: nothing was taken over and nothing was lost.
      expect(await readDocument(server, `posts/${foreign}`)).toBeUndefined();
      expect((await readDocument(other, `posts/${foreign}`))?.message).toEqual({ stringValue: 'of the other folder' });
    } finally {
      expect(await server.stop()).toBe(0);
      expect(await other.stop()).toBe(0);
    }
    await rm(dataDir, { recursive: true, force: true });
  }, 120_000);
});
