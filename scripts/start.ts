// npm start: builds the app only when dist/ is not a build of the sources, lockfile and settings
// as they are now, then runs the local server in this same process.
import path from 'node:path';
import { isBuildCurrent } from '../build/build-stamp';
import { buildForStart } from './build-for-start';
import { readBuildOutput } from './start-settings';

// npm runs a package's scripts in its own folder; this file runs bundled elsewhere (start.mjs), so
// its own place says nothing about where the app is.
const ROOT = process.cwd();
const DIST = path.join(ROOT, 'dist');

try {
  const output = readBuildOutput();
  if (await isBuildCurrent(ROOT, DIST)) console.log('The build in dist/ is current: starting without building.');
  else await buildForStart(ROOT, DIST, output);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
await import('../server/main');
