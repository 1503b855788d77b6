// @vitest-environment node
// The real server and the real emulator, stopped and killed in the ways a machine sees.
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../e2e/local-firestore-direct';
import { postThroughServer as postAs } from '../e2e/post-through-server';
import { signUpThroughServer } from '../e2e/sign-in-through-server';
import { newTestDataDir } from '../e2e/test-data-root';
import { READY_LINE, startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { findEmulatorJar } from './firestore/emulator-jar';
import { readEmulatorRecord } from './firestore/emulator-record';
import { isEmulatorProcess } from './firestore/emulator-process';

/**
 * One stub build folder, made once and passed to every start in these tests; each data folder is
 * separate unless a test starts twice on the same one.
 */
let distDir = '';

beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-persist-dist-'));
  // startServer throws when the build folder has no index.html, so this one-line page is enough to
  // let it start and to answer the page requests with 200.
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
});
afterAll(() => rm(distDir, { recursive: true, force: true }));

/**
 * env is built again after the spread of `more`, so a caller's env adds to the stub build folder
 * instead of replacing it; a caller that names VELOMARK_DIST_DIR itself wins.
 */
const start = (dataDir: string, more: Parameters<typeof startVelomarkServer>[0] = {}) =>
  startVelomarkServer({ dataDir, ...more, env: { VELOMARK_DIST_DIR: distDir, ...more.env } });

/** A post as the composer writes it, through the server's gateway as a device would, signed in first. */
const postThroughServer = async (server: RunningServer, message: string) =>
  postAs(server.baseURL, await signUpThroughServer(server.baseURL), message);

/**
 * A file not yet written reads as an empty string, which holds no digits and so counts as export
 * time 0 in the wait below.
 */
const currentExport = (dataDir: string) => readFile(path.join(dataDir, 'firestore', 'current'), 'utf8').catch(() => '');

/**
 * Probes at least once, then again 100 ms after each value not accepted. A probe that rejects
 * counts as undefined, so `accept` must cope with undefined. The deadline is looked at only after
 * a refused value: a last probe that succeeds late still passes.
 */
async function until<T>(probe: () => Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe().catch(() => undefined as T);
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Throws when there is no record, so call it only while an emulator of this folder is known to be
 * up.
 */
const emulatorPid = async (dataDir: string) => (await readEmulatorRecord(dataDir))!.pid;
/**
 * Compared with false, not merely falsy: a probe that failed yields undefined, which does not
 * prove that the process ended.
 */
const processGone = (pid: number) => until(() => isEmulatorProcess(pid), (alive) => alive === false, `pid ${pid} to end`);

describe('npm start', () => {
  it('builds, serves, and stops everything on one SIGTERM to the npm process, and builds only when something changed', async () => {
    const dataDir = await newTestDataDir();
    const server = await start(dataDir, { command: ['npm', 'start'] });
    // Read while the emulator runs, because the check after the stop needs the pid of this very
    // process.
    const pid = await emulatorPid(dataDir);
    expect((await fetch(server.baseURL)).status).toBe(200);
    // The signal goes to npm, so a zero exit code shows that it reached the server and came back
    // through npm; the server's own stop gives 1 when something could not be saved.
    expect(await server.stop('SIGTERM')).toBe(0);
    await processGone(pid);
    // A refused connection shows that no server was left behind holding the port once npm had
    // ended.
    await expect(fetch(server.baseURL)).rejects.toThrow();

    // Nothing changed since: the next start serves the same build without making it again.
    const again = await start(dataDir, { command: ['npm', 'start'] });
    try {
      expect((await fetch(again.baseURL)).status).toBe(200);
      expect(again.output()).toMatch(/The build in dist\/ is current: starting without building\./);
    } finally {
      // Stopped in `finally`, so a failed expectation above does not leave a server and its
      // emulators running.
      expect(await again.stop('SIGTERM')).toBe(0);
    }
    await rm(dataDir, { recursive: true, force: true });
  }, 120_000);
});

describe('the server at start', () => {
  it('serves the app while its emulators start, and holds a sign-up made meanwhile until they are ready', async () => {
    // Returns as soon as the server listens; a start that waited for the ready line would miss the
    // period this test is about.
    const server = await start(await newTestDataDir(), { untilListening: true });
    try {
      const page = await fetch(server.baseURL);
      expect(page.status).toBe(200);
      // Java takes seconds to start; the page took milliseconds.
      expect(server.output()).not.toContain(READY_LINE);
      // Sent before the ready line is awaited, so the request has to wait inside the server for
      // the emulators; an immediate refusal would fail here.
      const device = await signUpThroughServer(server.baseURL);
      expect(device.uid).toMatch(/\w+/);
      const output = await until(async () => server.output(), (out) => out.includes(READY_LINE), 'the ready line');
      expect(output.indexOf('serving')).toBeLessThan(output.indexOf(READY_LINE));
    } finally {
      expect(await server.stop('SIGTERM')).toBe(0);
    }
  }, 60_000);
});

describe('the local Firestore keeps what was written', () => {
  it.each([
    ['SIGTERM to the server', { signal: 'SIGTERM' as const, toGroup: false, outputClosed: false }],
    ["Ctrl-C in a terminal (SIGINT to the server's whole process group)", { signal: 'SIGINT' as const, toGroup: true, outputClosed: false }],
    ['a terminal closed (SIGHUP to its process group)', { signal: 'SIGHUP' as const, toGroup: true, outputClosed: true }],
    ['SIGTERM after the terminal went away (its output closed)', { signal: 'SIGTERM' as const, toGroup: false, outputClosed: true }],
  ])('across %s and a new start, stopping its emulator', async (_name, { signal, toGroup, outputClosed }) => {
    const dataDir = await newTestDataDir();
    // A signal to the whole group would also hit the test runner if the server shared its group,
    // so those cases give the server a group of its own.
    const first = await start(dataDir, { ownGroup: toGroup });
    const pid = await emulatorPid(dataDir);
    const id = await postThroughServer(first, 'still here 💝');
    // Closed before the signal, so the lines printed while stopping meet a closed pipe. Without
    // the error listeners in main.ts, that write error would end the process before the emulators
    // had saved.
    if (outputClosed) first.closeOutput();
    // Stopped right after the write, before any periodic export could run.
    expect(await first.stop(signal, { toGroup })).toBe(0);
    expect(first.output()).not.toMatch(/failed|hang up/i);
    await processGone(pid);

    const second = await start(dataDir);
    try {
      // Read from the second server's Firestore, on the same data folder: the first emulator is
      // gone, so the post can only come from what was saved on disk. The number is checked too, so
      // its type must survive as well as its value.
      const fields = await readDocument(second, `posts/${id}`);
      expect(fields?.message).toEqual({ stringValue: 'still here 💝' });
      expect(fields?.streak_days).toEqual({ integerValue: '5' });
    } finally {
      await second.stop();
    }
  }, 120_000);

  it('restarts an emulator killed with -9 from the last export, losing no exported write, and says so', async () => {
    const dataDir = await newTestDataDir();
    const server = await start(dataDir);
    try {
      const id = await postThroughServer(server, 'exported before the kill');
      // Exports are named by the millisecond they were made current, and one takes far less than the
      // pause below: one made current after the later write began after the post, so it holds it.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await postThroughServer(server, 'a later write');
      // Taken after the later write was answered, so an export whose name holds a greater
      // millisecond became current after that write. With 1700000001000 here, a name holding
      // 1700000000900 is passed over and one holding 1700000001200 ends the wait.
      const laterWritten = Date.now();
      await until(() => currentExport(dataDir), (name) => Number(/\d+/.exec(name)?.[0] ?? 0) > laterWritten, 'an export made after the later write');
      const killed = await emulatorPid(dataDir);
      // SIGKILL cannot be handled, so the emulator gets no chance to export; what comes back is
      // what the last export held.
      process.kill(killed, 'SIGKILL');

      // The record can still name the killed process for a while, so only a different pid counts
      // as the new emulator.
      await until(() => readEmulatorRecord(dataDir), (record) => record !== undefined && record.pid !== killed, 'a new emulator');
      expect((await readDocument(server, `posts/${id}`))?.message).toEqual({ stringValue: 'exported before the kill' });
      // The gateway reaches the new emulator: a device can post again.
      await until(() => postThroughServer(server, 'after the restart'), (posted) => posted !== undefined, 'a post through the server');
      expect(server.output()).toMatch(/The local Firestore stopped unexpectedly \(SIGKILL\); restarting it from the last export\./);
      expect(server.output()).toMatch(/The local Firestore is running again/);
    } finally {
      // A restart that worked leaves no mark on the exit code: the later stop still saves and ends
      // with 0.
      expect(await server.stop()).toBe(0);
    }
  }, 120_000);

  it('at the next start, saves and stops an emulator that outlived a server killed with -9', async () => {
    const dataDir = await newTestDataDir();
    const first = await start(dataDir);
    // Noted before the kill, since the next start replaces the emulator and its record.
    const stale = await emulatorPid(dataDir);
    const id = await postThroughServer(first, 'written just before the server died');
    await first.stop('SIGKILL');
    // Confirms the situation under test: had the emulator died with its server, the checks below
    // would prove nothing about taking over a running one.
    expect(await isEmulatorProcess(stale)).toBe(true);

    const second = await start(dataDir);
    try {
      // Checked once, without polling: the old emulator must be gone by the time the new server is
      // ready, as two of them must not share a data folder.
      expect(await isEmulatorProcess(stale)).toBe(false);
      expect(second.output()).toContain(`A local Firestore of this data folder was still running (pid ${stale}): saved its data and stopped it.`);
      expect((await readDocument(second, `posts/${id}`))?.message).toEqual({ stringValue: 'written just before the server died' });
    } finally {
      await second.stop();
    }
  }, 120_000);

  it('exits non-zero, rather than answering 503 for ever, when the emulator cannot be started again', async () => {
    const dataDir = await newTestDataDir();
    const jar = path.join(dataDir, 'emulator.jar');
    // A link, so the jar can be made to vanish for this server alone while the real file stays for
    // the other tests.
    await symlink(await findEmulatorJar(), jar);
    const server = await start(dataDir, { env: { FIRESTORE_EMULATOR_JAR: jar } });
    const pid = await emulatorPid(dataDir);
    // Removed before the kill: the other way round, the restart could still find the jar and
    // succeed.
    await rm(jar);
    process.kill(pid, 'SIGKILL');
    // The failed restart reaches onGiveUp, which makes startServer stop with code 1, and main.ts
    // exits with it. No signal is sent to the server here.
    expect(await server.exited).toBe(1);
    expect(server.output()).toMatch(/The local Firestore could not be restarted/);
    await rm(dataDir, { recursive: true, force: true });
  }, 120_000);
});
