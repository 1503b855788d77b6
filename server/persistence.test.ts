// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { documentsPath } from '../e2e/local-firestore-rest';
import { startVelomarkServer } from '../e2e/velomark-server';

let dataDir = '';
let distDir = '';

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-persist-'));
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-persist-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  process.env.VELOMARK_DIST_DIR = distDir;
});
afterAll(async () => {
  delete process.env.VELOMARK_DIST_DIR;
  await rm(dataDir, { recursive: true, force: true });
  await rm(distDir, { recursive: true, force: true });
});

it('keeps what was written through the server across a stop by SIGTERM and a new start', async () => {
  const first = await startVelomarkServer(dataDir);
  try {
    const written = await fetch(`${first.baseURL}${documentsPath('posts?documentId=1700000000000001')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        fields: {
          id: { stringValue: '12345678' },
          id2: { stringValue: '1700000000000001' },
          question: { stringValue: 'q' },
          name: { stringValue: 'Ann' },
          gender: { stringValue: 'Female' },
          views: { integerValue: '0' },
          visibility: { booleanValue: true },
          message: { stringValue: 'still here 💝' },
          streak_days: { integerValue: '5' },
          consitency: { stringValue: '92' },
          timestap: { timestampValue: '2026-12-19T22:00:00Z' },
        },
      }),
    });
    expect(written.status).toBe(200);
  } finally {
    // Stopped right after the write, before any periodic export could run.
    expect(await first.stop('SIGTERM')).toBe(0);
  }

  const second = await startVelomarkServer(dataDir);
  try {
    const read = await fetch(`${second.baseURL}${documentsPath('posts/1700000000000001')}`);
    expect(read.status).toBe(200);
    const { fields } = (await read.json()) as { fields: Record<string, unknown> };
    expect(fields.message).toEqual({ stringValue: 'still here 💝' });
    expect(fields.streak_days).toEqual({ integerValue: '5' });
  } finally {
    await second.stop();
  }
}, 120_000);
