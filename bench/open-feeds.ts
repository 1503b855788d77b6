// How many open feeds the local mode serves at what post rate: pages hold a few feeds each (each its
// own Firestore client, so its own live channel through the server, as as many phones would; a
// browser keeps only six connections to one server per context), another page posts at a steady
// rate, and each post's acknowledgement and its arrival in every feed are timed.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { FEED_PAGE_SIZE } from '../src/features/community/controller/community-controller';
import { chromiumPath } from '../e2e/chromium-path';
import { seedPosts } from '../e2e/local-firestore-direct';
import { cutOffOutside } from '../e2e/loopback-only';
import { startVelomarkServer } from '../e2e/velomark-server';
import { buildBenchPage } from './bench-page';
import { benchPosts } from './bench-posts';

/**
 * Absolute, because the generated page imports the app's modules by full path, wherever its entry
 * file ends up.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const COMMUNITY = 1000;
/**
 * Together with the rate this fixes the number of posts: 20 a second makes 300.
 */
const SECONDS = 15;
/** After the last post, how long arrivals are still waited for. */
const DRAIN_MS = 20_000;
/** Feeds per page: each holds a connection open, and the browser's six must leave room for the page's other calls. */
const FEEDS_PER_PAGE = 4;

/**
 * Builds the page that both the writer and the readers load. Its source is a template string, so
 * every ${…} in it is filled in here, in Node, and the page code itself joins strings with +. A
 * feed records arrivals only after its first snapshot, and each post once, so the seeded posts and
 * repeated snapshots do not count.
 */
function buildFeedsPage(): Promise<string> {
  const cloud = path.join(ROOT, 'src/platform/cloud');
  const identity = path.join(ROOT, 'src/platform/identity');
  return buildBenchPage({
    name: 'bench-open-feeds-page',
    entry: 'main.ts',
    source: `
import { initializeApp } from 'firebase/app';
import { collection, getDocs, initializeFirestore, limit as first, onSnapshot, orderBy, query, where } from 'firebase/firestore';
import { CloudTimestamp } from '${cloud}/document-store';
import { firestoreDocumentStore, sameOriginDatabase } from '${cloud}/firestore-document-store';
import { firebaseIdentity } from '${identity}/firebase-identity';

const options = { projectId: '${LOCAL_PROJECT_ID}', apiKey: 'local', appId: 'local' };
const now = () => performance.timeOrigin + performance.now();
const arrivals = new Map();
const stops = [];

let writer;

window.feeds = {
  now,
  async signIn() {
    const app = initializeApp(options, 'writer');
    const signedIn = firebaseIdentity({ app: () => app, emulatorOrigin: location.origin });
    const { uid } = await signedIn.signIn();
    writer = { uid, store: firestoreDocumentStore(() => app, sameOriginDatabase(location), () => signedIn.currentUser().then(() => {})) };
  },
  /**
   * Opens feeds as the app's feed listens: the newest page of posts, live. Narrow, the live query
   * also names the oldest time of that page, which gives the same posts.
   */
  open(count, limit, narrow) {
    return Promise.all(Array.from({ length: count }, () => new Promise((resolve, reject) => {
      const app = initializeApp(options, 'feed' + stops.length);
      let opened = false;
      const seen = new Set();
      const next = (documents) => {
        const at = now();
        for (const doc of documents) {
          if (seen.has(doc.id)) continue;
          seen.add(doc.id);
          if (opened) arrivals.set(doc.id, [...(arrivals.get(doc.id) ?? []), at]);
        }
        if (!opened) { opened = true; resolve(); }
      };
      if (!narrow) {
        const store = firestoreDocumentStore(() => app, sameOriginDatabase(location));
        stops.push(store.watchOrdered('posts', 'timestap', { next, error: reject }, limit));
        return;
      }
      const db = initializeFirestore(app, sameOriginDatabase(location));
      const posts = collection(db, 'posts');
      void getDocs(query(posts, orderBy('timestap', 'desc'), first(limit))).then((page) => {
        const oldest = page.docs.at(-1)?.get('timestap');
        const live = query(posts, ...(oldest ? [where('timestap', '>=', oldest)] : []), orderBy('timestap', 'desc'), first(limit));
        stops.push(onSnapshot(live, (snapshot) => next(snapshot.docs.map((doc) => ({ id: doc.id }))), reject));
      }, reject);
    })));
  },
  post(id) {
    const sent = now();
    // As the app publishes a post: one plain create under the create-only rules.
    return writer.store.create('posts/' + id, {
      id: writer.uid, id2: id, question: 'q', name: 'bench', gender: 'Female', views: 0, visibility: true,
      message: 'm', streak_days: 5, consitency: '92', timestap: CloudTimestamp.fromMicros(Date.now() * 1000),
    }, { createOnlyRules: true }).then(() => ({ sent, acknowledged: now() }), (error) => ({ sent, failed: String(error), told: now() }));
  },
  arrivals: (id) => arrivals.get(id) ?? [],
};
document.title = 'ready';
`,
  });
}

/** What became of one post: acknowledged, or failed with the app's reason and when it was told. */
interface SendResult {
  /**
   * Milliseconds on the page's own now() clock, taken just before the create is called.
   */
  sent: number;
  /**
   * Set only when the create succeeded; load tells the outcomes apart by this field.
   */
  acknowledged?: number;
  /**
   * Set together with told, in place of acknowledged.
   */
  failed?: string;
  told?: number;
}

/**
 * Types for the callbacks handed to evaluate. The object itself is written inside the page's
 * source string, where the compiler does not compare the two, so a change to one has to be made in
 * the other by hand.
 */
declare global {
  interface Window {
    feeds: {
      /**
       * Adds performance.timeOrigin to performance.now(), so times taken in different pages share
       * one scale and can be subtracted.
       */
      now(): number;
      /**
       * Must finish before the first post, which uses the user id and store it sets.
       */
      signIn(): Promise<void>;
      /**
       * Resolves once all count feeds have had their first snapshot, and rejects if one of them
       * fails before that.
       */
      open(count: number, limit: number, narrow: boolean): Promise<void>;
      /**
       * A create that fails still resolves, with the reason in the result, so one refusal does not
       * end the load.
       */
      post(id: string): Promise<SendResult>;
      /**
       * One time for each feed of this page that received the post, or an empty list.
       */
      arrivals(id: string): number[];
    };
  }
}

/**
 * Nearest rank on a sorted copy: of 10, 20, 30 and 40, p50 takes index ceil(2) - 1 = 1, so 20, and
 * p95 takes index ceil(3.8) - 1 = 3, so 40. An empty list gives NaN, which s prints as a dash.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : NaN;
};
const s = (ms: number) => (Number.isNaN(ms) ? '—' : `${(ms / 1000).toFixed(2)} s`);

/** Posts at `rate` a second for `SECONDS` from `writer`; the acknowledgements, and the arrivals in every feed of `readers`. */
async function load(writer: Page, readers: Page[], feeds: number, rate: number, prefix: string) {
  // The callback runs in the browser and cannot see variables of this module, so the settings go
  // in as an argument and the results come back as plain data.
  const sends = await writer.evaluate(
    async ({ rate, seconds, prefix, drainMs }) => {
      // Holds promises not yet awaited: a slow acknowledgement must not delay the next post, or
      // the rate would sink with the server's speed.
      const sends: Promise<SendResult & { id: string }>[] = [];
      const start = window.feeds.now();
      for (let i = 0; i < rate * seconds; i++) {
        // Counted from the start and not from the previous post, so late timers do not add up. At
        // 5 a second, post 3 is due 600 ms in, even if post 2 went out late.
        const due = start + (i * 1000) / rate;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - window.feeds.now())));
        // Zero-padding gives the ids of one run the same length and an order that follows the
        // posting.
        const id = `${prefix}${String(i).padStart(6, '0')}`;
        sends.push(window.feeds.post(id).then((result) => ({ id, ...result })));
      }
      // Those not acknowledged by then count as not acknowledged.
      const settled: (SendResult & { id: string })[] = [];
      // Results are collected as they settle, so the list is usable even when some sends never do.
      // It follows the order of settling, which is why each result carries its id.
      for (const send of sends) void send.then((result) => settled.push(result));
      // Ends as soon as every send has settled, or after drainMs if some have not.
      await Promise.race([Promise.all(sends), new Promise((resolve) => setTimeout(resolve, drainMs))]);
      return settled;
    },
    { rate, seconds: SECONDS, prefix, drainMs: DRAIN_MS },
  );
  const acknowledged = sends.filter((send) => send.acknowledged !== undefined);
  const ids = acknowledged.map((send) => send.id);
  // Indexed by reader, then by post in the order of ids, then by the feeds of that page that saw
  // it.
  const arrivals = await Promise.all(readers.map((reader) => reader.evaluate((ids) => ids.map((id) => window.feeds.arrivals(id)), ids)));
  // Here i lines up with the inner lists because ids was made from acknowledged in the same order.
  // Each feed adds its own delay, so one post seen by 10 feeds gives 10 values.
  const seen = acknowledged.flatMap((send, i) => arrivals.flatMap((page) => page[i]!.map((at) => at - send.sent)));
  // Posts that are neither acknowledged nor failed had not settled when the wait ended. With 75
  // acknowledged posts and 10 feeds, expected is 750, against which the length of seen is printed.
  // In the reasons, waiting times and write counts become an ellipsis, so messages that differ
  // only in those numbers merge into one.
  return {
    posts: rate * SECONDS,
    acknowledged: acknowledged.length,
    failed: sends.filter((send) => send.failed).length,
    /** How long a write turned away took to be told so. */
    told: sends.flatMap((send) => (send.told === undefined ? [] : [send.told - send.sent])),
    /** The reasons the writes failed with, each once. */
    reasons: [...new Set(sends.flatMap((send) => (send.failed ? [send.failed.replace(/\d+(\.\d+)? s|\d+ writes/g, '…')] : [])))],
    acks: acknowledged.map((send) => send.acknowledged! - send.sent),
    seen,
    expected: acknowledged.length * feeds,
  };
}

async function openPage(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  // A context for each page gives it connections of its own, and blocking service workers keeps
  // one from answering the page's requests.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  // Put in place before the page exists, so that it covers the very first request.
  await cutOffOutside(context);
  const page = await context.newPage();
  await page.goto(url);
  // The title is set by the last statement of the page's script, so window.feeds is there once it
  // reads ready.
  await page.waitForFunction(() => document.title === 'ready');
  return { context, page };
}

/** Prints the table of open feeds against post rates, each a fresh server over a community of `COMMUNITY` posts. */
export async function printOpenFeedsLoad(feedCounts = [1, 10, 25, 50, 100], rates = [2, 5, 20], narrow = false): Promise<void> {
  // The built page and the browser serve all combinations; the server and the contexts are new for
  // each.
  const dist = await buildFeedsPage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage'] });
  try {
    const how = narrow ? ', the live query bounded below by the time of the oldest of them' : '';
    console.log(`Open feeds (each the newest ${FEED_PAGE_SIZE} of ${COMMUNITY.toLocaleString('en')} posts, live${how}, through the server) while one device posts at a steady rate for ${SECONDS} s:`);
    console.log('feeds | posts/s | acknowledged      | acknowledgement p50 / p95 | a post in every feed p50 / p95 | arrivals     | refusal told p50 / p95');
    for (const feeds of feedCounts) {
      for (const rate of rates) {
        // Every feed's channels come from the bench's one address: let them all in, as phones would be.
        const channels = String(feeds + FEEDS_PER_PAGE);
        // The allowance is four above the number of feeds: 25 feeds give 29.
        const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: dist, VELOMARK_CHANNELS_PER_ADDRESS: channels } });
        // Filled as pages open, so the finally block also closes those opened before a failure.
        // The writer is at index 0.
        const pages: { context: BrowserContext; page: Page }[] = [];
        try {
          // Seeding comes before any feed opens, so these posts belong to the first snapshots and
          // are not taken for arrivals.
          await seedPosts(server, benchPosts(COMMUNITY));
          const writer = await openPage(browser, `${server.baseURL}/`);
          pages.push(writer);
          await writer.page.evaluate(() => window.feeds.signIn());
          // The last page takes what remains: 10 feeds open as 4, 4 and 2. Each page is awaited,
          // so posting starts only when every feed is live.
          for (let opened = 0; opened < feeds; opened += FEEDS_PER_PAGE) {
            const reader = await openPage(browser, `${server.baseURL}/`);
            pages.push(reader);
            await reader.page.evaluate(({ count, limit, narrow }) => window.feeds.open(count, limit, narrow), {
              count: Math.min(FEEDS_PER_PAGE, feeds - opened),
              limit: FEED_PAGE_SIZE,
              narrow,
            });
          }
          // slice(1) leaves out the writer, which opens no feeds.
          const result = await load(writer.page, pages.slice(1).map((reader) => reader.page), feeds, rate, `${Date.now()}`);
          console.log(
            `${String(feeds).padStart(5)} | ${String(rate).padStart(7)} | ${`${result.acknowledged} of ${result.posts}${result.failed ? `, ${result.failed} failed` : ''}`.padEnd(17)} | ` +
              `${`${s(percentile(result.acks, 50))} / ${s(percentile(result.acks, 95))}`.padEnd(25)} | ${`${s(percentile(result.seen, 50))} / ${s(percentile(result.seen, 95))}`.padEnd(30)} | ` +
              `${`${result.seen.length} of ${result.expected}`.padEnd(12)} | ${s(percentile(result.told, 50))} / ${s(percentile(result.told, 95))}`,
          );
          // Reasons go below their row, so long messages do not break the columns.
          for (const reason of result.reasons) console.log(`        failed with: ${reason}`);
        } finally {
          // Pages close before the server stops, so no feed is left retrying against a server that
          // is gone.
          await Promise.all(pages.map(({ context }) => context.close()));
          await server.stop();
        }
      }
    }
  } finally {
    await browser.close();
  }
}
