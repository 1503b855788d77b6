// Runs the Auth emulator of firebase-tools on a thread of its own: loading it takes seconds of
// synchronous work, which on the server's own thread held up the pages it serves meanwhile.
// Plain JavaScript: a worker thread does not get the TypeScript loader the server runs with.
import { parentPort, workerData } from 'node:worker_threads';

const { projectId, host } = workerData;
/** Tells the server once: the port it listens on, or why it could not start. */
const report = (message) => parentPort.postMessage(message);
try {
  const { createApp } = await import('firebase-tools/lib/emulator/auth/server.js');
  const app = await createApp(projectId);
  const server = app.listen(0, host, () => report({ port: server.address().port }));
  server.once('error', (error) => report({ error: String(error) }));
  parentPort.on('message', () => {
    server.closeAllConnections();
    // Ends this thread only; a timer the emulator left would otherwise keep it alive.
    server.close(() => process.exit(0));
  });
} catch (error) {
  report({ error: String(error) });
}
