// npm start: builds the app only when dist/ is not a build of the sources, lockfile and settings
// as they are now, then runs the local server in this same process.
import path from 'node:path';
import { isBuildCurrent } from '../build/build-stamp';

const ROOT = path.resolve(import.meta.dirname, '..');

if (await isBuildCurrent(ROOT, path.join(ROOT, 'dist'))) {
  console.log('The build in dist/ is current: starting without building.');
} else {
  // Vite takes about a second to load: only a start that builds pays for it.
  const { build } = await import('vite');
  await build({ root: ROOT });
}
await import('../server/main');
