// Test-only: live channels opened by hand, as the SDK opens them, and then left as a client that
// went away leaves them; and the time a post write takes meanwhile. For the tests and the bench of
// abandoned channels.
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import { DATABASE, emulatorOrigin, type LocalFirestoreOf } from './local-firestore-direct';

interface Answer {
  status: number;
  text: string;
}

/** One request on a socket of its own, as the gateway itself sends them. */
function request(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(url, { method: options.method ?? 'GET', headers: options.headers, agent: false }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve({ status: answer.statusCode!, text }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(options.body);
  });
}

const FEED_TARGET = {
  database: DATABASE,
  addTarget: {
    query: {
      structuredQuery: { from: [{ collectionId: 'posts' }], orderBy: [{ field: { fieldPath: 'timestap' }, direction: 'DESCENDING' }], limit: 20 },
      parent: `${DATABASE}/documents`,
    },
    targetId: 2,
  },
};

const channelQuery = (extra: Record<string, string>) =>
  new URLSearchParams({ VER: '8', database: DATABASE, CVER: '22', 'X-HTTP-Session-Id': 'gsessionid', zx: 'a', t: '1', ...extra });

export interface OpenedChannel {
  status: number;
  /** The session id the emulator gave, when the channel opened. */
  sid?: string;
  text: string;
}

export type ChannelKind = 'Listen' | 'Write';

const channelPath = (kind: ChannelKind) => `/google.firestore.v1.Firestore/${kind}/channel`;

/**
 * Opens a channel with its first POST only, and never reads it: a Listen channel on the feed's
 * query, or a Write channel.
 */
export async function openChannel(origin: string, kind: ChannelKind = 'Listen'): Promise<OpenedChannel> {
  const first = kind === 'Listen' ? FEED_TARGET : { database: DATABASE };
  const answer = await request(`${origin}${channelPath(kind)}?${channelQuery({ RID: '1000' })}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `count=1&ofs=0&req0___data__=${encodeURIComponent(JSON.stringify(first))}`,
  });
  return { ...answer, sid: /\["c","([^"]+)"/.exec(answer.text)?.[1] };
}

/** Sends a Listen channel's first POST and drops the connection at once, before any answer. */
export function openChannelAndDrop(origin: string): Promise<void> {
  return new Promise((resolve) => {
    const body = `count=1&ofs=0&req0___data__=${encodeURIComponent(JSON.stringify(FEED_TARGET))}`;
    const sent = http.request(`${origin}${channelPath('Listen')}?${channelQuery({ RID: '1000' })}`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    });
    sent.on('error', () => resolve());
    sent.on('finish', () => {
      sent.destroy();
      resolve();
    });
    sent.end(body);
  });
}

/** Opens the back channel of a session and drops the connection once its first bytes have come. */
export function openAndDropBackChannel(origin: string, sid: string, kind: ChannelKind = 'Listen'): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = `${origin}${channelPath(kind)}?${channelQuery({ RID: 'rpc', SID: sid, AID: '0', CI: '0', TYPE: 'xmlhttp' })}`;
    const sent = http.get(url, { agent: false }, (answer) => {
      answer.once('data', () => {
        sent.destroy();
        resolve();
      });
    });
    sent.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve() : reject(error)));
  });
}

let serial = 0;

/** The median time of a few post writes, made on the emulator's own port so that only its work is timed. */
export async function postWriteMillis(server: LocalFirestoreOf, writes = 5): Promise<number> {
  const origin = await emulatorOrigin(server);
  const times: number[] = [];
  for (let i = 0; i < writes; i++) {
    const id = `timed-${Date.now()}-${(serial += 1)}`;
    const fields = { message: { stringValue: 'timed' }, timestap: { timestampValue: new Date().toISOString() } };
    const started = performance.now();
    const answer = await request(`${origin}/v1/${DATABASE}/documents:commit`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ writes: [{ update: { name: `${DATABASE}/documents/posts/${id}`, fields } }] }),
    });
    if (answer.status !== 200) throw new Error(`A timed write failed: ${answer.status} ${answer.text}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

/** How many files and sockets the process holds open (Linux). */
export async function openFiles(pid: number): Promise<number> {
  return (await readdir(`/proc/${pid}/fd`)).length;
}
