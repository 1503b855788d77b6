// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../firestore/emulator-process';
import { firestoreGateway } from './firestore-gateway';

/**
 * Runs the gateway on a loopback port in front of an HTTP server playing the emulator, and checks
 * both ends: what the client gets back and what went upstream. That server records each request it
 * has read whole in `seen`, with the number its connection got on arrival, so a test can tell a
 * reused connection from a new one. `beforeEach` resets this shared state and starts the server;
 * each test then calls `startGateway` itself, because some need another port, a start that is
 * still pending, or a server of their own.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  socket: number;
}

const PROJECT = 'demo-velomark';
const DOCS = `/v1/projects/${PROJECT}/databases/(default)/documents`;

let upstream: Server;
let seen: Seen[];
let sockets: number;
let gateway: FastifyInstance;
/**
 * Counts calls of `onWrite`, not writing requests: one forwarded commit adds one when it comes in
 * and more as its answer goes out.
 */
let writes: number;

/**
 * Replaces the shared `gateway`, and `afterEach` closes only the latest one, so a test that starts
 * a second must close the first itself. The body limit of 4096 bytes is low enough for a small
 * test body to pass it.
 */
async function startGateway(port: number, started?: Promise<void>) {
  gateway = Fastify();
  await gateway.register((scope) =>
    firestoreGateway(scope, { upstream: { host: '127.0.0.1', port, started }, projectId: PROJECT, onWrite: () => (writes += 1), bodyLimit: 4096 }),
  );
  await gateway.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  seen = [];
  sockets = 0;
  writes = 0;
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body, socket: (req.socket as { id?: number }).id! });
      // The CORS headers are there to be dropped: the forwarding tests check that they do not get
      // through to the client.
      res.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*', 'access-control-allow-credentials': 'true' });
      // Channels stream their answer; calls answer at once, as the emulator does.
      if (req.url!.includes('/channel')) {
        // Two pieces 30 ms apart, so a relay that stopped after the first would give `first|`
        // instead of `first|second`.
        res.write('first|');
        setTimeout(() => res.end('second'), 30);
      } else res.end('first|second');
    });
  });
  // Numbers connections from 1 in the order they arrive, including those opened ahead that never
  // carry a request.
  upstream.on('connection', (socket) => Object.assign(socket, { id: (sockets += 1) }));
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
});
afterEach(async () => {
  await gateway?.close();
  upstream.close();
});

const upstreamPort = () => (upstream.address() as AddressInfo).port;

describe('the Firestore gateway', () => {
  // The last column says whether the call must be reported as a write. The Write channel's GET is,
  // since it brings back the results of writes; `beginTransaction` is not, though it belongs to
  // the calls that can be refused along with writes.
  it.each([
    ['POST', '/google.firestore.v1.Firestore/Write/channel?VER=8&RID=1&CVER=22', true],
    ['GET', '/google.firestore.v1.Firestore/Listen/channel?VER=8&RID=rpc&SID=s&AID=0&CI=0&TYPE=xmlhttp&zx=a&t=1', false],
    ['GET', '/google.firestore.v1.Firestore/Write/channel?VER=8&RID=rpc&SID=s&AID=0&CI=0&TYPE=xmlhttp&zx=a&t=1', true],
    ['POST', `${DOCS}:runQuery?key=local`, false],
    ['POST', `${DOCS}/users/12345678:runQuery`, false],
    ['POST', `${DOCS}:runAggregationQuery`, false],
    ['POST', `${DOCS}:batchGet`, false],
    ['POST', `${DOCS}:beginTransaction`, false],
    ['POST', `${DOCS}:commit`, true],
    ['POST', `${DOCS}:rollback`, false],
    ['POST', `${DOCS}:batchWrite`, true],
  ])('forwards %s %s', async (method, url, isWrite) => {
    const base = await startGateway(upstreamPort());
    // A channel's body is a form, as the SDK sends it; a call's is JSON.
    const body = url.includes('/channel') ? { body: 'count=0', headers: { 'content-type': 'application/x-www-form-urlencoded' } } : { body: '{}' };
    // `fetch` throws on a GET with a body, so only a POST gets one.
    const res = await fetch(`${base}${url}`, { method, ...(method === 'POST' ? body : {}) });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('first|second');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    // Comparing the whole list also shows that the request went upstream exactly once. Queries are
    // left out because the gateway rebuilds them, which can change their encoding.
    expect(seen.map((s) => [s.method, new URL(s.url, 'http://x').pathname])).toEqual([[method, new URL(url, 'http://x').pathname]]);
    // Marked when the call comes in and again as each piece of its answer goes out.
    if (isWrite) expect(writes).toBeGreaterThanOrEqual(2);
    else expect(writes).toBe(0);
  });

  // Some of these have no route at all, such as the `/emulator` paths and PUT on a channel; others
  // reach the handler and match no allowed call. Paths are matched undecoded: in
  // `users/..%2F..%2F..%2Femulator` the second segment holds dots and percent signs, which an id
  // segment does not admit.
  it.each([
    ['DELETE', `/emulator/v1/projects/${PROJECT}/databases/(default)/documents`],
    ['PUT', `/emulator/v1/projects/${PROJECT}:securityRules`],
    ['POST', `/emulator/v1/projects/${PROJECT}:export`],
    ['GET', `${DOCS}/users/12345678`],
    ['POST', `${DOCS}/users?documentId=1`],
    ['DELETE', `${DOCS}/users/12345678`],
    ['PATCH', `${DOCS}/users/12345678`],
    ['GET', `${DOCS}:runQuery`],
    ['POST', `/v1/projects/other-project/databases/(default)/documents:commit`],
    ['POST', `/v1/projects/${PROJECT}/databases/other/documents:commit`],
    ['POST', `${DOCS}/users/..%2F..%2F..%2Femulator:runQuery`],
    ['POST', `${DOCS}:listCollectionIds`],
    ['OPTIONS', '/google.firestore.v1.Firestore/Write/channel'],
    ['PUT', '/google.firestore.v1.Firestore/Write/channel'],
    ['POST', '/google.firestore.v1.Firestore/Commit/channel'],
  ])('answers %s %s with 404 and never reaches the emulator', async (method, url) => {
    const base = await startGateway(upstreamPort());
    const res = await fetch(`${base}${url}`, { method, ...(['GET', 'OPTIONS'].includes(method) ? {} : { body: '{}' }) });
    expect(res.status).toBe(404);
    expect(seen).toEqual([]);
  });

  // These paths are allowed, so the answer is 400 and not 404. Names are compared after decoding,
  // which is why `%24httpHeaders` fares no better than `$httpHeaders`. In the last case the name
  // `database` is allowed, but its value names project `x` instead of `demo-velomark`.
  it.each([
    ['$httpHeaders in a channel URL', `/google.firestore.v1.Firestore/Write/channel?VER=8&$httpHeaders=${encodeURIComponent('Authorization:Bearer owner\r\n')}`],
    ['$httpHeaders, percent-encoded', `/google.firestore.v1.Firestore/Write/channel?%24httpHeaders=${encodeURIComponent('Authorization:Bearer owner\r\n')}`],
    ['access_token in a call', `${DOCS}:commit?access_token=owner`],
    ['access_token in a channel URL', '/google.firestore.v1.Firestore/Listen/channel?VER=8&access_token=owner'],
    ['another database', `/google.firestore.v1.Firestore/Listen/channel?database=${encodeURIComponent('projects/x/databases/(default)')}`],
  ])('refuses %s', async (_name, url) => {
    const base = await startGateway(upstreamPort());
    // The body does not matter here: the query is checked first, before a channel body of the
    // wrong type could be answered with 415.
    const res = await fetch(`${base}${url}`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(400);
    expect(seen).toEqual([]);
  });

  it('sends only the headers the SDK needs, never a credential, and rebuilds the channel headers field', async () => {
    const base = await startGateway(upstreamPort());
    // Header lines packed into one form field, the second way a channel request can carry a
    // credential besides its real headers.
    const inBody = encodeURIComponent('X-Goog-Api-Client:gl-js\r\nAuthorization:Bearer owner\r\n');
    const res = await fetch(`${base}/google.firestore.v1.Firestore/Write/channel?VER=8`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer owner',
        cookie: 'session=1',
        'x-goog-api-client': 'gl-js',
        'x-forwarded-for': '10.0.0.1',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: `headers=${inBody}&count=1&ofs=0`,
    });
    await res.text();
    const [request] = seen;
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.headers['x-forwarded-for']).toBeUndefined();
    expect(request!.headers['x-goog-api-client']).toBe('gl-js');
    // Only the Authorization line is gone from the field; the other line and the remaining fields
    // keep their order.
    expect(decodeURIComponent(request!.body)).toBe('headers=X-Goog-Api-Client:gl-js\r\n&count=1&ofs=0');
    // The length must be that of the rebuilt body. The client's own, larger length would leave the
    // upstream waiting for bytes that never come.
    expect(Number(request!.headers['content-length'])).toBe(Buffer.byteLength(request!.body));
  });

  // The same body framed in both ways HTTP/1.1 allows. The chunk size is written in hexadecimal,
  // and since the text is plain ASCII its character count is also its byte count.
  it.each([
    ['a length', (smuggled: string) => `Content-Length: ${smuggled.length}\r\n\r\n${smuggled}`],
    ['chunks', (smuggled: string) => `Transfer-Encoding: chunked\r\n\r\n${smuggled.length.toString(16)}\r\n${smuggled}\r\n0\r\n\r\n`],
  ])('sends a GET on alone, without the body it came with in %s', async (_name, framed) => {
    const base = await startGateway(upstreamPort());
    // The body is itself a complete DELETE request. Were its bytes sent on after a GET that
    // declares no body, the upstream would read them as a second request and `seen` would hold two
    // entries.
    const smuggled = `DELETE /emulator/v1/projects/${PROJECT}/databases/(default)/documents HTTP/1.1\r\nHost: x\r\n\r\n`;
    const answer = await rawRequest(base, `GET /google.firestore.v1.Firestore/Listen/channel?VER=8 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${framed(smuggled)}`);
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    expect(seen.map((s) => [s.method, s.body, s.headers['content-length'], s.headers['transfer-encoding']])).toEqual([['GET', '', undefined, undefined]]);
  });

  it('refuses a body over the limit', async () => {
    const base = await startGateway(upstreamPort());
    // 5000 bytes against the limit of 4096: the body parser refuses it before the handler runs, so
    // nothing is sent upstream.
    const res = await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: 'x'.repeat(5000) });
    expect(res.status).toBe(413);
    expect(seen).toEqual([]);
  });

  it('drops the upstream request of a long poll that has not answered yet when its client goes', async () => {
    // Accepts requests and never answers, like a long poll with nothing to report.
    const silent = createServer(() => {});
    const closed = new Promise<void>((resolve) => silent.on('connection', (socket) => socket.on('close', () => resolve())));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const base = await startGateway((silent.address() as AddressInfo).port);
      const client = new AbortController();
      const poll = fetch(`${base}/google.firestore.v1.Firestore/Listen/channel?VER=8&RID=rpc&SID=s&AID=0&CI=0&TYPE=xmlhttp`, { signal: client.signal });
      // Gives the poll time to get through to the silent server; aborted earlier, it might leave
      // no upstream request to drop.
      await new Promise((resolve) => setTimeout(resolve, 100));
      client.abort();
      await expect(poll).rejects.toThrow();
      await closed;
    } finally {
      // `close` alone stops new connections but waits for the open ones, and the gateway is still
      // running at this point.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('keeps one upstream socket for calls one after another, and opens a new one for every channel request', async () => {
    const base = await startGateway(upstreamPort());
    // Each answer is read to its end before the next call, because a connection can be taken again
    // only once its answer is over. Calls made side by side would need several.
    for (let i = 0; i < 5; i++) await (await fetch(`${base}${DOCS}:runQuery`, { method: 'POST', body: '{}' })).text();
    for (let i = 0; i < 3; i++) await (await fetch(`${base}/google.firestore.v1.Firestore/Listen/channel?VER=8&RID=rpc&SID=s&AID=0&CI=0&TYPE=xmlhttp`)).text();
    const calls = seen.filter((s) => s.url.includes(':runQuery')).map((s) => s.socket);
    const channels = seen.filter((s) => s.url.includes('/channel')).map((s) => s.socket);
    expect(new Set(calls).size).toBe(1);
    expect(new Set(channels).size).toBe(3);
    expect(channels).not.toContain(calls[0]);
  });

  it('sends a channel request on a connection opened ahead of it that carried nothing, never on one the emulator ended, and closes it when it stops', async () => {
    const connections: { socket: Socket & { id?: number }; at: number }[] = [];
    // Added after the listener in `beforeEach`, so it runs second and the socket already has its
    // `id`.
    upstream.on('connection', (socket: Socket) => connections.push({ socket, at: performance.now() }));
    // Open connections on which no recorded request has come, which is what a connection opened
    // ahead looks like from the upstream side.
    const idle = () => connections.filter(({ socket }) => !socket.destroyed && !seen.some((request) => request.socket === socket.id));
    const base = await startGateway(upstreamPort());
    const channel = async () => (await fetch(`${base}/google.firestore.v1.Firestore/Listen/channel?VER=8&RID=rpc&SID=s&AID=0&CI=0&TYPE=xmlhttp`)).text();
    await channel();
    // The next connection is opened from a `setImmediate`, so it may arrive after the answer has
    // been read.
    await vi.waitFor(() => expect(idle()).toHaveLength(1));
    const asked = performance.now();
    await channel();
    // The connection that carried the second request. Its arrival before `asked` proves that it
    // was not made for that request on demand.
    const ahead = connections.find(({ socket }) => socket.id === seen[1]!.socket)!;
    expect(ahead.at).toBeLessThan(asked);

    await vi.waitFor(() => expect(idle()).toHaveLength(1));
    const ended = idle()[0]!.socket;
    ended.end();
    // Waits until both sides have ended. Without this, the next request could be given the
    // connection before the gateway had noticed its end.
    await vi.waitFor(() => expect(ended.destroyed).toBe(true));
    expect(await channel()).toBe('first|second');
    expect(seen[2]!.socket).not.toBe(ended.id);
    expect(new Set(seen.map((request) => request.socket)).size).toBe(seen.length);

    await vi.waitFor(() => expect(idle()).toHaveLength(1));
    await gateway.close();
    // The unused connection counts too: closing the gateway destroys its agent, which must take
    // the one opened ahead with it.
    await vi.waitFor(() => expect(connections.filter(({ socket }) => !socket.destroyed)).toEqual([]));
  });

  it('answers every call with its own answer, once, over kept sockets that the emulator may close at any moment', async () => {
    const echo = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ method: req.method!, url: req.url!, headers: req.headers, body, socket: (req.socket as { id?: number }).id! });
        // The answer carries the number from its request, so one delivered to the wrong client
        // shows.
        res.end(`answer:${(JSON.parse(body) as { call: number }).call}`);
        // Now and then the connection goes right after an answer, unannounced, as a restarting emulator's do.
        if (Math.random() < 0.3) res.once('finish', () => setTimeout(() => req.socket.destroy(), Math.random() * 3));
      });
    });
    echo.on('connection', (socket) => Object.assign(socket, { id: (sockets += 1) }));
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
    try {
      const base = await startGateway((echo.address() as AddressInfo).port);
      const call = async (i: number) => {
        const res = await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: JSON.stringify({ call: i }) });
        return `${res.status} ${res.status === 200 ? await res.text() : ''}`;
      };
      const answers: string[] = [];
      // Twenty rounds of six calls. Six at once stays below the default write load of 8 in flight,
      // and `Promise.all` keeps the order, so `answers[i]` belongs to call `i`.
      for (let i = 0; i < 120; i += 6) answers.push(...(await Promise.all([0, 1, 2, 3, 4, 5].map((k) => call(i + k)))));
      const received = seen.map((s) => (JSON.parse(s.body) as { call: number }).call);
      // A number received twice would mean that a commit was sent again after its connection
      // broke, and so possibly applied twice.
      expect(new Set(received).size).toBe(received.length);
      // A call whose connection broke may fail with 503, whose text is left empty here, but may
      // not return another call's answer.
      answers.forEach((answer, i) => expect([`200 answer:${i}`, '503 ']).toContain(answer));
      // Every call the emulator answered came back to its own client.
      expect(answers.filter((answer) => answer.startsWith('200'))).toHaveLength(received.length);
      // Fewer connections than calls shows that some were reused; otherwise the checks above would
      // say nothing about kept sockets.
      expect(new Set(seen.map((s) => s.socket)).size).toBeLessThan(received.length);
    } finally {
      echo.closeAllConnections();
      echo.close();
    }
  });

  it('answers an unreachable database with a JSON UNAVAILABLE error, on which the SDK retries', async () => {
    const base = await startGateway(await freePort());
    // The connection fails before any part of an answer has gone out, so the gateway can still
    // send a proper error of its own.
    const res = await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ error: { code: 503, status: 'UNAVAILABLE' } });
  });

  it('holds a call that comes while the database starts until it has started, and refuses it when the start fails', async () => {
    let finishStart = () => {};
    // A promise runs its function at once, so `finishStart` is already the real resolver when the
    // gateway starts.
    const base = await startGateway(upstreamPort(), new Promise<void>((resolve) => (finishStart = resolve)));
    const early = fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' });
    // Long enough for the call to arrive and, if it were not held, to show up in `seen`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    finishStart();
    expect((await early).status).toBe(200);
    expect(seen).toHaveLength(1);

    await gateway.close();
    const failedStart = Promise.reject(new Error('Java is missing'));
    // A rejected promise without a handler counts as unhandled, which would fail the test run
    // whatever the gateway does with it.
    failedStart.catch(() => {}); // the server itself learns of the failure elsewhere
    const failed = await startGateway(upstreamPort(), failedStart);
    const res = await fetch(`${failed}${DOCS}:commit`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(503);
    // Still the one call from the first gateway: the refused one was not sent upstream.
    expect(seen).toHaveLength(1);
  });
});

/** Sends bytes as they are, as no HTTP client would, and reads the whole answer. */
function rawRequest(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Comes only when the server closes its side, so the bytes must ask for `Connection: close`;
    // on a connection kept alive the answer would not be returned until the server gave it up.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}
