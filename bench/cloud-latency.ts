// Prints how long a post takes from one page's write to another page's live query on the local
// Firestore, straight to the emulator and through the real server's gateway, and from the app's Send
// on one device to its card in another device's open feed, the three in turns against one emulator
// (`BENCH_ROUNDS` rounds, 200 by default: about 90 s, and a median ratio known to ±0.07), with their
// spread and ratios; how long opening the feed's paged live query over 10,000 posts takes, beside the
// same query without a limit; then how fast the server sends the app's largest file; then what
// reaching the feed's oldest post costs, with its paging and with the growing live query it replaced,
// for `--paging-sizes=1000,10000` (the default); then the local Firestore's figures at scale, for the
// sizes of `--sizes=1000,10000,50000` (the default); then how many open feeds are served at what post
// rate, with the feed's live query and with one bounded below by time, for `--feeds=1,10,25,50,100`
// and `--rates=2,5,20` (the defaults). `--parts=posts,feeds` runs only some of them (of posts, feed,
// static, paging, scale, feeds, narrow). The pages use the app's own Firestore adapter in Chromium.
import { chromium, type Browser, type Page } from '@playwright/test';
import { cp } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { FEED_PAGE_SIZE } from '../src/features/community/controller/community-controller';
import { chromiumPath } from '../e2e/chromium-path';
import { emulatorOrigin, seedPosts } from '../e2e/local-firestore-direct';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { readServerSettings } from '../server/settings';
import { buildAppForBench, buildBenchPage } from './bench-page';
import { printFeedPaging } from './feed-paging';
import { printLocalFirestoreScale } from './local-firestore-scale';
import { printOpenFeedsLoad } from './open-feeds';
import { percentile, spreadOf, type Spread } from './sample-spread';
import { benchKey, KEEP_REQUEST_TIMINGS, openSendToFeed, writeLeftAt, type SendResult } from './send-to-feed';
import { sizesArgument } from './sizes-argument';
import { printStaticThroughput } from './static-throughput';

const ROOT = path.resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
/** Rounds whose times are not kept: the first writes of a fresh emulator and of each page are slow. */
const WARM_UP_ROUNDS = 5;
/** Where the app's server serves the SDK pages of the post path, beside the app. */
const SDK_PAGE = 'bench-sdk';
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

/**
 * A page that exposes the app's document store, pointed at `?direct=host:port` or its own origin;
 * built to be served under `base`.
 */
function buildCloudPage(base = '/'): Promise<string> {
  const cloud = path.join(ROOT, 'src/platform/cloud');
  const identity = path.join(ROOT, 'src/platform/identity');
  return buildBenchPage({
    name: 'bench-cloud-page',
    entry: 'main.ts',
    plugins: [{ name: 'bench-base', config: () => ({ base }) }],
    source: `
import { initializeApp } from 'firebase/app';
import { CloudTimestamp } from '${cloud}/document-store';
import { firestoreDocumentStore, sameOriginDatabase } from '${cloud}/firestore-document-store';
import { firebaseIdentity } from '${identity}/firebase-identity';

const direct = new URLSearchParams(location.search).get('direct');
const config = { projectId: '${LOCAL_PROJECT_ID}', apiKey: 'local', appId: 'local' };
const database = direct ? { host: direct, ssl: false } : sameOriginDatabase(location);
const app = initializeApp(config);
// Posts are written as the app writes them: signed in (through the server, in both modes) as their author.
const identity = firebaseIdentity({ app: () => app, emulatorOrigin: location.origin });
const { uid } = await identity.signIn();
const store = firestoreDocumentStore(() => app, database, () => identity.currentUser().then(() => {}));
const now = () => performance.timeOrigin + performance.now();
// Each listener's arrivals, by the post's message; a listener other than the main one is a client of its own.
const listeners = new Map();
const listenerOf = (name) => {
  if (!listeners.has(name)) {
    const own = name === 'main' ? store : firestoreDocumentStore(() => initializeApp(config, name), database);
    listeners.set(name, { store: own, arrivals: new Map(), waiting: new Map() });
  }
  return listeners.get(name);
};
let lastMicros = 0;
let lastWrite = Promise.resolve();

window.bench = {
  now,
  post(message) {
    // The post's id is its time in microseconds, as the app's composer makes it.
    const micros = (lastMicros = Math.max(lastMicros + 1, Date.now() * 1000));
    const id = String(micros);
    const sent = now();
    // As the app publishes a post: one plain create under the create-only rules.
    lastWrite = store.create('posts/' + id, {
      id: uid, id2: id, question: 'q', name: 'bench', gender: 'Female', views: 0, visibility: true,
      message, streak_days: 5, consitency: '92', timestap: CloudTimestamp.fromMicros(micros),
    }, { createOnlyRules: true });
    return sent;
  },
  written: () => lastWrite,
  watch(least, limit, name = 'main') {
    const { store: own, arrivals, waiting } = listenerOf(name);
    const started = now();
    let firstFull;
    return new Promise((resolve, reject) => {
      own.watchOrdered('posts', 'timestap', {
        next(documents) {
          const at = now();
          for (const doc of documents) {
            const message = doc.data.message;
            if (arrivals.has(message)) continue;
            arrivals.set(message, at);
            waiting.get(message)?.(at);
            waiting.delete(message);
          }
          if (firstFull === undefined && documents.length >= least) {
            firstFull = at - started;
            resolve(firstFull);
          }
        },
        error: reject,
      }, limit);
    });
  },
  arrivalOf(message, name = 'main') {
    const { arrivals, waiting } = listenerOf(name);
    return arrivals.has(message) ? Promise.resolve(arrivals.get(message)) : new Promise((resolve) => waiting.set(message, resolve));
  },
};
document.title = 'ready';
`,
  });
}

declare global {
  interface Window {
    bench: {
      now(): number;
      /** Writes a post and resolves with the moment it was handed to the SDK. */
      post(message: string): number;
      /** The last post's write, acknowledged. */
      written(): Promise<void>;
      /** Opens a live query on the listener `name` (the page's own client by default); resolves once `least` posts are there. */
      watch(least: number, limit?: number, name?: string): Promise<number>;
      /** Resolves with the moment the post of `message` arrived at the listener `name`. */
      arrivalOf(message: string, name?: string): Promise<number>;
    };
  }
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  // The server's policy lets its pages connect to their own origin only; the direct runs need more,
  // and the other runs are opened alike.
  const context = await browser.newContext({ serviceWorkers: 'block', bypassCSP: true });
  const page = await context.newPage();
  page.on('crash', () => console.error(`The page at ${url} crashed`));
  page.on('pageerror', (error) => console.error(`Page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(KEEP_REQUEST_TIMINGS);
  return page;
}

/**
 * A writer page, and a reader page whose listeners (each a client of its own, with the feed's
 * live query) are opened one before the app's feed and one after it.
 */
interface SdkWay {
  writer: Page;
  reader: Page;
}

type Listener = 'early' | 'late';

async function openSdkWay(url: string): Promise<SdkWay> {
  return { writer: await openPage(browser, url), reader: await openPage(browser, url) };
}

const arrivalAt = ({ reader }: SdkWay, listener: Listener, key: string) =>
  reader.evaluate(([message, name]) => window.bench.arrivalOf(message, name), [key, listener] as const);

/** How long a post of `key` takes from `way`'s writer to its `listener`; a failed write fails the bench. */
async function timeSdkPost(way: SdkWay, listener: Listener, key: string): Promise<SendResult> {
  const sent = await way.writer.evaluate((message) => window.bench.post(message), key);
  // A refused write never arrives: its error, not a wait for ever.
  const refused = way.writer.evaluate(() => window.bench.written()).then(() => new Promise<never>(() => {}));
  const arrived = await withinWait(Promise.race([arrivalAt(way, listener, key), refused]), `The post ${key} did not arrive`);
  await withinWait(way.writer.evaluate(() => window.bench.written()), `The post ${key} was not acknowledged`);
  return { sent, left: await writeLeftAt(way.writer, sent), arrived };
}

function withinWait<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error(`${what} within 30 s`)), 30_000))),
  ]).finally(() => clearTimeout(timer));
}

const PATHS = ['direct', 'server', 'app'] as const;
type PostPath = (typeof PATHS)[number];
const PATH_NAMES: Record<PostPath, string> = {
  direct: 'SDK page to SDK page, straight to the emulator',
  server: 'SDK page to SDK page, through the server',
  app: "the app's Send to another device's open feed, through the server",
};

/** One post as the round's listeners saw it: when it was handed on and left its page, and when each way's listener had it. */
interface Sample {
  sent: number;
  left: number;
  arrived: Record<PostPath, number>;
}

/**
 * The three ways of a post, taken in turns against one emulator (which turn goes first rotating),
 * so that a swing of the machine's load falls on all of them alike; each post is taken once every
 * listener has the one before. The SDK pages write and listen as the app does: the same adapter,
 * the same plain create, the feed's live query; the app adds its Send and the card's render.
 *
 * The emulator hands a write to its listeners one after another, in the order they were opened, so
 * a listener opened first has each post milliseconds before one opened last. The listeners are
 * opened direct, through the server, the app's feed, through the server, direct, each confirmed by
 * a post before the next, and the rounds take the SDK's early and late ones in turn: on average
 * every way's listener stands where the app's feed does.
 */
async function printPostPath() {
  const appDist = await buildAppForBench('bench-cloud-app');
  await cp(await buildCloudPage(`/${SDK_PAGE}/`), path.join(appDist, SDK_PAGE), { recursive: true });
  const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: appDist } });
  const load = [loadavg()[0]!];
  try {
    const emulator = new URL(await emulatorOrigin(server));
    const page = `${server.baseURL}/${SDK_PAGE}/`;
    const ways = { direct: await openSdkWay(`${page}?direct=${emulator.host}`), server: await openSdkWay(page) };
    const run = Date.now();
    let index = 0;
    const nextKey = () => benchKey(run, index++);
    const confirmed = async (arrived: (key: string) => Promise<number>) => {
      const key = nextKey();
      await ways.direct.writer.evaluate((message) => window.bench.post(message), key);
      await withinWait(arrived(key), 'A new listener did not have a post');
    };
    const openListener = async (way: SdkWay, listener: Listener) => {
      await way.reader.evaluate(([limit, name]) => window.bench.watch(0, limit, name), [FEED_PAGE_SIZE, listener] as const);
      await confirmed((key) => arrivalAt(way, listener, key));
    };
    await openListener(ways.direct, 'early');
    await openListener(ways.server, 'early');
    const app = await openSendToFeed(browser, server.baseURL);
    await confirmed((key) => app.shown(key));
    await openListener(ways.server, 'late');
    await openListener(ways.direct, 'late');

    const samples: Record<PostPath, Sample[]> = { direct: [], server: [], app: [] };
    const perRound: Record<Exclude<PostPath, 'direct'>, number[]> = { server: [], app: [] };
    const unposted = new Map<string, number>();
    for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
      const listening: Record<'direct' | 'server', Listener> = round % 2 ? { direct: 'late', server: 'early' } : { direct: 'early', server: 'late' };
      const took: Partial<Record<PostPath, number>> = {};
      for (let turn = 0; turn < PATHS.length; turn++) {
        const way = PATHS[(turn + round + WARM_UP_ROUNDS) % PATHS.length]!;
        const key = nextKey();
        const result = way === 'app' ? await app.send(key) : await timeSdkPost(ways[way], listening[way], key);
        if ('said' in result) {
          if (round >= 0) unposted.set(result.said, (unposted.get(result.said) ?? 0) + 1);
          continue;
        }
        took[way] = result.arrived - result.sent;
        // Every listener has it before the next post is written.
        const [onApp, direct, through] = await withinWait(
          Promise.all([
            app.shown(key),
            arrivalAt(ways.direct, listening.direct, key),
            arrivalAt(ways.server, listening.server, key),
            ...(['direct', 'server'] as const).map((other) => arrivalAt(ways[other], listening[other] === 'early' ? 'late' : 'early', key)),
          ]),
          `The post ${key} did not reach every listener`,
        );
        if (round >= 0) samples[way].push({ sent: result.sent, left: result.left, arrived: { direct, server: through, app: onApp } });
      }
      if (round < 0) continue;
      for (const way of ['server', 'app'] as const) if (took[way] !== undefined && took.direct !== undefined) perRound[way].push(took[way] / took.direct);
    }
    load.push(loadavg()[0]!);
    printPostFigures(samples, perRound, unposted, load);
    await app.close();
  } finally {
    await server.stop();
  }
}

const spreadText = (spread: Spread, unit: (value: number) => string) =>
  `median ${unit(spread.median)} (95% confidence ${unit(spread.medianLow)}–${unit(spread.medianHigh)}), quartiles ${unit(spread.lowerQuartile)}–${unit(spread.upperQuartile)}`;
const times = (value: number) => `${value.toFixed(2)}×`;

function printPostFigures(
  samples: Record<PostPath, Sample[]>,
  perRound: Record<Exclude<PostPath, 'direct'>, number[]>,
  unposted: Map<string, number>,
  load: number[],
) {
  console.log(`The post path, ${ROUNDS} rounds of the three ways in turn after ${WARM_UP_ROUNDS} to warm up; load average ${load.map((value) => value.toFixed(1)).join(' → ')} on ${availableParallelism()} cores`);
  const spreads = Object.fromEntries(PATHS.map((way) => [way, spreadOf(samples[way].map((post) => post.arrived[way] - post.sent))])) as Record<PostPath, Spread>;
  for (const way of PATHS) console.log(`  ${PATH_NAMES[way]} (${spreads[way].count} posts): ${spreadText(spreads[way], ms)}`);
  for (const [said, count] of unposted) console.log(`  ${count} Sends did not arrive; device A said: ${said}`);
  const ratios: [string, PostPath, PostPath][] = [
    ['the server alone (SDK through the server / SDK direct)', 'server', 'direct'],
    ["the app's Send / the SDK direct (goal: at most 1.2)", 'app', 'direct'],
    ["the app's own part (the app's Send / the SDK through the server)", 'app', 'server'],
  ];
  for (const [name, over, under] of ratios) console.log(`  Ratio of the medians, ${name}: ${times(spreads[over].median / spreads[under].median)}`);
  for (const way of ['server', 'app'] as const) {
    console.log(`  Ratio within each round, ${PATH_NAMES[way]} / direct (${perRound[way].length} rounds): ${spreadText(spreadOf(perRound[way]), times)}`);
  }
  // Every post reaches every listener: each way's write is timed to the same listener, and each
  // listener's way against another's for the same post.
  console.log('  Where the time goes:');
  for (const way of PATHS) {
    const leaving = spreadOf(samples[way].map((post) => post.left - post.sent));
    console.log(`    the write leaving its page, ${PATH_NAMES[way]}: from the press or the SDK page's call to its Write request: ${spreadText(leaving, ms)}`);
  }
  for (const way of PATHS) {
    const written = spreadOf(samples[way].map((post) => post.arrived.direct - post.sent));
    console.log(`    the write, ${PATH_NAMES[way]}, to the SDK listener straight to the emulator: ${spreadText(written, ms)}`);
  }
  const all = PATHS.flatMap((way) => samples[way]);
  console.log(`    the listen side through the server, the same post's arrival there less straight to the emulator: ${spreadText(spreadOf(all.map((post) => post.arrived.server - post.arrived.direct)), ms)}`);
  console.log(`    the app's feed, the same post's card on device B less its arrival at the SDK listener through the server: ${spreadText(spreadOf(all.map((post) => post.arrived.app - post.arrived.server)), ms)}`);
  const ratio = spreads.app.median / spreads.direct.median;
  console.log('| figure | SDK direct | Velomark | ratio | goal |');
  console.log(`| a post from Send to another device's open feed | ${ms(spreads.direct.median)} | ${ms(spreads.app.median)} | ${ratio.toFixed(2)}× | ≤ 1.2× |`);
}

async function printFeedOpening() {
  // The real server, with its gateway, serving the bench page instead of the app.
  const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: await buildCloudPage() } });
  try {
    await timeFeedOpening(server, `${server.baseURL}/`);
  } finally {
    await server.stop();
  }
}

async function timeFeedOpening(server: RunningServer, origin: string) {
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
  // The feed asks for one page of the newest posts and more as the reader scrolls.
  const opens: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const page = await openPage(browser, origin);
    opens.push(await page.evaluate((size) => window.bench.watch(size, size), FEED_PAGE_SIZE));
    await page.context().close();
  }
  opens.sort((a, b) => a - b);
  console.log(`Opening the feed's first page (${FEED_PAGE_SIZE} newest of ${BIG_FEED} posts) through the server (${OPEN_RUNS} fresh pages): median ${ms(percentile(opens, 50))}, slowest ${ms(opens.at(-1)!)}`);
  // The same query without a limit, once, to show why the feed pages.
  const whole = await openPage(browser, origin);
  const wholeOpen = await Promise.race([
    whole.evaluate((least) => window.bench.watch(least), BIG_FEED),
    new Promise<undefined>((resolve) => setTimeout(resolve, WHOLE_WAIT_MS)),
  ]);
  console.log(`Opening the live query over all ${BIG_FEED} posts at once: ${wholeOpen === undefined ? `not done within ${WHOLE_WAIT_MS / 1000} s` : ms(wholeOpen)}`);
  await whole.context().close();
}

// Outside hosts fail by name resolution (the machine has no outside network) rather than by the
// driver's request routing, which would hold every request of the timed paths for a round trip.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-dev-shm-usage', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
});
const ms = (value: number) => `${value.toFixed(1)} ms`;
try {
  if (PARTS.has('posts')) await printPostPath();
  if (PARTS.has('feed')) await printFeedOpening();
} finally {
  await browser.close();
}

if (PARTS.has('static')) await printStaticThroughput();
if (PARTS.has('paging')) await printFeedPaging(PAGING_SIZES);
if (PARTS.has('scale')) await printLocalFirestoreScale(SCALE_SIZES, readServerSettings().firestoreMaxHeap);
if (PARTS.has('feeds')) await printOpenFeedsLoad(FEED_COUNTS, POST_RATES);
// Whether a live query bounded below by time costs the emulator less than the feed's own.
if (PARTS.has('narrow')) await printOpenFeedsLoad([25, 50], [5, 20], true);
