import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { createAppServer } from './http-server';
import { readServerSettings } from './settings';

async function main() {
  const settings = readServerSettings();
  if (!(await stat(path.join(settings.distDir, 'index.html')).catch(() => undefined))) {
    throw new Error('The app is not built: run "npm run build" first (npm start does it for you).');
  }
  await mkdir(settings.dataDir, { recursive: true });
  const server = createAppServer(settings.distDir);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, resolve);
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Velomark is serving http://${shownHost}:${port}/`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
