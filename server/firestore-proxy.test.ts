// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { firestoreProxy, isWritePath } from './firestore-proxy';
import { createAppServer } from './http-server';
import { freePort } from './local-firestore';

const servers: Server[] = [];
// Taking the servers out with splice empties the list in the same step, so a later test does not
// close them a second time.
afterEach(() => servers.splice(0).forEach((server) => server.close()));

async function listen(server: Server): Promise<number> {
  servers.push(server);
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the wait before address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function appWithProxyTo(port: number, onWrite = () => {}) {
  const app = createAppServer('/nonexistent', [firestoreProxy({ host: '127.0.0.1', port }, onWrite)]);
  return `http://127.0.0.1:${await listen(app)}`;
}

describe('the Firestore proxy', () => {
  it('passes requests and answers through, without the header that would skip the rules', async () => {
    let seen: { url?: string; headers?: IncomingHttpHeaders; body?: string } = {};
    const upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen = { url: req.url, headers: req.headers, body };
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('first|');
        // The late second part makes the answer arrive in pieces, so the proxy has to keep piping
        // until the upstream ends.
        setTimeout(() => res.end('second'), 50);
      });
    });
    const writes: number[] = [];
    const base = await appWithProxyTo(await listen(upstream), () => writes.push(1));
    const res = await fetch(`${base}/google.firestore.v1.Firestore/Write/channel?VER=8`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'x-goog-api-client': 'gl-js' },
      body: 'count=1',
    });
    expect(await res.text()).toBe('first|second');
    expect(seen.url).toBe('/google.firestore.v1.Firestore/Write/channel?VER=8');
    expect(seen.body).toBe('count=1');
    expect(seen.headers?.authorization).toBeUndefined();
    expect(seen.headers?.['x-goog-api-client']).toBe('gl-js');
    // The write check looks at the pathname only, so the query after channel does not hide the
    // write, and one request reports one write.
    expect(writes).toHaveLength(1);
  });

  it('answers an unreachable database with a JSON UNAVAILABLE error, on which the SDK retries', async () => {
    // freePort closes its probe before it resolves, so nothing listens there and the connection
    // fails before an answer has begun. That is the case in which the proxy can still send its own
    // 503 with a JSON body.
    const base = await appWithProxyTo(await freePort());
    const res = await fetch(`${base}/v1/projects/demo-velomark/databases/(default)/documents:commit`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ error: { code: 503, status: 'UNAVAILABLE' } });
  });

  it('leaves the emulator control paths and the app files alone', async () => {
    let reached = false;
    const upstream = createServer((_req, res) => {
      reached = true;
      res.end();
    });
    const base = await appWithProxyTo(await listen(upstream));
    // The path starts with /emulator/, which matches neither prefix of the proxy route, so the app
    // server answers 405 itself and a request that would wipe the documents does not get to the
    // upstream.
    const wipe = await fetch(`${base}/emulator/v1/projects/demo-velomark/databases/(default)/documents`, { method: 'DELETE' });
    expect(wipe.status).toBe(405);
    expect(reached).toBe(false);
  });

  // The first case matches by its prefix, the next two by their ending after the colon. The last
  // three match neither: listening, querying and opening a transaction change no document, and a
  // transaction's changes count when it commits.
  it.each([
    ['/google.firestore.v1.Firestore/Write/channel', true],
    ['/v1/projects/p/databases/(default)/documents:commit', true],
    ['/v1/projects/p/databases/(default)/documents:batchWrite', true],
    ['/google.firestore.v1.Firestore/Listen/channel', false],
    ['/v1/projects/p/databases/(default)/documents:runQuery', false],
    ['/v1/projects/p/databases/(default)/documents:beginTransaction', false],
  ])('counts %s as a write: %s', (path, write) => {
    expect(isWritePath(path)).toBe(write);
  });
});
