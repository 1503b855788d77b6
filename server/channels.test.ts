// @vitest-environment node
// Live channels that their clients left, opened against the real server and the local Firestore
// behind it: the server caps them, ends them, and holds no file for them once their client is gone.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { openAndDropBackChannel, openChannel, openFiles, postWriteMillis, type ChannelKind } from '../e2e/raw-channels';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';

let distDir = '';
let server: RunningServer;

beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-channels-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: distDir } });
}, 90_000);
afterAll(async () => {
  await server?.stop();
  await rm(distDir, { recursive: true, force: true });
}, 30_000);

const PER_ADDRESS = 16;
const untilEnded = { timeout: 40_000, interval: 500 };

it('caps one address at 16 channels, ends those its client left, and holds no file for them', { timeout: 120_000 }, async () => {
  const files = await openFiles(server.pid);
  const writeBefore = await postWriteMillis(server);

  // Half opened by their first POST only, half with their back channel opened and dropped.
  const kinds: ChannelKind[] = ['Listen', 'Write'];
  const opened = [];
  for (let i = 0; i < PER_ADDRESS; i++) {
    const kind = kinds[i % 2]!;
    const channel = await openChannel(server.baseURL, kind);
    expect(channel.status).toBe(200);
    if (i >= PER_ADDRESS / 2) await openAndDropBackChannel(server.baseURL, channel.sid!, kind);
    opened.push({ kind, sid: channel.sid! });
  }
  const over = await openChannel(server.baseURL);
  expect(over.status).toBe(429);
  expect(over.text).toContain('This address has 16 live channels open');
  const writeWithChannels = await postWriteMillis(server);

  await vi.waitFor(async () => expect(await openFiles(server.pid)).toBeLessThanOrEqual(files), untilEnded);
  // Ended: the address has its places back, and a client of an ended channel must start anew.
  await vi.waitFor(async () => expect((await openChannel(server.baseURL)).status).toBe(200), untilEnded);
  const back = await fetch(
    `${server.baseURL}/google.firestore.v1.Firestore/Listen/channel?${new URLSearchParams({ VER: '8', RID: 'rpc', SID: opened[0]!.sid, AID: '0', CI: '0', TYPE: 'xmlhttp' })}`,
  );
  expect(back.status).toBe(400);
  expect(await back.text()).toBe('Unknown SID');
  console.log(`post write: ${writeBefore.toFixed(0)} ms before, ${writeWithChannels.toFixed(0)} ms with the channels, ${(await postWriteMillis(server)).toFixed(0)} ms once ended`);
});
