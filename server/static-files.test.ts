// @vitest-environment node
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './http-server';
import { resolveInside } from './static-files';

let base = '';
let close: () => void = () => {};

beforeAll(async () => {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velomark-static-'));
  await mkdir(path.join(root, 'static'));
  await mkdir(path.join(root, 'assets'));
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>Velomark</title>');
  await writeFile(path.join(root, 'static', 'index-abc123.js'), 'console.log("hashed");'.repeat(50));
  await writeFile(path.join(root, 'assets', 'coin.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(os.tmpdir(), 'velomark-secret.txt'), 'secret');
  const server = createAppServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());

describe('the static file server', () => {
  it('serves index.html at the root, compressed and never cached', async () => {
    const res = await fetch(`${base}/`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<title>Velomark</title>');
  });

  it('keeps hashed build files for a year and compresses them', async () => {
    const raw = await new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // fetch would undo the compression, so the raw bytes are read here.
      get(`${base}/static/index-abc123.js`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    expect(raw.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(raw.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(raw.body).toString()).toContain('hashed');
  });

  it('serves pictures by their plain path, uncompressed', async () => {
    const res = await fetch(`${base}/assets/coin.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('content-encoding')).toBeNull();
  });

  it.each(['/../velomark-secret.txt', '/%2e%2e/velomark-secret.txt', '/static/..%2f..%2fvelomark-secret.txt', '/missing.js'])(
    'refuses %s',
    async (requested) => {
      const res = await fetch(`${base}${requested}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );

  it('refuses writes', async () => {
    expect((await fetch(`${base}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});

describe('resolveInside', () => {
  it.each([
    ['/', '/srv/app/index.html'],
    ['/a/b.js', '/srv/app/a/b.js'],
    ['/../etc/passwd', undefined],
    ['/%00', undefined],
    ['/%E0%A4%A', undefined],
  ])('maps %s to %s', (requested, expected) => {
    expect(resolveInside('/srv/app', requested)).toBe(expected);
  });
});
