// @vitest-environment node
// What one client may hold of the real server and the emulators behind it: live channels, which the
// server caps and ends once their client is gone, holding no file for them; and new accounts.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { openAndDropBackChannel, openChannel, openFiles, postWriteMillis, type ChannelKind } from '../e2e/raw-channels';
import { startBlankPageServer } from '../e2e/blank-page-server';
import type { RunningServer } from '../e2e/velomark-server';

let server: RunningServer;

beforeAll(async () => {
  server = await startBlankPageServer();
}, 90_000);
afterAll(async () => {
  await server?.stop();
}, 30_000);

const PER_ADDRESS = 16;
const untilEnded = { timeout: 40_000, interval: 500 };

it('caps one address at 16 channels, ends those its client left, and holds no file for them', { timeout: 120_000 }, async () => {
  const files = await openFiles(server.pid);
  const writeBefore = await postWriteMillis(server);

  // Half opened by their first POST only, half with their back channel opened and dropped.
  const kinds: ChannelKind[] = ['Listen', 'Write'];
  const opened: { kind: ChannelKind; sid: string }[] = [];
  for (let i = 0; i < PER_ADDRESS; i++) {
    const kind = kinds[i % 2]!;
    const channel = await openChannel(server.baseURL, kind);
    expect(channel.status).toBe(200);
    if (i >= PER_ADDRESS / 2) await openAndDropBackChannel(server.baseURL, channel.sid!, kind);
    opened.push({ kind, sid: channel.sid! });
  }
  const over = await openChannel(server.baseURL);
  const lastRequest = Date.now();
  expect(over.status).toBe(429);
  expect(over.text).toContain('This address has 16 live channels open');
  const writeWithChannels = await postWriteMillis(server);

  await vi.waitFor(async () => expect(await openFiles(server.pid)).toBeLessThanOrEqual(files), untilEnded);
  // Ended: a client of an ended channel must start anew, and the address has its places back.
  const backTo = (sid: string) =>
    fetch(`${server.baseURL}/google.firestore.v1.Firestore/Listen/channel?${new URLSearchParams({ VER: '8', RID: 'rpc', SID: sid, AID: '0', CI: '0', TYPE: 'xmlhttp' })}`);
  // Any request of a channel keeps it: only a wait past its end shows it ended, not a poll.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, lastRequest + 12_000 - Date.now())));
  const comingBack = await backTo(opened[0]!.sid);
  expect(comingBack.status).toBe(400);
  expect(await comingBack.text()).toBe('Unknown SID');
  console.log(`post write: ${writeBefore.toFixed(0)} ms before, ${writeWithChannels.toFixed(0)} ms with the channels, ${(await postWriteMillis(server)).toFixed(0)} ms once ended`);
  const again = [];
  for (let i = 0; i <= PER_ADDRESS; i++) again.push((await openChannel(server.baseURL)).status);
  expect(again).toEqual([...Array.from({ length: PER_ADDRESS }, () => 200), 429]);
});

const signUp = async () => {
  const answer = await fetch(`${server.baseURL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  return { status: answer.status, body: (await answer.json()) as { localId?: string; error?: { message: string } } };
};

it('makes 100 accounts for one address within an hour, refuses the 101st as the hosted service does, and keeps only those made', async () => {
  const first = await Promise.all(Array.from({ length: 100 }, signUp));
  expect(first.map((answer) => answer.status)).toEqual(Array.from({ length: 100 }, () => 200));
  for (let i = 0; i < 3; i++) {
    const refused = await signUp();
    expect(refused.status).toBe(400);
    expect(refused.body.error?.message).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER : /);
  }
  const kept = (await readFile(path.join(server.dataDir, 'auth-accounts.log'), 'utf8')).trim().split('\n');
  expect(kept).toHaveLength(100);
}, 60_000);
