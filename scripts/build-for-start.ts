import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { BuildOutput } from './start-settings';

/** The precompressed copies the build writes beside each text file. */
const COPY = /\.(br|gz)$/;

/** What the whole build weighs as served: each file's gzip copy where the build made one (pictures, fonts and small files have none), else the file. */
async function servedGzipBytes(outDir: string): Promise<number> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const files = new Set(entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name)));
  let bytes = 0;
  for (const file of files) {
    if (COPY.test(file)) continue;
    bytes += (await stat(files.has(`${file}.gz`) ? `${file}.gz` : file)).size;
  }
  return bytes;
}

/**
 * Builds the app in `root` into `outDir` with Vite. With "summary" it says one line once done, with
 * "full" everything Vite says; a failed build rejects with all its errors either way.
 */
export async function buildForStart(root: string, outDir: string, output: BuildOutput, say: (line: string) => void = console.log): Promise<void> {
  const started = performance.now();
  // Vite takes about a second to load: only a start that builds pays for it.
  const { build } = await import('vite');
  await build({ root, logLevel: output === 'full' ? 'info' : 'error', build: { outDir } });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const kilobytes = Math.round((await servedGzipBytes(outDir)) / 1000);
  say(`Built the app in ${seconds} s (${path.relative(root, outDir) || '.'}/, ${kilobytes} kB gzip)`);
}
