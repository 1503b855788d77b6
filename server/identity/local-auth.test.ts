// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startLocalAuth, type LocalAuth } from './local-auth';

const PROJECT = 'demo-velomark';
let dir: string;
let running: LocalAuth[] = [];

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velomark-auth-'));
});
afterEach(async () => {
  // Stopping waits until each log is closed, so no emulator still holds a file in the folder when
  // it is removed.
  await Promise.all(running.map((auth) => auth.stop()));
  running = [];
  await rm(dir, { recursive: true, force: true });
});

async function start() {
  const auth = await startLocalAuth({ projectId: PROJECT, dataDir: dir });
  running.push(auth);
  return auth;
}
const post = async (auth: LocalAuth, route: string, body: unknown) => {
  // This goes straight to the emulator, past the checks in sign-in-calls, so plain tokens without
  // a countersignature work here.
  const response = await fetch(`http://${auth.host}:${auth.port}/identitytoolkit.googleapis.com/v1/${route}?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

// Two emulator starts, each loading firebase-tools, can outlast the default test timeout.
it('keeps its accounts across a restart, with the tokens issued before it still valid', { timeout: 30_000 }, async () => {
  const first = await start();
  const signUps = await Promise.all([1, 2, 3].map(() => post(first, 'accounts:signUp', { returnSecureToken: true })));
  // A sign-up alone reaches only the emulator; saveAccount looks the account up there and appends
  // what it finds to the log.
  await Promise.all(signUps.map((signUp) => first.saveAccount(signUp.body.localId as string)));
  const logged = (await readFile(path.join(dir, 'auth-accounts.log'), 'utf8')).trim().split('\n');
  // The three lookups run side by side and may finish in any order, so the order of the log lines
  // is not fixed and both sides are sorted.
  expect(logged.map((line) => (JSON.parse(line) as { localId: string }).localId).sort()).toEqual(signUps.map((s) => s.body.localId).sort());
  await first.stop();
  // The first emulator is already stopped; emptying the list keeps afterEach from stopping it a
  // second time.
  running = [];

  // A token's issue time is in whole seconds; the import must come in a later second to show the fault.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const second = await start();
  for (const signUp of signUps) {
    // These tokens predate the import. They pass because the start sets validSince back to the
    // saved value or, without one, to createdAt in whole seconds: 1700000000500 becomes
    // 1700000000.
    const lookup = await post(second, 'accounts:lookup', { idToken: signUp.body.idToken });
    expect(lookup.status, JSON.stringify(lookup.body)).toBe(200);
    expect((lookup.body.users as { localId: string }[])[0]?.localId).toBe(signUp.body.localId);
  }
  // The start folded the log into the whole copy.
  const saved = JSON.parse(await readFile(path.join(dir, 'auth-accounts.json'), 'utf8')) as { users: { localId: string }[] };
  expect(saved.users.map((user) => user.localId).sort()).toEqual(signUps.map((s) => s.body.localId).sort());
  expect(await readFile(path.join(dir, 'auth-accounts.log'), 'utf8')).toBe('');
});

it('starts empty on a fresh data folder and answers on loopback only', async () => {
  const auth = await start();
  expect(auth.host).toBe('127.0.0.1');
  // With no accounts the import loops make no calls, yet opening the log has already written the
  // empty list.
  expect(JSON.parse(await readFile(path.join(dir, 'auth-accounts.json'), 'utf8'))).toEqual({ users: [] });
});
