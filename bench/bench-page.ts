import type { PluginOption } from 'vite';
import { rmSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * A folder of this run's own under node_modules/.tmp, removed when the run ends: benches run at the
 * same time (from other checkouts sharing node_modules too) would otherwise build into each other's.
 */
function runFolder(name: string): string {
  const dir = path.join(ROOT, 'node_modules/.tmp', `${name}-${process.pid}`);
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface BenchPage {
  /** Its folder's name under node_modules/.tmp, made afresh for the run. */
  name: string;
  /** The module index.html runs, such as "main.ts", and its source. */
  entry: string;
  source: string;
  /** What the body holds beside the script. */
  body?: string;
  plugins?: PluginOption[];
}

/** Builds a page of a benchmark's own with the app's Vite, outside the app's config; resolves with its built folder. */
export async function buildBenchPage({ name, entry, source, body = '', plugins = [] }: BenchPage): Promise<string> {
  const dir = runFolder(name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), `<!doctype html><html><body>${body}<script type="module" src="/${entry}"></script></body></html>`);
  await writeFile(path.join(dir, entry), source);
  const outDir = path.join(dir, 'dist');
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins, build: { outDir, target: 'es2022', assetsDir: 'static' } });
  return outDir;
}

/**
 * Builds the app itself into a run's own folder under node_modules/.tmp, away from dist/, so that a benchmark never
 * serves or disturbs the build `npm start` keeps; resolves with that folder. With `sourceMaps`, each
 * chunk's map is written beside it.
 */
export async function buildAppForBench(name: string, { sourceMaps = false } = {}): Promise<string> {
  const outDir = runFolder(name);
  // Maps beside the chunks, never named by them, so the served code is the same as without.
  await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true, ...(sourceMaps && { sourcemap: 'hidden' }) } });
  return outDir;
}
