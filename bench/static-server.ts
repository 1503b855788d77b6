// A server for the static throughput figures, run as a process of its own so that the load
// generator does not share its event loop: `velomark <dist>` is the real server's file serving,
// `gzip-per-request <dist>` compresses each answer anew, as the first server did.
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { buildApp } from '../server/app';

const [mode, distDir] = process.argv.slice(2) as [string, string];

if (mode === 'velomark') {
  const app = await buildApp({ distDir, hostNames: { host: '127.0.0.1', extra: [] }, policy: { firebaseProject: false, ads: false } });
  console.log(`serving ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
} else {
  const server = createServer((req, res) => {
    const file = path.join(distDir, new URL(req.url ?? '/', 'http://local').pathname);
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'content-encoding': 'gzip' });
    void pipeline(createReadStream(file), createGzip(), res).catch(() => res.destroy());
  });
  server.listen(0, '127.0.0.1', () => console.log(`serving http://127.0.0.1:${(server.address() as AddressInfo).port}`));
}
