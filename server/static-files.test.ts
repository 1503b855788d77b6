// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sourceHash } from '../build/inline-head';
import { buildApp } from './app';
import { readInlineHashes } from './inline-hashes';

/**
 * One app, built once before the tests and shared by them through `get`. The tests only read from
 * it, so their order does not matter; it stays undefined when the setup fails.
 */
let app: FastifyInstance;
const INLINE_CSS = 'body{margin:0}';
const INLINE_SCRIPT = 'document.head.append("x")';
const HASHED = 'console.log("hashed");'.repeat(50);
const STYLE_ATTRIBUTE = 'background:#E5E779';

beforeAll(async () => {
  // The served folder sits one level inside the temporary one, so that secret.txt, written beside
  // it, is outside what may be served yet only a single `..` away.
  const parent = await mkdtemp(path.join(os.tmpdir(), 'velomark-static-'));
  const root = path.join(parent, 'dist');
  await mkdir(path.join(root, 'static'), { recursive: true });
  await mkdir(path.join(root, 'assets'));
  await mkdir(path.join(root, 'policies'));
  // A hash source covers the exact text between the tags, so nothing, not even a line break, may
  // be added around the two constants here without changing what is hashed below.
  await writeFile(path.join(root, 'index.html'), `<!doctype html><title>Velomark</title><style>${INLINE_CSS}</style><script>${INLINE_SCRIPT}</script>`);
  await writeFile(
    path.join(root, 'inline-hashes.json'),
    JSON.stringify({ styles: [sourceHash(INLINE_CSS)], scripts: [sourceHash(INLINE_SCRIPT)], styleAttributes: [sourceHash(STYLE_ATTRIBUTE)] }),
  );
  await writeFile(path.join(root, 'policies', 'terms.html'), '<!doctype html><p style="margin:0">terms</p>');
  const hashed = path.join(root, 'static', 'index-abc123.js');
  await writeFile(hashed, HASHED);
  // As the build writes them: the copies' contents tell which one was sent.
  await writeFile(`${hashed}.br`, brotliCompressSync('/* brotli copy */'));
  await writeFile(`${hashed}.gz`, gzipSync('/* gzip copy */'));
  await writeFile(path.join(root, 'assets', 'coin.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(root, 'assets', 'badge.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // This one lies inside the served folder, so keeping requests within the folder is not enough to
  // refuse it: names starting with a dot must be refused as well.
  await writeFile(path.join(root, '.env'), 'SECRET=1');
  await writeFile(path.join(parent, 'secret.txt'), 'secret');
  // Without the firestore and identity options no emulator or Java is needed. Both policy needs
  // are false, so no outside host joins the policy, which the exact matches below rely on.
  app = await buildApp({
    distDir: root,
    hostNames: { host: '127.0.0.1', extra: [] },
    policy: { firebaseProject: false, ads: false },
  });
});
// When the setup failed there is no app to close; without the `?.` a second error would be added
// to the real one.
afterAll(() => app?.close());

/**
 * `inject` runs a request through the app without opening a port. The Host header names the
 * address given as `hostNames.host`, and comes first so that a test can override it.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080', ...headers } });

describe('the built app', () => {
  it('serves index.html at the root, never cached', async () => {
    const res = await get('/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // no-cache lets a browser keep a copy but makes it ask before each use, so a new build's page,
    // with its new file names, is noticed.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<title>Velomark</title>');
  });

  // The first row accepts both encodings and expects brotli, so it also fixes which copy wins.
  it.each([
    ['br, gzip', 'br', '/* brotli copy */', brotliDecompressSync],
    ['gzip', 'gzip', '/* gzip copy */', gunzipSync],
  ])('answers accept-encoding "%s" with the copy the build compressed, kept for a year', async (accepted, encoding, copy, decode) => {
    const res = await get('/static/index-abc123.js', { 'accept-encoding': accepted });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The year, 31536000 = 365 × 24 × 3600 seconds, suits only files whose name changes with their
    // content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary a shared cache could hand the brotli bytes to a client that accepts none.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` holds the bytes as sent; `body` would have turned them into text and spoilt
    // them for decoding.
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

  // The third path climbs twice because it starts in static: one step to the served folder, the
  // next to its parent. The encoded dots and slashes check that decoding does not open a way out.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/static/..%2f..%2fsecret.txt', '/.env', '/missing.js', '/%00'])('refuses %s', async (requested) => {
    const res = await get(requested);
    expect([400, 403, 404]).toContain(res.statusCode);
    // This holds for the error text too: an answer that repeated the requested path would contain
    // "secret" and fail.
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
    // The closing semicolon matters: any number of hashes may follow 'self', but any other source
    // before the end of the directive fails the match.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')*;/);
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

  it("allows index.html's inline styles and scripts by their hashes from the build, and no other inline code", async () => {
    const policy = String((await get('/')).headers['content-security-policy']);
    // The space after `style-src` keeps the pattern off `style-src-attr`, and comparing everything
    // up to the semicolon makes one extra source fail.
    expect(/style-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' '${sourceHash(INLINE_CSS)}'`);
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' '${sourceHash(INLINE_SCRIPT)}'`);
    // The prerendered markup's style attributes, by their hashes alone.
    expect(/style-src-attr ([^;]*)/.exec(policy)?.[1]).toBe(`'unsafe-hashes' '${sourceHash(STYLE_ATTRIBUTE)}'`);
  });

  it('refuses to start from a build whose style attributes would widen the policy', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velomark-inline-'));
    // Put between quotes in the header, this value would read `'sha256-x'; style-src *'`: its own
    // quote ends the source and the semicolon begins a new directive.
    await writeFile(path.join(dir, 'inline-hashes.json'), JSON.stringify({ styles: [], scripts: [], styleAttributes: ["sha256-x'; style-src *"] }));
    await expect(readInlineHashes(dir)).rejects.toThrow(/style attributes are not a list of hashes/);
  });

  // Well formed: 32 bytes of SHA-256 make 43 base64 characters and one `=`. It fills the list that
  // is not under test, so the refusal comes from the other one.
  const good = 'sha256-' + 'A'.repeat(43) + '=';
  it.each([
    ['a style source that would widen the policy', { styles: ["sha256-x'; style-src *"], scripts: [] }],
    ['a script source that would widen the policy', { styles: [good], scripts: ["sha256-x'; script-src *"] }],
    ['no list of styles', { styles: 'sha256-abc', scripts: [] }],
    ['no list of scripts', { styles: [good] }],
  ])('refuses to start from a build whose inline hashes hold %s', async (_case, content) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velomark-inline-'));
    await writeFile(path.join(dir, 'inline-hashes.json'), JSON.stringify(content));
    await expect(readInlineHashes(dir)).rejects.toThrow(/is not two lists of hashes/);
  });

  // The first two texts fail to parse, but `null` is valid JSON, so catching parse errors alone
  // would not cover it.
  it.each([['cut short', '{"styles": ["sha256-'], ['empty', ''], ['null', 'null']])('names the inline hashes file and what to do when it is %s', async (_case, text) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velomark-inline-'));
    await writeFile(path.join(dir, 'inline-hashes.json'), text);
    await expect(readInlineHashes(dir)).rejects.toThrow(`${path.join(dir, 'inline-hashes.json')} is damaged: build the app again`);
  });

  it.each([
    ['the page', '/', 'document', true],
    ['a script opened as a page', '/static/index-abc123.js', 'document', true],
    ['a worker', '/static/index-abc123.js', 'worker', true],
    ['a request that names no destination', '/static/index-abc123.js', undefined, true],
    ['an SVG picture, which may later open as a page', '/assets/badge.svg', 'image', true],
    ['a script of the page', '/static/index-abc123.js', 'script', false],
    ['a picture of the page', '/assets/coin.png', 'image', false],
  ])('%s (%s fetched as %s) carries the policy: %s', async (_case, url, destination, carriesPolicy) => {
    // Without a destination the header is left out altogether rather than sent empty.
    const res = await get(url, destination ? { 'sec-fetch-dest': destination } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy'] !== undefined).toBe(carriesPolicy);
    expect(res.headers['permissions-policy'] !== undefined).toBe(carriesPolicy);
    // This header comes from helmet, not from the hook that skips subresources, so it is expected
    // in every row.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets the script-free policy pages use their inline styles and nothing else', async () => {
    const policy = String((await get('/policies/terms.html')).headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'unsafe-inline'");
    expect(policy).not.toContain('script-src');
  });
});
