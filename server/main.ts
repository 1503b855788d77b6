import { readServerSettings } from './settings';
import { startServer } from './start-server';

// A terminal that went away closes standard output: a line written then must not end the server
// before it has saved.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

const exitWith = (code: number) => process.exit(code);

try {
  const server = await startServer(readServerSettings());
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void server.stop(signal, 0).then(exitWith));
  void server.gaveUp.then(exitWith);
  console.log(`Velomark is serving ${server.url}`);
  try {
    await server.emulators.started;
  } catch (error) {
    await server.app.close();
    throw error;
  }
  console.log('The local Firestore and sign-in are ready');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitWith(1);
}
