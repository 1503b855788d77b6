import type { PluginOption } from 'vite';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface BenchPage {
  /** Its folder under node_modules/.tmp, made afresh. */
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
  const dir = path.join(ROOT, 'node_modules/.tmp', name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), `<!doctype html><html><body>${body}<script type="module" src="/${entry}"></script></body></html>`);
  await writeFile(path.join(dir, entry), source);
  const outDir = path.join(dir, 'dist');
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins, build: { outDir, target: 'es2022', assetsDir: 'static' } });
  return outDir;
}

/**
 * Builds the app itself into node_modules/.tmp/`name`, away from dist/, so that a benchmark never
 * serves or disturbs the build `npm start` keeps; resolves with that folder. With `sourceMaps`, each
 * chunk's map is written beside it.
 */
export async function buildAppForBench(name: string, { sourceMaps = false } = {}): Promise<string> {
  const outDir = path.join(ROOT, 'node_modules/.tmp', name);
  // Maps beside the chunks, never named by them, so the served code is the same as without.
  await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true, ...(sourceMaps && { sourcemap: 'hidden' }) } });
  return outDir;
}
