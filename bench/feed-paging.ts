// Prints what it costs the feed to reach its oldest post, for feeds of 1,000 and 10,000 posts
// (`--paging-sizes=1000,10000`): the documents the client receives and the time, scrolling as fast as
// pages arrive. Two methods, measured the same way in one run (bench/feed-paging-methods.ts): the
// feed's own query (the newest page live, each older page fetched once after the oldest post known)
// and the method it replaced (one live query restarted with a page more each time). Each runs through
// the app's Firestore adapter twice: in Chromium through the real server's gateway, as the app does,
// and under Node straight to the local Firestore. Posts are seeded on the emulator's own port.
import { chromium, type Browser } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import path from 'node:path';
import { chromiumPath } from '../e2e/chromium-path';
import { emulatorOrigin, seedPosts } from '../e2e/local-firestore-direct';
import { startVelomarkServer } from '../e2e/velomark-server';
import { cutOffOutside } from '../e2e/loopback-only';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { FEED_PAGE_SIZE } from '../src/features/community/controller/community-controller';
import { firestoreDocumentStore } from '../src/platform/cloud/firestore-document-store';
import { buildBenchPage } from './bench-page';
import { benchPosts } from './bench-posts';
import { reachOldest, type Method, type Outcome } from './feed-paging-methods';
import { sizesArgument } from './sizes-argument';

const ROOT = path.resolve(import.meta.dirname, '..');
/** The replaced method needs about N²/100 documents; past this it is stopped where it is. */
const GIVE_UP_MS = Number(process.env.BENCH_PAGING_GIVE_UP_MS ?? 420_000);

declare global {
  interface Window {
    reachOldest(method: Method, oldestId: string, giveUpMs: number): Promise<Outcome>;
  }
}

/** A page whose only script is the app's Firestore adapter and the two methods, on its own origin. */
function buildPagingPage(): Promise<string> {
  return buildBenchPage({
    name: 'bench-feed-paging-page',
    entry: 'main.ts',
    source: `
import { initializeApp } from 'firebase/app';
import { firestoreDocumentStore, sameOriginDatabase } from '${path.join(ROOT, 'src/platform/cloud/firestore-document-store')}';
import { reachOldest } from '${path.join(ROOT, 'bench/feed-paging-methods')}';
const app = initializeApp({ projectId: '${LOCAL_PROJECT_ID}', apiKey: 'local', appId: 'local' });
const store = firestoreDocumentStore(() => app, sameOriginDatabase(location));
window.reachOldest = (method, oldestId, giveUpMs) => reachOldest(store, method, oldestId, giveUpMs);
document.title = 'ready';
`,
  });
}

async function inChromium(browser: Browser, baseURL: string, method: Method, oldestId: string): Promise<Outcome> {
  // A new device each time, so nothing comes from an earlier run's cache.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  try {
    await cutOffOutside(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => document.title === 'ready');
    return await page.evaluate(([m, oldest, giveUp]) => window.reachOldest(m, oldest, giveUp), [method, oldestId, GIVE_UP_MS] as const);
  } finally {
    await context.close();
  }
}

async function inNode(emulator: URL, method: Method, oldestId: string): Promise<Outcome> {
  const app = initializeApp({ projectId: LOCAL_PROJECT_ID, apiKey: 'local', appId: 'local' }, `paging-${method}-${performance.now()}`);
  try {
    return await reachOldest(firestoreDocumentStore(() => app, { host: emulator.host, ssl: false }), method, oldestId, GIVE_UP_MS);
  } finally {
    await deleteApp(app);
  }
}

const seconds = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);
const count = (n: number) => n.toLocaleString('en-US');
const METHODS: Record<Method, string> = { paged: 'newest page live, older fetched', growing: 'live query grown by a page' };

function row(size: number, where: string, method: Method, { reads, ms, reached }: Outcome): string {
  const cells = [
    String(size).padEnd(6),
    where.padEnd(22),
    METHODS[method].padEnd(31),
    `${count(reads.documents).padStart(9)} (${(reads.documents / size).toFixed(2)} a post)`,
    `${String(reads.fetches).padStart(3)} fetches, ${String(reads.liveResults).padStart(3)} live results`,
  ];
  const time = reached === size ? `oldest in ${seconds(ms)}` : `over ${seconds(ms)}: stopped at ${count(reached)} of ${count(size)} posts`;
  return [...cells, time].join(' | ');
}

export async function printFeedPaging(sizes: number[]): Promise<void> {
  setLogLevel('silent');
  const dist = await buildPagingPage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage'] });
  try {
    console.log(`Reaching the oldest post of the feed, ${FEED_PAGE_SIZE} posts a page, scrolling as fast as pages arrive (documents the client received; the replaced method is stopped after ${seconds(GIVE_UP_MS)}):`);
    console.log('posts  | client                 | method                          | documents received      | requests                     | time');
    for (const size of sizes) {
      const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: dist } });
      try {
        const posts = benchPosts(size);
        await seedPosts(server, posts);
        const oldestId = String(posts[0]!.micros);
        const emulator = new URL(await emulatorOrigin(server));
        for (const method of ['paged', 'growing'] as const) {
          console.log(row(size, 'Chromium, the server', method, await inChromium(browser, server.baseURL, method, oldestId)));
          console.log(row(size, 'Node, the emulator', method, await inNode(emulator, method, oldestId)));
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.filename === process.argv[1]) await printFeedPaging(sizesArgument('paging-sizes', '1000,10000', 1));
