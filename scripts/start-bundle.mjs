// The start path (start.ts and the server behind it) as one plain JavaScript file, bundled by the
// esbuild that Vite and tsx use, so that `npm start` needs no TypeScript loader (a quarter of a
// second at every start). Packages stay outside the bundle.
import { readFileSync, statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The files the bundle was made from, each with its size and time of change then. */
const INPUTS_FILE = 'inputs.json';

// Synchronous: some 50 quick calls, which every start waits for, are slower queued on Node's I/O threads.
const fileState = (root, file) => {
  const { size, mtimeMs } = statSync(path.join(root, file));
  return { size, mtimeMs };
};
const stateOrNone = (root, file) => {
  try {
    return fileState(root, file);
  } catch {
    return undefined;
  }
};
const readInputs = (outdir) => {
  try {
    return JSON.parse(readFileSync(path.join(outdir, INPUTS_FILE), 'utf8'));
  } catch {
    return undefined;
  }
};
const same = (a, b) => a !== undefined && a.size === b.size && a.mtimeMs === b.mtimeMs;

/** Whether the bundle in `outdir` was made from the files as they are now. */
export function bundleIsCurrent(root, outdir) {
  const inputs = readInputs(outdir);
  return inputs !== undefined && Object.keys(inputs).every((file) => same(stateOrNone(root, file), inputs[file]));
}

/**
 * Bundles `entry` (and `beside`, files it loads by their path next to its own, such as a worker's
 * script) into `outdir`, each under its own name with the extension .mjs. A file changed while the
 * bundle was made leaves it not current, so the next start bundles again.
 */
export async function bundle(root, outdir, entry, beside = []) {
  const { build } = await import('esbuild');
  const began = Date.now();
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: [entry, ...beside],
    outdir,
    entryNames: '[name]',
    outExtension: { '.js': '.mjs' },
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    metafile: true,
    logLevel: 'error',
  });
  const files = Object.keys(metafile.inputs);
  const states = files.map((file) => fileState(root, file));
  await mkdir(outdir, { recursive: true });
  if (states.some((state) => Math.floor(state.mtimeMs) > began)) return;
  await writeFile(path.join(outdir, INPUTS_FILE), JSON.stringify(Object.fromEntries(files.map((file, i) => [file, states[i]]))));
}
