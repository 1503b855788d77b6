// @vitest-environment node
// Attacks that worked against the first server, each performed against the real server and the real
// local Firestore behind it, and shown refused.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE, emulatorOrigin, readDocument, writeDocuments } from '../e2e/local-firestore-direct';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';

let server: RunningServer;
let distDir = '';
let host = '';

beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-attacks-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: distDir } });
  // Host name and port together, as handwritten requests must name them: a Host the server does
  // not know is refused before anything else is tested.
  host = new URL(server.baseURL).host;
}, 90_000);
afterAll(async () => {
  await server?.stop();
  await rm(distDir, { recursive: true, force: true });
}, 30_000);

/** Sends bytes as they are, as no HTTP client would, and reads until the server closes or goes quiet. */
function raw(bytes: string): Promise<string> {
  // Settles with what has arrived, which may be an empty string. `done` can run twice, from the
  // 'end' event and from a timer still pending; the second run changes nothing, as a promise
  // settles once.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    const done = () => {
      socket.destroy();
      resolve(answer);
    };
    // The first byte gets 1.5 seconds; after each chunk the wait starts again at half a second. A
    // connection kept open therefore ends the wait too.
    let quiet = setTimeout(done, 1500);
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
      clearTimeout(quiet);
      quiet = setTimeout(done, 500);
    });
    socket.on('end', done);
    socket.on('error', reject);
  });
}

/**
 * The chunk size is written in hex, so an `inner` of 100 characters is announced as 64. It counts
 * characters, which equals bytes only for ASCII text. The chunk of size 0 ends the body. If the
 * body were passed on without its framing, `inner` would be read as a request of its own.
 */
const chunked = (request: string, inner: string) =>
  `${request}\r\nHost: ${host}\r\nTransfer-Encoding: chunked\r\n\r\n${inner.length.toString(16)}\r\n${inner}\r\n0\r\n\r\n`;

/**
 * Shared start of the emulator's admin calls used below: the wipe, the rules change and the
 * export.
 */
const RULES_ADMIN = `/emulator/v1/projects/${LOCAL_PROJECT_ID}`;
const text = (value: string) => ({ stringValue: value });

/** A commit through the server's gateway, as a device would send it, with extra headers or query. */
async function commitThroughServer(writes: unknown[], { headers = {}, query = '' }: { headers?: Record<string, string>; query?: string } = {}) {
  // Without extra headers the commit carries no token. `headers` is spread last, so a caller can
  // also replace the content type.
  return fetch(`${server.baseURL}/v1/${DATABASE}/documents:commit${query}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...headers },
    body: JSON.stringify({ writes }),
  });
}

/** A document in a collection the rules close to everyone. */
const forbiddenWrite = (id: string) => ({ update: { name: `${DATABASE}/documents/settings/${id}`, fields: { open: { booleanValue: true } } } });

describe('request smuggling to the emulator admin endpoints', () => {
  // These are methods that usually carry no body, where a forwarding server can most easily lose
  // track of one.
  it.each(['GET', 'HEAD', 'DELETE', 'OPTIONS'])('a chunked %s carrying a wipe leaves the canary document in place', async (method) => {
    // Written anew for each method, so that a wipe getting through in one row cannot decide the
    // next.
    await writeDocuments(server, { 'posts/canary': { message: text('still here') } });
    // Complete in itself, with its own Host, a length of 0 and the closing blank line, so a server
    // that met these bytes on a connection could run them at once.
    const wipe = `DELETE ${RULES_ADMIN}/databases/(default)/documents HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`;
    // One target on the REST path and one on the live channel's path.
    for (const target of [`/v1/${DATABASE}/documents/users/x`, '/google.firestore.v1.Firestore/Listen/channel?VER=8']) {
      await raw(chunked(`${method} ${target} HTTP/1.1`, wipe));
    }
    // The answers to the raw requests are not looked at: they may differ by method, and what
    // counts is that the document is still there.
    expect((await readDocument(server, 'posts/canary'))?.message).toEqual(text('still here'));
  });

  it('a smuggled rules PUT changes nothing: the rules still refuse', async () => {
    // Rules that would let anyone read and write everything, so that a change of rules would show
    // in the commit below.
    const openRules = JSON.stringify({
      rules: { files: [{ name: 'firestore.rules', content: "rules_version='2';service cloud.firestore{match /{d=**}{allow read, write: if true;}}" }] },
    });
    // Content-Length counts bytes, hence byteLength and not the string's length; too small a
    // number would cut the JSON short.
    const put = `PUT ${RULES_ADMIN}:securityRules HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(openRules)}\r\n\r\n${openRules}`;
    await raw(chunked(`GET /google.firestore.v1.Firestore/Write/channel?VER=8 HTTP/1.1`, put));
    await raw(chunked(`GET /v1/${DATABASE}/documents/users/x HTTP/1.1`, put));
    // Sent without a token to a closed collection, so it could succeed only under the open rules.
    const res = await commitThroughServer([forbiddenWrite('after-rules-put')]);
    expect(res.status).toBe(403);
    expect(await readDocument(server, 'settings/after-rules-put')).toBeUndefined();
  });

  it('a smuggled export writes nothing into a folder', async () => {
    // A new, empty folder, so that anything found in it later must come from the export.
    const folder = await mkdtemp(path.join(os.tmpdir(), 'velomark-export-target-'));
    const body = JSON.stringify({ database: DATABASE, export_directory: folder });
    const exportCall = `POST ${RULES_ADMIN}:export HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    await raw(chunked(`GET /google.firestore.v1.Firestore/Listen/channel?VER=8 HTTP/1.1`, exportCall));
    expect(await readdir(folder)).toEqual([]);
    await rm(folder, { recursive: true, force: true });
  });

  it('the same wipe sent straight to the emulator does remove the canary, so the checks above can fail', async () => {
    // Written first, so that its absence at the end means a removal and not that it was never
    // there.
    await writeDocuments(server, { 'posts/canary': { message: text('still here') } });
    const origin = await emulatorOrigin(server);
    // This empties the whole local Firestore. Tests after it must write what they need themselves,
    // as those with a canary do.
    expect((await fetch(`${origin}${RULES_ADMIN}/databases/(default)/documents`, { method: 'DELETE' })).status).toBe(200);
    expect(await readDocument(server, 'posts/canary')).toBeUndefined();
  });

  it.each([
    ['DELETE', `${RULES_ADMIN}/databases/(default)/documents`],
    ['PUT', `${RULES_ADMIN}:securityRules`],
    ['POST', `${RULES_ADMIN}:export`],
  ])('asked for directly, %s %s is not found', async (method, url) => {
    expect((await fetch(`${server.baseURL}${url}`, { method, body: '{}' })).status).toBe(404);
  });
});

describe('the owner credential', () => {
  it('would open the closed collection if it reached the emulator', async () => {
    // Sent to the emulator's own address, past the server. It leaves a document named `control`,
    // which no later check asks for.
    const answer = await fetch(`${await emulatorOrigin(server)}/v1/${DATABASE}/documents:commit`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner' },
      body: JSON.stringify({ writes: [forbiddenWrite('control')] }),
    });
    // The emulator lets this credential past the rules, so the refusals below show that it did not
    // get through the server.
    expect(answer.status).toBe(200);
  });

  // The header row expects 403, the same answer as a commit with no credential; the query rows
  // expect 400. %24 is the encoded `$`, so the last row names the same parameter in another
  // spelling.
  it.each([
    ['in the Authorization header', { headers: { authorization: 'Bearer owner' } }, 403],
    ['as access_token', { query: '?access_token=owner' }, 400],
    ['in $httpHeaders', { query: `?$httpHeaders=${encodeURIComponent('Authorization: Bearer owner\r\n')}` }, 400],
    ['in $httpHeaders, percent-encoded', { query: `?%24httpHeaders=${encodeURIComponent('Authorization: Bearer owner\r\n')}` }, 400],
  ])('%s is refused', async (_name, how, status) => {
    // The random tail keeps the three rows with status 400 from sharing a document; slice(2) drops
    // the "0." in front.
    const id = `owner-${status}-${Math.random().toString(36).slice(2)}`;
    const res = await commitThroughServer([forbiddenWrite(id)], how);
    expect(res.status).toBe(status);
    // The status alone could hide a write that was made before the refusal, so the document is
    // looked for as well.
    expect(await readDocument(server, `settings/${id}`)).toBeUndefined();
  });
});

/**
 * Opens a Write channel with `headers` in its first body under `contentType`, writes `write` on it
 * as the SDK would, and settles with what the back channel said about it.
 */
async function writeOnChannel(origin: string, contentType: string, write: unknown): Promise<string> {
  const channel = `${origin}/google.firestore.v1.Firestore/Write/channel`;
  const common = { VER: '8', database: DATABASE, CVER: '22', 'X-HTTP-Session-Id': 'gsessionid', zx: 'a', t: '1' };
  // `query` is spread over the common parameters, so each post adds its own RID and, once there is
  // a session, its SID.
  const send = (query: Record<string, string>, body: string) =>
    fetch(`${channel}?${new URLSearchParams({ ...common, ...query })}`, { method: 'POST', headers: { 'content-type': contentType }, body });
  const owner = encodeURIComponent('Authorization:Bearer owner\r\n');
  // The opening post carries the credential in its `headers` field and, as message 0, only the
  // database name: a Write stream begins with a handshake before any write.
  const opened = await send({ RID: '1000' }, `headers=${owner}&count=1&ofs=0&req0___data__=${encodeURIComponent(JSON.stringify({ database: DATABASE }))}`);
  // The answer to the opening post holds the session id, as in ["c","abc"; a refused one has none.
  // The text returned then cannot contain writeResults, which is what the refusal tests look for.
  const sid = /\["c","([^"]+)"/.exec(await opened.text())?.[1];
  if (!sid) return `refused with ${opened.status}`;
  const back = new AbortController();
  // The back channel is a GET that stays open while the server sends on it, so it is read piece by
  // piece and never awaited as a whole.
  const answer = await fetch(`${channel}?${new URLSearchParams({ ...common, RID: 'rpc', SID: sid, AID: '0', CI: '0', TYPE: 'xmlhttp' })}`, { signal: back.signal });
  const reader = answer.body!.getReader();
  let said = '';
  // Reads on until the text so far matches, or gives null when the stream ends. Matching against
  // all of `said` finds a pattern split over two chunks. Patterns must not have the g flag, or
  // `exec` would go on from where `test` stopped.
  const until = async (pattern: RegExp) => {
    while (!pattern.test(said)) {
      const { value, done } = await reader.read();
      if (done) break;
      said += new TextDecoder().decode(value);
    }
    return pattern.exec(said);
  };
  try {
    // The handshake's reply brings the stream token, which the write has to send back.
    const token = (await until(/"streamToken":\s*"([^"]+)"/))?.[1];
    // The second message of the session, so RID goes from 1000 to 1001 and ofs from 0 to 1; the
    // field is req0 again because numbering restarts in each post.
    await send({ RID: '1001', SID: sid, AID: '1' }, `count=1&ofs=1&req0___data__=${encodeURIComponent(JSON.stringify({ streamToken: token, writes: [write] }))}`);
    // An error ends the wait as well, so a write refused on the channel returns its text instead
    // of waiting until the test times out.
    await until(/writeResults|"error"/);
    return said;
  } finally {
    // Runs on failure too. Without it the back channel would stay open after the function has
    // returned.
    back.abort();
  }
}

describe('the owner credential in a live channel body', () => {
  // Carries no precondition, so neither a missing nor an existing canary could be the reason for a
  // refusal.
  const rewrite = { update: { name: `${DATABASE}/documents/posts/canary`, fields: { message: text('rewritten') } } };

  it('would rewrite a post if it reached the emulator under any declared type', async () => {
    await writeDocuments(server, { 'posts/canary': { message: text('still here') } });
    // The credential works here although the body is declared as text/plain: the emulator does not
    // go by the declared type, so the server cannot rely on it either.
    expect(await writeOnChannel(await emulatorOrigin(server), 'text/plain', rewrite)).toContain('writeResults');
    expect((await readDocument(server, 'posts/canary'))?.message).toEqual(text('rewritten'));
  });

  // The form type itself, with and without a parameter, then other types, then near misses: a
  // letter too many, a suffix, and two types in one header. A check by prefix or by search would
  // take the near misses for the form type.
  it.each([
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded;charset=utf-8',
    'text/plain',
    'application/json',
    'multipart/form-data',
    'application/octet-stream',
    'application/x-www-form-urlencodedx',
    'application/x-www-form-urlencoded-x',
    'text/plain, application/x-www-form-urlencoded',
  ])('sent as %s leaves the canary post as it was', async (contentType) => {
    await writeDocuments(server, { 'posts/canary': { message: text('still here') } });
    // Holds both when the channel is refused at its opening and when it opens but the write is
    // turned down.
    expect(await writeOnChannel(server.baseURL, contentType, rewrite)).not.toContain('writeResults');
    expect((await readDocument(server, 'posts/canary'))?.message).toEqual(text('still here'));
  });
});

describe('the request line that crashed the first server', () => {
  it('is answered, and the server answers the next request', async () => {
    const answer = await raw(`GET http://[ HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d/);
    // A new request, which shows that the process is still running and not only that it answered
    // before it ended.
    expect((await fetch(server.baseURL)).status).toBe(200);
    expect(server.output()).not.toMatch(/TypeError|Invalid URL/);
  });
});

describe('origin and host', () => {
  // A wrong Host gives 421 and a wrong Origin 403. "[::1]x" would pass a check that looks only at
  // how the name begins, and 99999 is above 65535, the highest port.
  it.each<[string, { host?: string; origin?: string }, number]>([
    ['a foreign Host (DNS rebinding)', { host: 'attacker.example' }, 421],
    ['a foreign Host with a port', { host: 'attacker.example:8080' }, 421],
    ['a loopback Host with trailing text', { host: '[::1]x:8080' }, 421],
    ['a loopback Host with a port out of range', { host: '127.0.0.1:99999' }, 421],
    ['a foreign Origin', { origin: 'http://attacker.example' }, 403],
    ['an Origin with our address but another port', { origin: 'http://127.0.0.1:1' }, 403],
    ['the null Origin of a sandboxed frame', { origin: 'null' }, 403],
  ])('%s is refused', async (_name, headers, status) => {
    // Each row changes one header: the Host falls back to the server's own, and without an Origin
    // its line is left out. The length 2 is that of "{}". "Connection: close" lets `raw` settle
    // when the server hangs up, without waiting for silence.
    const answer = await raw(
      `POST /v1/${DATABASE}/documents:runQuery HTTP/1.1\r\nHost: ${headers.host ?? host}\r\n${headers.origin ? `Origin: ${headers.origin}\r\n` : ''}Content-Length: 2\r\nConnection: close\r\n\r\n{}`,
    );
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    // Header names may come in either case, so the answer is lowercased first; the shortened name
    // covers the whole family of these headers.
    expect(answer.toLowerCase()).not.toContain('access-control-allow');
  });

  it('same origin is served, without any CORS grant', async () => {
    // The counterpart to the refusals above: an Origin equal to the server's own address passes,
    // so the check does not turn away each request that has one.
    const res = await fetch(`${server.baseURL}/v1/${DATABASE}/documents:runQuery`, {
      method: 'POST',
      headers: { origin: server.baseURL },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'posts' }], limit: 1 } }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('every answer carries the content security policy and the other headers', async () => {
    const res = await fetch(server.baseURL);
    // This header and permissions-policy are searched for one entry each, so others can be added
    // freely; the remaining two must match whole.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('permissions-policy')).toContain('camera=()');
  });
});
