import path from 'node:path';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
}

/** PORT (default 8080), HOST (default 127.0.0.1) and VELOMARK_DATA_DIR (default ./data). */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(cwd, env.VELOMARK_DATA_DIR || 'data'),
    // A separate build folder lets several builds be tested side by side.
    distDir: path.resolve(cwd, env.VELOMARK_DIST_DIR || 'dist'),
  };
}
