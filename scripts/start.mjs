// What `npm start` runs. A TypeScript loader costs a quarter of a second at every start, so the
// start path (start.ts and the server behind it) is bundled into plain JavaScript instead, with the
// esbuild that Vite and tsx use, anew at each start (some 50 ms), so that it is never out of date.
// Packages stay outside the bundle, and Vite is loaded only by a start that builds.
import { build } from 'esbuild';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const outdir = path.join(root, 'node_modules', '.cache', 'velomark-start');

await build({
  absWorkingDir: root,
  // The Auth emulator's thread is loaded by its path beside the server's code: it goes beside the bundle.
  entryPoints: ['scripts/start.ts', 'server/identity/auth-emulator-thread.mjs'],
  outdir,
  entryNames: '[name]',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'error',
}).catch(() => {
  // esbuild has shown the errors, each with its file and line.
  process.exit(1);
});
await import(pathToFileURL(path.join(outdir, 'start.mjs')).href);
