import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { readEnvFiles } from './env-files';

/** Written into the build folder; says what the build was made from. */
export const BUILD_STAMP_FILE = 'build-stamp.json';

/** Folders whose files go into the build, and the files at the root that shape it. */
const SOURCE_FOLDERS = ['src', 'public', 'build'];
const ROOT_FILES = ['index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.node.json'];
/** Tests sit beside the code but never reach the bundle. */
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

const entriesOf = (folder: string) => {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
};

function sourceFiles(root: string): string[] {
  const files = [...ROOT_FILES];
  for (const folder of SOURCE_FOLDERS) {
    const entries = entriesOf(path.join(root, folder));
    for (const entry of entries) {
      if (!entry.isFile() || isTest(entry.name)) continue;
      files.push(path.relative(root, path.join(entry.parentPath, entry.name)));
    }
  }
  return files.map((file) => file.split(path.sep).join('/')).sort();
}

/**
 * A digest of everything a build depends on: the sources, the lockfile and the VITE_ settings, from
 * the environment and the .env files alike (as Vite itself reads them for `mode`).
 */
export async function buildFingerprint(root: string, mode = 'production'): Promise<string> {
  const files = sourceFiles(root);
  // Read one after the other, synchronously: for some 400 small files that is several times quicker
  // than as many reads queued on Node's few I/O threads, and every start waits for it.
  const digests = files.map((file) => {
    try {
      return createHash('sha256').update(readFileSync(path.join(root, file))).digest('hex');
    } catch {
      return 'missing';
    }
  });
  const hash = createHash('sha256');
  files.forEach((file, i) => hash.update(`${file}\0${digests[i]}\0`));
  const settings = Object.entries(readEnvFiles(root, mode, 'VITE_')).sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify({ mode, settings }));
  return hash.digest('hex');
}

/** Whether `distDir` holds a build of exactly what `root` holds now. */
export async function isBuildCurrent(root: string, distDir: string, mode = 'production'): Promise<boolean> {
  const recorded = await readFile(path.join(distDir, BUILD_STAMP_FILE), 'utf8')
    .then((text) => (JSON.parse(text) as { fingerprint?: unknown }).fingerprint)
    .catch(() => undefined);
  return recorded === (await buildFingerprint(root, mode));
}

/**
 * Records the fingerprint in the build. It is taken as the build begins, so a source edited while
 * the build runs leaves a stamp that no longer matches, and the next start builds again.
 */
export function buildStamp(): Plugin {
  let fingerprint: Promise<string> | undefined;
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'velomark-build-stamp',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    buildStart() {
      fingerprint = buildFingerprint(root, mode);
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_STAMP_FILE, source: JSON.stringify({ fingerprint: await fingerprint }) });
    },
  };
}
