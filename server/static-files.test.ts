// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { styleHash } from '../build/inline-entry-styles';
import { buildApp } from './app';
import { readInlineStyleHashes } from './inline-style-hashes';

let app: FastifyInstance;
const INLINE_CSS = 'body{margin:0}';
const HASHED = 'console.log("hashed");'.repeat(50);

beforeAll(async () => {
  const parent = await mkdtemp(path.join(os.tmpdir(), 'velomark-static-'));
  const root = path.join(parent, 'dist');
  await mkdir(path.join(root, 'static'), { recursive: true });
  await mkdir(path.join(root, 'assets'));
  await mkdir(path.join(root, 'policies'));
  await writeFile(path.join(root, 'index.html'), `<!doctype html><title>Velomark</title><style>${INLINE_CSS}</style>`);
  await writeFile(path.join(root, 'inline-styles.json'), JSON.stringify({ hashes: [styleHash(INLINE_CSS)] }));
  await writeFile(path.join(root, 'policies', 'terms.html'), '<!doctype html><p style="margin:0">terms</p>');
  const hashed = path.join(root, 'static', 'index-abc123.js');
  await writeFile(hashed, HASHED);
  // As the build writes them: the copies' contents tell which one was sent.
  await writeFile(`${hashed}.br`, brotliCompressSync('/* brotli copy */'));
  await writeFile(`${hashed}.gz`, gzipSync('/* gzip copy */'));
  await writeFile(path.join(root, 'assets', 'coin.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(root, '.env'), 'SECRET=1');
  await writeFile(path.join(parent, 'secret.txt'), 'secret');
  app = await buildApp({
    distDir: root,
    hostNames: { host: '127.0.0.1', extra: [] },
    policy: { firebaseProject: false, ads: false },
  });
});
afterAll(() => app?.close());

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080', ...headers } });

describe('the built app', () => {
  it('serves index.html at the root, never cached', async () => {
    const res = await get('/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<title>Velomark</title>');
  });

  it.each([
    ['br, gzip', 'br', '/* brotli copy */', brotliDecompressSync],
    ['gzip', 'gzip', '/* gzip copy */', gunzipSync],
  ])('answers accept-encoding "%s" with the copy the build compressed, kept for a year', async (accepted, encoding, copy, decode) => {
    const res = await get('/static/index-abc123.js', { 'accept-encoding': accepted });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(copy);
  });

  it('sends the file itself to a browser that accepts no compression', async () => {
    const res = await get('/static/index-abc123.js', { 'accept-encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(HASHED);
  });

  it('serves pictures by their plain path', async () => {
    const res = await get('/assets/coin.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/static/..%2f..%2fsecret.txt', '/.env', '/missing.js', '/%00'])('refuses %s', async (requested) => {
    const res = await get(requested);
    expect([400, 403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('SECRET');
  });

  it('refuses writes', async () => {
    const res = await app.inject({ method: 'POST', url: '/index.html', headers: { host: '127.0.0.1:8080' }, payload: 'x' });
    expect(res.statusCode).toBe(404);
  });
});

describe('security headers', () => {
  it('gives the app a policy of its own origin, no framing, and the usual guards', async () => {
    const res = await get('/');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    expect(res.headers['permissions-policy']).toContain('camera=()');
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it("allows index.html's inline styles by their hashes from the build, and no other inline style", async () => {
    const policy = String((await get('/')).headers['content-security-policy']);
    const styles = /style-src ([^;]*)/.exec(policy)?.[1];
    expect(styles).toBe(`'self' '${styleHash(INLINE_CSS)}'`);
  });

  it.each([
    ['a source that would widen the policy', { hashes: ["sha256-x'; style-src *"] }],
    ['no list', { hashes: 'sha256-abc' }],
  ])('refuses to start from a build whose style hashes hold %s', async (_case, content) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velomark-styles-'));
    await writeFile(path.join(dir, 'inline-styles.json'), JSON.stringify(content));
    await expect(readInlineStyleHashes(dir)).rejects.toThrow(/is not a list of style hashes/);
  });

  it('lets the script-free policy pages use their inline styles and nothing else', async () => {
    const policy = String((await get('/policies/terms.html')).headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'unsafe-inline'");
    expect(policy).not.toContain('script-src');
  });
});
