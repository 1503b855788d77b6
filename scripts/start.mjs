// What `npm start` runs: the start path bundled into plain JavaScript (see start-bundle.mjs), bundled
// again only when one of its files changed (some 70 ms); Vite is loaded only by a start that builds.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundle, bundleIsCurrent } from './start-bundle.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outdir = path.join(root, 'node_modules', '.cache', 'velomark-start');

if (!bundleIsCurrent(root, outdir)) {
  // The Auth emulator's thread is loaded by its path beside the server's code: it goes beside the bundle.
  await bundle(root, outdir, 'scripts/start.ts', ['server/identity/auth-emulator-thread.mjs']).catch((error) => {
    // esbuild has shown its errors, each with its file and line; anything else is said here.
    if (!Array.isArray(error?.errors)) console.error(error);
    process.exit(1);
  });
}
await import(pathToFileURL(path.join(outdir, 'start.mjs')).href);
