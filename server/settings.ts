import path from 'node:path';
import { readEnvFiles } from '../build/env-files';
import { readBuildSettings } from '../src/app/build-settings';
import { readLimits, type Limits } from './limits';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  /** The access rules the local Firestore enforces. */
  rulesFile: string;
  /** Further names the server may be reached by, such as a machine name on the local network. */
  hostNames: string[];
  /** What the build was made to talk to, which the content security policy must allow. */
  firebaseProject: boolean;
  ads: boolean;
  /** The cap on the local Firestore's Java heap, as -Xmx takes it. */
  firestoreMaxHeap: string;
  /** An export of the data folder to start from instead of the current one, or "empty"; for a damaged folder. */
  startFrom?: string;
  limits: Limits;
}

/** Enough for some 100,000 posts; Java's own default is a quarter of the machine's memory. */
const DEFAULT_FIRESTORE_HEAP = '1g';

/**
 * PORT (default 8080), HOST (default 127.0.0.1), VELOMARK_DATA_DIR (default ./data),
 * VELOMARK_HOST_NAMES (comma-separated), VELOMARK_FIRESTORE_HEAP (default 1g), VELOMARK_START_FROM, and the build settings
 * that `vite build` read.
 */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  const firestoreMaxHeap = env.VELOMARK_FIRESTORE_HEAP || DEFAULT_FIRESTORE_HEAP;
  // Checked here, as it becomes an argument of the java command.
  if (!/^[1-9][0-9]*[mMgG]$/.test(firestoreMaxHeap)) {
    throw new Error(`VELOMARK_FIRESTORE_HEAP must be a size such as 768m or 2g, not "${firestoreMaxHeap}"`);
  }
  // The same variables and .env files as the build, so the headers fit the app that was built.
  const build = readBuildSettings(readEnvFiles(cwd, 'production', 'VITE_', env));
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(cwd, env.VELOMARK_DATA_DIR || 'data'),
    // A separate build folder lets several builds be tested side by side.
    distDir: path.resolve(cwd, env.VELOMARK_DIST_DIR || 'dist'),
    rulesFile: path.resolve(cwd, 'firestore.rules'),
    hostNames: (env.VELOMARK_HOST_NAMES ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean),
    firebaseProject: build.firebase !== undefined,
    ads: build.adUnitPath !== undefined,
    firestoreMaxHeap,
    startFrom: env.VELOMARK_START_FROM || undefined,
    limits: readLimits(env),
  };
}
