// How the local Firestore copes with a large community: one post write as the posts collection grows,
// with and without the access rules, a live feed query open, an export running; a write elsewhere; the
// feed's first page; the emulator's memory. Everything runs on loopback against our own emulator start.
import { initializeApp, deleteApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getFirestore, limit, onSnapshot, orderBy, query, terminate } from 'firebase/firestore';
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { DATABASE, seedPosts, type SeedPost } from '../e2e/local-firestore-direct';
import { newTestDataDir } from '../e2e/test-data-root';
import { findEmulatorJar } from '../server/firestore/emulator-jar';
import { startLocalFirestore, type LocalFirestore } from '../server/firestore/local-firestore';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { FEED_PAGE_SIZE } from '../src/features/community/controller/community-controller';

/**
 * Resolved from the module's own folder, so the bench finds the rules whatever directory it is
 * started from.
 */
const RULES_FILE = path.resolve(import.meta.dirname, '..', 'firestore.rules');
const WRITES = 7;
const AUTHOR = 'bench-author';
/** The emulator trusts any token on its own port: an unsigned one names the author the rules check. */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * JWT times count whole seconds, while Date.now() counts milliseconds, hence the division.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * Header and payload are joined by a dot, and the trailing dot leaves the signature part empty.
 * Both sub and user_id carry AUTHOR, the same value newPost puts in a post's id field.
 */
const AUTHOR_TOKEN = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({
  iss: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`, aud: LOCAL_PROJECT_ID, sub: AUTHOR, user_id: AUTHOR,
  iat: now, exp: now + 3600, auth_time: now, firebase: { sign_in_provider: 'anonymous', identities: {} },
})}.`;

/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give index 3, the true middle;
 * an even count gives the upper of the two middle values. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`);

/**
 * Shared by newPost, openFeed and the writes to the other collection, so that document paths and
 * app names do not repeat within a run.
 */
let serial = 0;
function newPost(): { path: string; fields: Record<string, unknown> } {
  // The counter fills the three microsecond digits that the millisecond clock leaves at zero:
  // clock 1700000000000 with serial 12 gives 1700000000000012. Posts made within one millisecond
  // therefore get different paths. The timestap field goes through a Date and keeps only the
  // milliseconds.
  const micros = Date.now() * 1000 + (serial++ % 1000);
  const text = (value: string) => ({ stringValue: value });
  return {
    path: `posts/${micros}`,
    fields: {
      id: text(AUTHOR), id2: text(String(micros)), question: text('q'), name: text('bench'), gender: text('Male'),
      views: { integerValue: '0' }, visibility: { booleanValue: true }, message: text('m'),
      streak_days: { integerValue: '5' }, consitency: text('92'), timestap: { timestampValue: new Date(micros / 1000).toISOString() },
    },
  };
}

/** One create, as the composer's is, timed from request to answer. */
async function timedCreate(firestore: LocalFirestore, authorization: string, document = newPost()): Promise<number> {
  // A default document is built anew for each call and before this point, so making it is not part
  // of the time.
  const started = performance.now();
  // The exists: false precondition makes the commit fail if the path is already taken, so a
  // repeated id cannot pass as a cheaper or dearer update.
  const answer = await fetch(`http://${firestore.host}:${firestore.port}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify({ writes: [{ update: { name: `${DATABASE}/documents/${document.path}`, fields: document.fields }, currentDocument: { exists: false } }] }),
  });
  // A refused write throws, because a quick refusal would otherwise enter the median as a fast
  // write.
  if (!answer.ok) throw new Error(`A write failed: ${answer.status} ${await answer.text()}`);
  return performance.now() - started;
}

/**
 * Runs strictly one after another, so a sample never waits behind another sample's write.
 */
async function medianOf(times: number, run: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i++) values.push(await run());
  return median(values);
}

async function residentMemory(pid: number): Promise<string> {
  // The trailing = drops the column header, and ps gives kibibytes, so two divisions by 1024 reach
  // gibibytes: 2097152 prints as 2.00 GB.
  const { stdout } = await promisify(execFile)('ps', ['-o', 'rss=', '-p', String(pid)]);
  return `${(Number(stdout.trim()) / 1024 / 1024).toFixed(2)} GB`;
}

/**
 * Seeded posts lie one second apart from a fixed start in 2020, so the timed posts, stamped with
 * the current clock, are newer and land at the top of the feed.
 */
function seed(count: number): SeedPost[] {
  return Array.from({ length: count }, (_, i) => ({
    micros: 1_600_000_000_000_000 + i * 1_000_000,
    authorId: AUTHOR, question: 'q', name: 'bench', gender: 'Male', message: 'a'.repeat(100), streakDays: 5, consistency: '92',
  }));
}

/** The feed's live query from another client, through the SDK: it resolves with the time to its first page. */
function openFeed(firestore: LocalFirestore) {
  const app = initializeApp({ projectId: LOCAL_PROJECT_ID, apiKey: 'local', appId: 'local' }, `feed-${serial++}`);
  const db = getFirestore(app);
  // Has to come before the first query, since the SDK refuses to change the host of an instance
  // already in use.
  connectFirestoreEmulator(db, firestore.host, firestore.port);
  const started = performance.now();
  let stop = () => {};
  // The executor runs at once, so stop is already the real unsubscribe when openFeed returns.
  // Later snapshots call resolve again without effect, and the listener stays open until close.
  const firstPage = new Promise<number>((resolve, reject) => {
    stop = onSnapshot(query(collection(db, 'posts'), orderBy('timestap', 'desc'), limit(FEED_PAGE_SIZE)), () => resolve(performance.now() - started), reject);
  });
  return { firstPage, close: async () => { stop(); await terminate(db); await deleteApp(app); } };
}

/**
 * Every figure is in milliseconds except posts, the seeded count, and memory, which is ready to
 * print. The write figures are medians, save exporting, which is a single write.
 */
interface SizeFigures {
  posts: number;
  bare: number;
  rules: number;
  listening: number;
  exporting: number;
  exportTakes: number;
  elsewhere: number;
  firstPage: number;
  memory: string;
}

async function measure(size: number, jar: string, maxHeap: string): Promise<SizeFigures> {
  const dataDir = await newTestDataDir();
  // No periodic export here: each condition below is measured on its own.
  const firestore = await startLocalFirestore({ jar, maxHeap, projectId: LOCAL_PROJECT_ID, dataDir, rulesFile: RULES_FILE, exportEveryMs: 24 * 3600_000, log: () => {} });
  try {
    await seedPosts({ dataDir }, seed(size));
    const owner = 'Bearer owner';
    const author = `Bearer ${AUTHOR_TOKEN}`;
    // Its time is thrown away: one-off costs of the first request should not fall on the first
    // condition measured.
    await timedCreate(firestore, author);
    const bare = await medianOf(WRITES, () => timedCreate(firestore, owner));
    const rules = await medianOf(WRITES, () => timedCreate(firestore, author));
    // Uses the owner token as the bare figure does, so the two can be compared without the rules
    // playing a part.
    const elsewhere = await medianOf(WRITES, () => timedCreate(firestore, owner, { path: `bench_other/${serial++}`, fields: { n: { integerValue: '1' } } }));

    const feed = openFeed(firestore);
    // Waits for the first page so that the listener is established before the next writes are
    // timed.
    const firstPage = await feed.firstPage;
    const listening = await medianOf(WRITES, () => timedCreate(firestore, author));
    await feed.close();

    // A write that arrives while the whole database is being exported.
    const exportStarted = performance.now();
    // Not awaited yet, so the write below can overlap it; the then stamps the duration when the
    // export ends, however late it is read.
    const exportDone = firestore.exportNow().then(() => performance.now() - exportStarted);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const exporting = await timedCreate(firestore, author);
    const exportTakes = await exportDone;
    // Read after the export and before the finally block stops the process, whose pid comes from
    // the record in the data directory.
    const memory = await residentMemory((await import('../server/firestore/emulator-record').then((m) => m.readEmulatorRecord(dataDir)))!.pid);
    return { posts: size, bare, rules, listening, exporting, exportTakes, elsewhere, firstPage, memory };
  } finally {
    // The emulator is stopped first, so its directory is not deleted under a running process.
    await firestore.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export async function printLocalFirestoreScale(sizes: number[], maxHeap: string): Promise<void> {
  const jar = await findEmulatorJar();
  console.log(`The local Firestore at scale, Java heap capped at ${maxHeap} (median of ${WRITES} single-post writes; a shared machine: compare rows of one run):`);
  console.log('posts | write, owner (no rules) | write with rules | with a live feed open | during an export (export takes) | write to another collection | feed first page | Java memory');
  for (const size of sizes) {
    // Sizes run in turn, each with its own emulator and data directory, so they do not compete for
    // the machine.
    const f = await measure(size, jar, maxHeap);
    console.log(`${f.posts} | ${ms(f.bare)} | ${ms(f.rules)} | ${ms(f.listening)} | ${ms(f.exporting)} (${ms(f.exportTakes)}) | ${ms(f.elsewhere)} | ${ms(f.firstPage)} | ${f.memory}`);
  }
}
