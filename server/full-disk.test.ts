// @vitest-environment node
// The real server and emulator with the data folder on a small filesystem that fills up: no write
// that was acknowledged is lost, and none is acknowledged while saves fail.
import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readDocument } from '../e2e/local-firestore-direct';
import { postThroughServer } from '../e2e/post-through-server';
import { signUpThroughServer } from '../e2e/sign-in-through-server';
import { newTestDataDir } from '../e2e/test-data-root';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { readEmulatorRecord } from './firestore/emulator-record';
import { emulatorsOfDataFolder, isEmulatorProcess, stopForeignProcess } from './firestore/emulator-process';

const run = promisify(execFile);

interface SmallDisk {
  dataDir: string;
  fill(): Promise<void>;
  free(): Promise<void>;
  remove(): Promise<void>;
}

/**
 * A 3 MB filesystem mounted for the test, where that is allowed (as root). Elsewhere a stand-in:
 * the data folder made read-only, which makes saves fail as a full disk does.
 */
async function smallDisk(): Promise<SmallDisk> {
  const mountPoint = await newTestDataDir();
  const mounted = await run('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mountPoint]).then(() => true, () => false);
  const dataDir = path.join(mountPoint, 'data');
  await mkdir(dataDir);
  const filler = path.join(mountPoint, 'filler');
  if (!mounted) {
    return {
      dataDir,
      fill: () => chmod(path.join(dataDir, 'firestore'), 0o500),
      free: () => chmod(path.join(dataDir, 'firestore'), 0o700),
      remove: () => rm(mountPoint, { recursive: true, force: true }),
    };
  }
  return {
    dataDir,
    async fill() {
      const handle = await open(filler, 'a');
      try {
        for (const chunk = Buffer.alloc(64 * 1024, 1); ; ) await handle.write(chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      } finally {
        await handle.close();
      }
    },
    free: () => rm(filler, { force: true }),
    async remove() {
      await run('umount', [mountPoint]);
      await rm(mountPoint, { recursive: true, force: true });
    },
  };
}

let distDir = '';
let disk: SmallDisk;
beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-full-disk-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  disk = await smallDisk();
});
const started: RunningServer[] = [];
afterAll(async () => {
  // This test leaves an emulator running on purpose; a failure on the way could leave more.
  for (const server of started) await server.stop();
  for (const { pid } of await emulatorsOfDataFolder(disk.dataDir)) await stopForeignProcess(pid);
  await disk.remove();
  await rm(distDir, { recursive: true, force: true });
});

async function start(): Promise<RunningServer> {
  const server = await startVelomarkServer({ dataDir: disk.dataDir, env: { VELOMARK_DIST_DIR: distDir } });
  started.push(server);
  return server;
}
const current = () => readFile(path.join(disk.dataDir, 'firestore', 'current'), 'utf8');

async function until(probe: () => Promise<boolean> | boolean, what: string, timeoutMs = 30_000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; !(await probe()); ) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it('refuses writes while saves fail, saves again once there is room, and a stop whose save failed keeps the writes for the next start', async () => {
  const server: RunningServer = await start();
  const device = await signUpThroughServer(server.baseURL);
  const acknowledged: string[] = [await postThroughServer(server.baseURL, device, 'before the disk filled')];

  // Filled: posts are still taken until a save fails, then refused with the reason.
  await disk.fill();
  let refusal = '';
  await until(async () => {
    try {
      acknowledged.push(await postThroughServer(server.baseURL, device, 'while the disk was full'));
      return false;
    } catch (error) {
      refusal = (error as Error).message;
      return true;
    }
  }, 'a refused post');
  expect(refusal).toMatch(/^posting failed: 503 .*RESOURCE_EXHAUSTED.*The local Firestore cannot save its data .*writes are refused until a save succeeds/s);
  expect(server.output()).toMatch(/Saving the local Firestore failed: .*The writes since \d\d:\d\d:\d\d are not saved yet; new writes are refused until a save succeeds \(the next try in \d+ s\)\./);

  // Room again: the next try saves, and posts are taken again.
  await disk.free();
  await until(() => server.output().includes('Saving the local Firestore works again'), 'a save after freeing the disk', 60_000);
  const saved = await current();
  acknowledged.push(await postThroughServer(server.baseURL, device, 'after the disk was freed'));
  await until(async () => (await current()) !== saved, 'the save of that post');

  // A post, then full again and a stop: the final save fails, and the emulator keeps the post. The post
  // goes first: once the disk is full, any periodic save that fails refuses it, as it should.
  acknowledged.push(await postThroughServer(server.baseURL, device, 'just before the stop'));
  await disk.fill();
  const emulator = (await readEmulatorRecord(disk.dataDir))!.pid;
  expect(await server.stop('SIGTERM')).toBe(1);
  expect(server.output()).toMatch(/The writes since \d\d:\d\d:\d\d were not saved \(.*\)\. The local Firestore \(pid \d+\) is left running with them/);
  expect(await isEmulatorProcess(emulator)).toBe(true);

  await disk.free();
  const next = await start();
  try {
    expect(next.output()).toContain(`A local Firestore of this data folder was still running (pid ${emulator}): saved its data and stopped it.`);
    const kept = await Promise.all(acknowledged.map((id) => readDocument(next, `posts/${id}`)));
    expect(kept.filter((fields) => fields === undefined)).toEqual([]);
  } finally {
    expect(await next.stop()).toBe(0);
  }
}, 180_000);
