// How many times a second the server sends the app's largest file (the Firestore SDK's chunk) on
// loopback: from the copies the build compressed, uncompressed, and compressed again on every
// request as the first server did. Each run is bounded in time; each server is a process of its own.
import autocannon from 'autocannon';
import { cp, readdir, rm, stat } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildAppForBench } from './bench-page';

const ROOT = path.resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_STATIC_SECONDS ?? 5);

async function largestScript(distDir: string): Promise<string> {
  const folder = path.join(distDir, 'static');
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  // The names ending in `.js.br` or `.js.gz` are already filtered out, so the sizes compared are
  // the uncompressed ones.
  const sizes = await Promise.all(scripts.map(async (name) => [name, (await stat(path.join(folder, name))).size] as const));
  return `/static/${sizes.sort((a, b) => b[1] - a[1])[0]![0]}`;
}

async function requestsPerSecond(url: string, acceptEncoding: string): Promise<number> {
  const result = await autocannon({ url, connections: 10, duration: SECONDS, headers: { 'accept-encoding': acceptEncoding } });
  // One failed answer voids the whole run, since quick error answers would otherwise count as
  // throughput.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} failed answers, ${result.errors} errors`);
  return result.requests.average;
}

/** Runs `bench/static-server.ts` in a process of its own for the length of `run`. */
async function withServer<T>(mode: 'velomark' | 'gzip-per-request', distDir: string, run: (origin: string) => Promise<T>): Promise<T> {
  // The server is TypeScript, so Node runs it through the `tsx` loader. Its stdout is piped
  // because the origin is read from it; its errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/static-server.ts'), mode, distDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /serving (\S+)/.exec(output);
        if (match) resolve(match[1]!);
      });
      // Ends the wait when the server dies before it prints its origin. Once the origin has
      // resolved the promise, this rejection does nothing, so the SIGTERM below does not count as
      // a failure.
      child.once('exit', (code) => reject(new Error(`The ${mode} server exited with ${code}`)));
    });
    return await run(origin);
  } finally {
    child.kill('SIGTERM');
  }
}

export async function printStaticThroughput(): Promise<void> {
  const distDir = await buildAppForBench('bench-static');
  const file = await largestScript(distDir);
  const { size } = await stat(path.join(distDir, file));
  const plainDir = `${distDir}-plain`;
  // A copy left by an earlier run goes first, because `cp` merges into an existing folder and
  // would keep its old files.
  await rm(plainDir, { recursive: true, force: true });
  // Without the `.br` and `.gz` copies, the same server code has only the plain files of this
  // folder to send, though the request below still accepts both encodings.
  await cp(distDir, plainDir, { recursive: true, filter: (source) => !/\.(br|gz)$/.test(source) });

  const figures: [string, number][] = [];
  figures.push(['gzip on every request (the first server)', await withServer('gzip-per-request', distDir, (origin) => requestsPerSecond(origin + file, 'gzip'))]);
  figures.push(['uncompressed', await withServer('velomark', plainDir, (origin) => requestsPerSecond(origin + file, 'gzip, br'))]);
  // Both figures come from one server process, one after the other, so only the accepted encodings
  // differ between them.
  await withServer('velomark', distDir, async (origin) => {
    figures.push(['precompressed gzip', await requestsPerSecond(origin + file, 'gzip')]);
    figures.push(['precompressed brotli', await requestsPerSecond(origin + file, 'gzip, deflate, br')]);
  });
  // The size printed is that of the uncompressed file, for the compressed rows too.
  console.log(`Static throughput of ${file} (${(size / 1024).toFixed(0)} kB), ${SECONDS} s each, 10 connections on loopback:`);
  for (const [how, perSecond] of figures) console.log(`  ${how}: ${perSecond.toFixed(0)} requests/s`);
}
