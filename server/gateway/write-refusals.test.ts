// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firestoreGateway } from './firestore-gateway';
import type { WriteLoadLimits } from './write-load';

/**
 * The gateway is started with this same id, so the paths built from it below name the project that
 * the gateway is set up for.
 */
const PROJECT = 'demo-velomark';
const DOCS = `/v1/projects/${PROJECT}/databases/(default)/documents`;
const CHANNEL = '/google.firestore.v1.Firestore/Write/channel';
/**
 * Builds one chunk as the channel carries it: the length of the JSON, a newline, then the JSON.
 * frame([1, 2, 0]) gives "7", a newline and "[1,2,0]".
 */
const frame = (json: unknown) => `${JSON.stringify(json).length}\n${JSON.stringify(json)}`;

/**
 * A stand-in for the emulator's Write channel and calls, as the SDK meets them: a first POST opens
 * session "S1", its back channel says the handshake, each write POST is answered once its write is
 * made (when `hold` lets it go), its result following on the back channel.
 */
class FakeEmulator {
  readonly server: Server;
  /**
   * Filled when a write POST arrives, before any hold, so a write still waiting is already listed
   * here.
   */
  readonly writes: string[] = [];
  commits = 0;
  /**
   * The back channel answer left open by the last GET; results are written to it, and are dropped
   * while there is none.
   */
  private back?: ServerResponse;
  /**
   * Starts at 1 because the handshake on the back channel carries id 1: the first write's result
   * gets 2, the next one 3.
   */
  private lastId = 1;
  private held: (() => void)[] = [];
  hold = false;
  postsAnsweredFirst = false;

  /** The documents that the writes the emulator received delete, in order. */
  deleted(): string[] {
    return this.writes.map((write) => (JSON.parse(write) as { writes: { delete: string }[] }).writes[0]!.delete);
  }

  constructor() {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => this.answer(req.method!, new URL(req.url!, 'http://x'), body, res));
    });
  }

  /** Resolves once this many calls wait to be let go: on a busy machine they arrive late. */
  async untilHeld(count: number) {
    // Polls without a limit of its own; when too few calls arrive, it is the test's timeout that
    // ends the wait.
    while (this.held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  release() {
    // Lets go only what is held now. `hold` stays as it was, so a test that wants later calls
    // answered at once must clear it too.
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  private later(go: () => void) {
    if (this.hold) this.held.push(go);
    else go();
  }

  private answer(method: string, url: URL, body: string, res: ServerResponse) {
    if (url.pathname.endsWith(':commit')) {
      // Counted on arrival, before the hold, so a test can tell that a refused commit never got
      // here.
      this.commits += 1;
      return this.later(() => res.end('{}'));
    }
    // Other calls are answered even while `hold` is set, which is how a read gets through beside
    // waiting writes.
    if (!url.pathname.endsWith('/channel')) return res.end('{}');
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    if (method === 'GET') {
      this.back = res;
      // Written but not ended: the answer stays open for the results that follow.
      return void res.write(frame([[1, [{ streamId: '0', streamToken: 'MA==' }]]]));
    }
    // A POST without a SID opens the session; its array has id 0, the one before the handshake's
    // 1.
    if (!url.searchParams.has('SID')) return res.end(frame([[0, ['c', 'S1', '', 8, 12, 30000]]]));
    this.writes.push(new URLSearchParams(body).get('req0___data__')!);
    // As the emulator does, the POST may be answered before its write is made.
    if (this.postsAnsweredFirst) res.end(frame([1, this.lastId, 7]));
    // By default the result goes out on the back channel first and the POST is answered after it,
    // so the id in that answer already covers the result: 2 for the first write.
    this.later(() => {
      this.lastId += 1;
      this.back?.write(frame([[this.lastId, [{ streamToken: 'MQ==', writeResults: [{}] }]]]));
      if (!this.postsAnsweredFirst) res.end(frame([1, this.lastId, 7]));
    });
  }
}

let emulator: FakeEmulator;
let gateway: FastifyInstance;
let refusal: string | undefined;

/**
 * The default limits are too high for any test to reach, so that only `refusal` turns writes away
 * unless a test passes its own.
 */
async function startGateway(writeLoad: WriteLoadLimits = { inFlight: 100, waitMs: 60_000 }) {
  gateway = Fastify();
  const { port } = emulator.server.address() as AddressInfo;
  // `refusal` is read through a function on each call, so a test can change it while a channel is
  // open.
  await gateway.register((scope) =>
    firestoreGateway(scope, { upstream: { host: '127.0.0.1', port }, projectId: PROJECT, writesRefused: () => refusal, writeLoad, log: () => {} }),
  );
  await gateway.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  refusal = undefined;
  // A new emulator for each test starts the ids, the counts and the hold afresh.
  emulator = new FakeEmulator();
  await new Promise<void>((resolve) => emulator.server.listen(0, '127.0.0.1', resolve));
});
afterEach(async () => {
  emulator.release();
  // A back channel still open would hold the close.
  gateway?.server.closeAllConnections();
  await gateway?.close();
  emulator.server.closeAllConnections();
  emulator.server.close();
});

/** A Write channel opened through the gateway as the SDK opens it, its back channel read as it comes. */
async function openWriteChannel(base: string) {
  const post = (query: Record<string, string>, body: string) =>
    fetch(`${base}${CHANNEL}?${new URLSearchParams({ VER: '8', ...query })}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  // Read to its end, so that the session is open before the back channel and the writes name it.
  await (await post({ RID: '1' }, `count=1&ofs=0&req0___data__=${encodeURIComponent('{"database":"d"}')}`)).text();
  const back = await fetch(`${base}${CHANNEL}?VER=8&RID=rpc&SID=S1&AID=0&CI=0&TYPE=xmlhttp`);
  const reader = back.body!.getReader();
  let said = '';
  let ended = false;
  // Text gathered by earlier calls stays in `said`, so a pattern may match at once. It also
  // returns when the answer ends without a match, so the caller has to check what it gets.
  const until = async (pattern: RegExp) => {
    while (!pattern.test(said) && !ended) {
      const { value, done } = await reader.read();
      ended = done;
      if (value) said += new TextDecoder().decode(value);
    }
    return said;
  };
  // The opening POST took offset 0. Arguments are evaluated from left to right, so the first write
  // goes out with RID 2 and offset 1, the second with RID 3 and offset 2.
  let ofs = 1;
  const write = (id: string) =>
    post({ RID: String(1 + ofs), SID: 'S1' }, `count=1&ofs=${ofs++}&req0___data__=${encodeURIComponent(JSON.stringify({ streamToken: 'MA==', writes: [{ delete: id }] }))}`).then((answer) => answer.text());
  // Once the handshake has been read, the emulator holds the back channel and no write's result
  // can be lost.
  await until(/streamToken/);
  // A pattern that never matches reads on until the gateway ends the answer.
  return { write, until, readToEnd: () => until(/(?!)/) };
}

describe('refused writes on the Write channel', () => {
  it('answers the POST as taken, keeps it from the emulator, and fails it on the back channel with a status the SDK takes as final', async () => {
    const channel = await openWriteChannel(await startGateway());
    await channel.write('first');
    // The result, id 2, has to be through before the refusal starts; the refused POST below then
    // names 2, and the error follows as 3.
    await channel.until(/writeResults/);
    refusal = 'The local Firestore cannot save its data';
    expect(await channel.write('second')).toBe(frame([1, 2, 0]));
    const said = await channel.until(/"error"/);
    expect(said.endsWith(frame([[3, [{ error: { message: refusal, status: 'FAILED_PRECONDITION' } }]]]))).toBe(true);
    // Returns only if the gateway ends the back channel after the error; otherwise the test times
    // out.
    await channel.readToEnd();
    // Writes after it are held back too: the SDK sends them again on its next channel.
    refusal = undefined;
    await channel.write('third');
    expect(emulator.deleted()).toEqual(['first']);
  });

  it('fails a refused write only after the answer of a write sent on before it, so that a write made is never reported failed', async () => {
    const channel = await openWriteChannel(await startGateway());
    emulator.hold = true;
    const first = channel.write('first');
    // The first write must have reached the emulator before `refusal` is set, or it would be
    // refused as well.
    await emulator.untilHeld(1);
    refusal = 'The local Firestore cannot save its data';
    // Resolves while the first write is still held: the POST is answered at once, and only the
    // failure waits.
    await channel.write('second');
    emulator.release();
    await first;
    const said = await channel.until(/"error"/);
    // Without this check a missing result, at index -1, would pass the comparison below.
    expect(said.indexOf('writeResults')).toBeGreaterThan(-1);
    expect(said.indexOf('writeResults')).toBeLessThan(said.indexOf('"error"'));
    expect(said).toContain(frame([[3, [{ error: { message: refusal, status: 'FAILED_PRECONDITION' } }]]]));
    expect(emulator.deleted()).toEqual(['first']);
  });
});

describe('writes past what the emulator takes at once', () => {
  it('are turned away at once, calls and channel writes, while as many as it takes are in flight; reads go on', async () => {
    const base = await startGateway({ inFlight: 2, waitMs: 60_000 });
    const channel = await openWriteChannel(base);
    emulator.hold = true;
    const inFlight = [fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' }), fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })];
    // Both commits have passed the gateway's count by now, so the next write meets 2 in flight
    // with a limit of 2.
    await emulator.untilHeld(2);
    for (const call of ['commit', 'beginTransaction']) {
      const res = await fetch(`${base}${DOCS}:${call}`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(503);
      const { error } = (await res.json()) as { error: { status: string; message: string } };
      expect(error.status).toBe('RESOURCE_EXHAUSTED');
      expect(error.message).toMatch(/^The local Firestore is overloaded: 2 writes are waiting/);
    }
    expect((await fetch(`${base}${DOCS}:runQuery`, { method: 'POST', body: '{}' })).status).toBe(200);
    await channel.write('turned away');
    expect(await channel.until(/"error"/)).toMatch(/The local Firestore is overloaded.*FAILED_PRECONDITION/);
    // Still the two held commits: nothing that was refused reached the emulator.
    expect(emulator.commits).toBe(2);
    expect(emulator.writes).toEqual([]);
    emulator.release();
    expect((await Promise.all(inFlight)).map((res) => res.status)).toEqual([200, 200]);
    emulator.hold = false;
    expect((await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })).status).toBe(200);
  });

  it('count a channel write in flight until its answer on the back channel, not the answer to its POST', async () => {
    const base = await startGateway({ inFlight: 2, waitMs: 60_000 });
    const channel = await openWriteChannel(base);
    emulator.hold = true;
    emulator.postsAnsweredFirst = true;
    await channel.write('first');
    await channel.write('second');
    // Both POSTs have been answered, yet the commit is refused, so the two writes still count
    // until their results arrive.
    expect((await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })).status).toBe(503);
    emulator.hold = false;
    emulator.release();
    // The `s` flag lets the pattern span the newlines between frames; both results must be in
    // before the count is back to zero.
    await channel.until(/"writeResults".*"writeResults"/s);
    expect((await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })).status).toBe(200);
  });

  it('are turned away while the oldest one in flight has waited too long, and for as long again after it is answered', async () => {
    // With room for 100 writes, only the waiting time can turn one away here.
    const base = await startGateway({ inFlight: 100, waitMs: 100 });
    emulator.hold = true;
    const slow = [fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' }), fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })];
    await emulator.untilHeld(2);
    // The two commits stay held, while later ones are answered at once.
    emulator.hold = false;
    expect((await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const late = await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' });
    expect(late.status).toBe(503);
    expect(((await late.json()) as { error: { message: string } }).error.message).toMatch(/a write has waited 0\.\d s for it/);
    emulator.release();
    // The first of the two to end leaves the other in flight, so its slow answer is remembered;
    // the second finds nothing beside it and leaves that in place.
    await Promise.all(slow);
    // Answered late with another waiting beside them, they keep new writes away for as long again: the emulator is behind.
    const after = await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' });
    expect(after.status).toBe(503);
    expect(((await after.json()) as { error: { message: string } }).error.message).toMatch(/a write was answered after 0\.\d s/);
    // 150 ms is past the 100 ms for which a slow answer keeps writes away; the commit below is
    // then let in, and its quick answer clears the memory.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })).status).toBe(200);
    // A lone write answered late queued nothing behind it, and turns nothing away.
    emulator.hold = true;
    const lone = fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' });
    await emulator.untilHeld(1);
    // Longer than the limit of 100 ms, so the lone write does count as slow when it is answered.
    await new Promise((resolve) => setTimeout(resolve, 150));
    emulator.hold = false;
    emulator.release();
    await lone;
    expect((await fetch(`${base}${DOCS}:commit`, { method: 'POST', body: '{}' })).status).toBe(200);
  });
});
