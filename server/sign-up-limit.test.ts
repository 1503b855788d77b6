// @vitest-environment node
// One client making accounts without end, against the real server and the Auth emulator.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';

let distDir = '';
let server: RunningServer;

beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-sign-ups-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  // Sets no sign-up limit, so the default of 100 per address and hour applies, and a server of its
  // own starts the count at zero.
  server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: distDir } });
}, 90_000);
afterAll(async () => {
  await server?.stop();
  await rm(distDir, { recursive: true, force: true });
}, 30_000);

/**
 * Gives no email or password, so each call asks for a new anonymous account.
 */
const signUp = async () => {
  const answer = await fetch(`${server.baseURL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  return { status: answer.status, body: (await answer.json()) as { localId?: string; error?: { message: string } } };
};

it('makes 100 accounts for one address within an hour, refuses the 101st as the hosted service does, and keeps only those made', async () => {
  // Sent all at once, so the count must also hold for sign-ups that overlap.
  const first = await Promise.all(Array.from({ length: 100 }, signUp));
  expect(first.map((answer) => answer.status)).toEqual(Array.from({ length: 100 }, () => 200));
  // Tried three times, to show that the refusal lasts and is not a single answer.
  for (let i = 0; i < 3; i++) {
    const refused = await signUp();
    expect(refused.status).toBe(400);
    expect(refused.body.error?.message).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER : /);
  }
  // One line per account, the last newline trimmed: 100 lines show that all accepted accounts were
  // saved and no refused one was.
  const kept = (await readFile(path.join(server.dataDir, 'auth-accounts.log'), 'utf8')).trim().split('\n');
  expect(kept).toHaveLength(100);
}, 60_000);
