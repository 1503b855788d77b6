// How many times a second the server sends the app's largest file (the Firestore SDK's chunk) on
// loopback: from the copies the build compressed, uncompressed, and compressed again on every
// request as the first server did. Each run is bounded in time.
import autocannon from 'autocannon';
import { cp, readdir, rm, stat } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { build } from 'vite';
import { buildApp } from '../server/app';

const ROOT = path.resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_STATIC_SECONDS ?? 5);

async function largestScript(distDir: string): Promise<string> {
  const folder = path.join(distDir, 'static');
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const sizes = await Promise.all(scripts.map(async (name) => [name, (await stat(path.join(folder, name))).size] as const));
  return `/static/${sizes.sort((a, b) => b[1] - a[1])[0]![0]}`;
}

async function requestsPerSecond(url: string, acceptEncoding: string): Promise<number> {
  const result = await autocannon({ url, connections: 10, duration: SECONDS, headers: { 'accept-encoding': acceptEncoding } });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} failed answers, ${result.errors} errors`);
  return result.requests.average;
}

async function withVelomarkServer<T>(distDir: string, run: (origin: string) => Promise<T>): Promise<T> {
  const app = await buildApp({ distDir, hostNames: { host: '127.0.0.1', extra: [] }, policy: { firebaseProject: false, ads: false } });
  try {
    return await run(await app.listen({ port: 0, host: '127.0.0.1' }));
  } finally {
    await app.close();
  }
}

/** A bare server that gzips the file on every request, as the first server did. */
async function withGzipPerRequest<T>(distDir: string, run: (origin: string) => Promise<T>): Promise<T> {
  const server = createServer((req, res) => {
    const file = path.join(distDir, new URL(req.url ?? '/', 'http://local').pathname);
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'content-encoding': 'gzip' });
    void pipeline(createReadStream(file), createGzip(), res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    server.close();
  }
}

export async function printStaticThroughput(): Promise<void> {
  const distDir = path.join(ROOT, 'node_modules/.tmp/bench-static');
  await build({ root: ROOT, logLevel: 'silent', build: { outDir: distDir, emptyOutDir: true } });
  const file = await largestScript(distDir);
  const { size } = await stat(path.join(distDir, file));
  const plainDir = `${distDir}-plain`;
  await rm(plainDir, { recursive: true, force: true });
  await cp(distDir, plainDir, { recursive: true, filter: (source) => !/\.(br|gz)$/.test(source) });

  const figures: [string, number][] = [];
  figures.push(['gzip on every request (the first server)', await withGzipPerRequest(distDir, (origin) => requestsPerSecond(origin + file, 'gzip'))]);
  figures.push(['uncompressed', await withVelomarkServer(plainDir, (origin) => requestsPerSecond(origin + file, 'gzip, br'))]);
  await withVelomarkServer(distDir, async (origin) => {
    figures.push(['precompressed gzip', await requestsPerSecond(origin + file, 'gzip')]);
    figures.push(['precompressed brotli', await requestsPerSecond(origin + file, 'gzip, deflate, br')]);
  });
  console.log(`Static throughput of ${file} (${(size / 1024).toFixed(0)} kB), ${SECONDS} s each, 10 connections on loopback:`);
  for (const [how, perSecond] of figures) console.log(`  ${how}: ${perSecond.toFixed(0)} requests/s`);
}
