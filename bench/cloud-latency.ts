// Prints how long a post takes from one page's write to another page's live query on the local
// Firestore, through the real server's gateway and straight to the emulator, and from the app's Send
// on one device to its card in another device's open feed, against that direct path; how long opening the
// feed's paged live query over 10,000 posts takes, beside the same query without a limit; then how
// fast the server sends the app's largest file; then what reaching the feed's oldest post costs, with
// its paging and with the growing live query it replaced, for `--paging-sizes=1000,10000` (the
// default); then the local Firestore's figures at scale, for the sizes of `--sizes=1000,10000,50000`
// (the default); then how many open feeds are served at what post rate, with the feed's live query and
// with one bounded below by time, for `--feeds=1,10,25,50,100` and `--rates=2,5,20` (the defaults).
// `--parts=posts,feeds` runs only some of them (of posts, feed, static, paging, scale, feeds,
// narrow). The pages use the app's own Firestore adapter in Chromium.
import { chromium, type Browser, type Page } from '@playwright/test';
import path from 'node:path';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { FEED_PAGE_SIZE } from '../src/features/community/controller/community-controller';
import { chromiumPath } from '../e2e/chromium-path';
import { emulatorOrigin, seedPosts } from '../e2e/local-firestore-direct';
import { startVelomarkServer } from '../e2e/velomark-server';
import { cutOffOutside } from '../e2e/loopback-only';
import { readServerSettings } from '../server/settings';
import { buildAppForBench, buildBenchPage } from './bench-page';
import { printFeedPaging } from './feed-paging';
import { printLocalFirestoreScale } from './local-firestore-scale';
import { printOpenFeedsLoad } from './open-feeds';
import { timeSendToFeed } from './send-to-feed';
import { sizesArgument } from './sizes-argument';
import { printStaticThroughput } from './static-throughput';

const ROOT = path.resolve(import.meta.dirname, '..');
const POSTS = Number(process.env.BENCH_POSTS ?? 300);
const SENDS = Number(process.env.BENCH_SENDS ?? 40);
const BIG_FEED = Number(process.env.BENCH_FEED ?? 10_000);
const OPEN_RUNS = 5;
const SCALE_SIZES = sizesArgument('sizes', '1000,10000,50000');
const PAGING_SIZES = sizesArgument('paging-sizes', '1000,10000', 1);
const WHOLE_WAIT_MS = 60_000;
const FEED_COUNTS = sizesArgument('feeds', '1,10,25,50,100', 1);
const POST_RATES = sizesArgument('rates', '2,5,20', 1);
const ALL_PARTS = ['posts', 'feed', 'static', 'paging', 'scale', 'feeds', 'narrow'];
/** The parts to run, of `--parts=posts,feeds` (all by default). */
const PARTS = new Set((process.argv.find((arg) => arg.startsWith('--parts='))?.slice('--parts='.length) ?? ALL_PARTS.join(',')).split(','));
if ([...PARTS].some((part) => !ALL_PARTS.includes(part))) throw new Error(`--parts takes some of ${ALL_PARTS.join(',')}`);

/** A page that exposes the app's document store, pointed at `?direct=host:port` or its own origin. */
function buildCloudPage(): Promise<string> {
  const cloud = path.join(ROOT, 'src/platform/cloud');
  const identity = path.join(ROOT, 'src/platform/identity');
  return buildBenchPage({
    name: 'bench-cloud-page',
    entry: 'main.ts',
    source: `
import { initializeApp } from 'firebase/app';
import { CloudTimestamp } from '${cloud}/document-store';
import { firestoreDocumentStore, sameOriginDatabase } from '${cloud}/firestore-document-store';
import { firebaseIdentity } from '${identity}/firebase-identity';

const direct = new URLSearchParams(location.search).get('direct');
const app = initializeApp({ projectId: '${LOCAL_PROJECT_ID}', apiKey: 'local', appId: 'local' });
// Posts are written as the app writes them: signed in (through the server, in both modes) as their author.
const identity = firebaseIdentity({ app: () => app, emulatorOrigin: location.origin });
const { uid } = await identity.signIn();
const store = firestoreDocumentStore(() => app, direct ? { host: direct, ssl: false } : sameOriginDatabase(location), () => identity.currentUser().then(() => {}));
const now = () => performance.timeOrigin + performance.now();
const arrivals = new Map();
let firstFull;

window.bench = {
  now,
  post(id) {
    const micros = Date.now() * 1000;
    // As the app publishes a post: one plain create under the create-only rules.
    return store.create('posts/' + id, {
      id: uid, id2: id, question: 'q', name: 'bench', gender: 'Female', views: 0, visibility: true,
      message: 'm', streak_days: 5, consitency: '92', timestap: CloudTimestamp.fromMicros(micros),
    }, { createOnlyRules: true });
  },
  watch(least, limit) {
    const started = now();
    return new Promise((resolve, reject) => {
      store.watchOrdered('posts', 'timestap', {
        next(documents) {
          const at = now();
          for (const doc of documents) if (!arrivals.has(doc.id)) arrivals.set(doc.id, at);
          if (firstFull === undefined && documents.length >= least) {
            firstFull = at - started;
            resolve(firstFull);
          }
        },
        error: reject,
      }, limit);
    });
  },
  arrival: (id) => arrivals.get(id),
};
document.title = 'ready';
`,
  });
}

declare global {
  interface Window {
    bench: {
      now(): number;
      post(id: string): Promise<void>;
      watch(least: number, limit?: number): Promise<number>;
      arrival(id: string): number | undefined;
    };
  }
}

async function openPage(browser: Browser, url: string, { direct = false } = {}): Promise<Page> {
  // The server's policy lets its pages connect to their own origin only; the direct runs need more.
  const context = await browser.newContext({ serviceWorkers: 'block', bypassCSP: direct });
  await cutOffOutside(context);
  const page = await context.newPage();
  page.on('crash', () => console.error(`The page at ${url} crashed`));
  page.on('pageerror', (error) => console.error(`Page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Writes posts one at a time on `writer` and times each one's arrival in `reader`'s live query. */
async function writeToArrival(writer: Page, reader: Page, prefix: string): Promise<number[]> {
  await reader.evaluate(() => window.bench.watch(0));
  const times: number[] = [];
  for (let i = 0; i < POSTS; i++) {
    const id = `${prefix}${String(i).padStart(6, '0')}`;
    const sent = await writer.evaluate((postId) => {
      const at = window.bench.now();
      void window.bench.post(postId);
      return at;
    }, id);
    const arrived = await reader.waitForFunction((postId) => window.bench.arrival(postId), id, { polling: 1 });
    times.push(((await arrived.jsonValue()) as number) - sent);
  }
  return times.sort((a, b) => a - b);
}

/** The real app on a server of its own, so its feed is not the one seeded with thousands of posts below. */
async function timeAppSends(): Promise<{ times: number[]; unposted: Map<string, number> }> {
  const appDist = await buildAppForBench('bench-cloud-app');
  const appServer = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: appDist } });
  try {
    return await timeSendToFeed(browser, appServer.baseURL, SENDS);
  } finally {
    await appServer.stop();
  }
}

const dist = await buildCloudPage();
// The real server, with its gateway, serving the bench page instead of the app.
const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: dist } });
const origin = `${server.baseURL}/`;
const emulator = new URL(await emulatorOrigin(server));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage'] });
const ms = (value: number) => `${value.toFixed(1)} ms`;
try {
  if (PARTS.has('posts')) await printPostPath();
  if (PARTS.has('feed')) await printFeedOpening();
} finally {
  await browser.close();
  await server.stop();
}

async function printPostPath() {
  const results: Record<string, number[]> = {};
  for (const [mode, url] of [
    ['through the server', origin],
    ['straight to the emulator', `${origin}?direct=${emulator.host}`],
  ] as const) {
    const direct = mode.startsWith('straight');
    const writer = await openPage(browser, url, { direct });
    const reader = await openPage(browser, url, { direct });
    results[mode] = await writeToArrival(writer, reader, direct ? '17001' : '17000');
    await writer.context().close();
    await reader.context().close();
  }
  const median = (mode: string) => percentile(results[mode]!, 50);
  for (const [mode, times] of Object.entries(results)) {
    console.log(`Post write to another page's live query, ${mode} (${times.length} posts): median ${ms(median(mode))}, 95th percentile ${ms(percentile(times, 95))}`);
  }
  console.log(`Ratio of the medians, through the server / direct: ${(median('through the server') / median('straight to the emulator')).toFixed(2)} (goal: at most 1.3)`);
  const { times: sends, unposted } = await timeAppSends();
  console.log(`The app's Send on device A to the card in device B's open feed (${sends.length} posts): median ${ms(percentile(sends, 50))}, 95th percentile ${ms(percentile(sends, 95))}`);
  for (const [said, count] of unposted) console.log(`  ${count} Sends did not arrive; device A said: ${said}`);
  const direct = median('straight to the emulator');
  const ratio = percentile(sends, 50) / direct;
  console.log(`Ratio of the medians, the app's Send / the SDK straight to the emulator: ${ratio.toFixed(2)} (goal: at most 1.2)`);
  console.log('| figure | SDK direct | Velomark | ratio | goal |');
  console.log(`| a post from Send to another device's open feed | ${ms(direct)} | ${ms(percentile(sends, 50))} | ${ratio.toFixed(2)}× | ≤ 1.2× |`);
}

async function printFeedOpening() {
  await seedPosts(
    server,
    Array.from({ length: BIG_FEED }, (_, i) => ({
      micros: 1_600_000_000_000_000 + i * 1_000_000,
      authorId: '12345678',
      question: 'q',
      name: 'bench',
      gender: 'Male',
      message: 'a'.repeat(100),
      streakDays: 5,
      consistency: '92',
    })),
  );
  // The posts of the post path's part, when it ran before.
  const total = BIG_FEED + (PARTS.has('posts') ? 2 * POSTS : 0);
  // The feed asks for one page of the newest posts and more as the reader scrolls.
  const opens: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const page = await openPage(browser, origin);
    opens.push(await page.evaluate((size) => window.bench.watch(size, size), FEED_PAGE_SIZE));
    await page.context().close();
  }
  opens.sort((a, b) => a - b);
  console.log(`Opening the feed's first page (${FEED_PAGE_SIZE} newest of ${total} posts) through the server (${OPEN_RUNS} fresh pages): median ${ms(percentile(opens, 50))}, slowest ${ms(opens.at(-1)!)}`);
  // The same query without a limit, once, to show why the feed pages.
  const whole = await openPage(browser, origin);
  const wholeOpen = await Promise.race([
    whole.evaluate((least) => window.bench.watch(least), total),
    new Promise<undefined>((resolve) => setTimeout(resolve, WHOLE_WAIT_MS)),
  ]);
  console.log(`Opening the live query over all ${total} posts at once: ${wholeOpen === undefined ? `not done within ${WHOLE_WAIT_MS / 1000} s` : ms(wholeOpen)}`);
  await whole.context().close();
}

if (PARTS.has('static')) await printStaticThroughput();
if (PARTS.has('paging')) await printFeedPaging(PAGING_SIZES);
if (PARTS.has('scale')) await printLocalFirestoreScale(SCALE_SIZES, readServerSettings().firestoreMaxHeap);
if (PARTS.has('feeds')) await printOpenFeedsLoad(FEED_COUNTS, POST_RATES);
// Whether a live query bounded below by time costs the emulator less than the feed's own.
if (PARTS.has('narrow')) await printOpenFeedsLoad([25, 50], [5, 20], true);
