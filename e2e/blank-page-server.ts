// Test-only: the real server and its emulators with a blank page standing in for the app, for tests
// and benchmarks of the server alone, which need no build.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startVelomarkServer, type RunningServer, type ServerStart } from './velomark-server';

export async function startBlankPageServer(options: Omit<ServerStart, 'env'> & { env?: NodeJS.ProcessEnv } = {}): Promise<RunningServer> {
  const distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-blank-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  const server = await startVelomarkServer({ ...options, env: { ...options.env, VELOMARK_DIST_DIR: distDir } }).catch(async (error: unknown) => {
    await rm(distDir, { recursive: true, force: true });
    throw error;
  });
  return {
    ...server,
    async stop(...args) {
      const code = await server.stop(...args);
      await rm(distDir, { recursive: true, force: true });
      return code;
    },
  };
}
