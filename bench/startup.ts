// Prints what Velomark's first screen costs beside an empty React page built by the same Vite and
// served by the same server: the entry JavaScript, the time to the first screen, the JavaScript a
// device left untouched fetches, and every byte of a first visit with the service worker's precache,
// for a new device (the intro) and a signed-in one (Home), on loopback and on a throttled slow phone;
// then how long `npm start` takes to serve its first page. Figures from a shared machine vary with
// its load: compare the ratios of one run.
import { chromium, devices, type Browser } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createAccountThroughIntro } from '../e2e/accounts';
import { chromiumPath } from '../e2e/chromium-path';
import { startVelomarkServer } from '../e2e/velomark-server';
import { buildApp } from '../server/app';
import { describeSlowPhone, loadOnce, visitUntilQuiet, type Load, type QuietVisit, type StorageState } from './first-screen';
import { buildEmptyReactPage } from './empty-react-page';
import { printStartCommandTimes } from './start-command';
import { buildAppForBench } from './bench-page';

const LOOPBACK_RUNS = 7;
const SLOW_PHONE_RUNS = 3;
const INTRO = '[aria-label="Intro"]';
const HOME = '[role="tab"][aria-selected="true"]';
/** Home's day count ("Days: N"), the first of its figures to need the device's data and its code. */
const HOME_FIGURES = '.home-days';
const EMPTY = '#root p';

async function gzipSize(distDir: string, files: Iterable<string>): Promise<number> {
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(await readFile(path.join(distDir, file))).length;
  return bytes;
}

/** A device that went through the intro and made its account: its storage, to load Home with. */
async function signedInDevice(browser: Browser, baseURL: string): Promise<StorageState> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, baseURL, serviceWorkers: 'block' });
  try {
    await createAccountThroughIntro(await context.newPage(), { name: 'Bench', goal: 'run', gender: 'Female' });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

interface Sample {
  firstScreenMs: number;
  figuresMs: number | undefined;
  scriptsGzip: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function sample(browser: Browser, distDir: string, load: Load): Promise<Sample> {
  const runs = load.slowPhone ? SLOW_PHONE_RUNS : LOOPBACK_RUNS;
  const times: number[] = [];
  const figureTimes: number[] = [];
  let scripts: string[] = [];
  for (let run = 0; run < runs; run++) {
    const figures = await loadOnce(browser, load);
    times.push(figures.firstScreenMs);
    if (figures.figuresMs !== undefined) figureTimes.push(figures.figuresMs);
    scripts = figures.scripts;
  }
  return {
    firstScreenMs: median(times),
    figuresMs: figureTimes.length > 0 ? median(figureTimes) : undefined,
    scriptsGzip: await gzipSize(distDir, scripts),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const ms = (value: number) => `${value.toFixed(0)} ms`;
const sum = (fetches: QuietVisit['fetches']) => fetches.reduce((total, fetch) => total + fetch.bytes, 0);
const scriptsOf = (fetches: QuietVisit['fetches']) => fetches.filter((fetch) => fetch.path.endsWith('.js')).map((fetch) => fetch.path);

/** When the service worker's precache ran, beside the page's own moments. */
function describePrecache(visit: QuietVisit): string {
  const precache = visit.fetches.filter((fetch) => fetch.byServiceWorker);
  if (precache.length === 0) return 'no precache';
  const first = Math.min(...precache.map((fetch) => fetch.atMs));
  const last = Math.max(...precache.map((fetch) => fetch.atMs));
  const afterScreen = first - visit.firstScreenMs;
  const afterLoad = first - visit.loadEventMs;
  // The app's own files the page still asked for once the precache had begun (the cloud's live
  // channels go on for good and are left out): none when it began once the page was idle.
  const ownFiles = visit.fetches.filter((fetch) => !fetch.byServiceWorker && /^\/(static|assets)\//.test(fetch.path));
  const pageAfter = ownFiles.filter((fetch) => fetch.atMs > first);
  const lastBefore = Math.max(...ownFiles.filter((fetch) => fetch.atMs <= first).map((fetch) => fetch.atMs));
  return (
    `the precache ${precache.length} files, ${kib(sum(precache))}, asked from ${ms(first)} to ${ms(last)}: ` +
    `${ms(afterScreen)} after the first screen, ${ms(afterLoad)} after the load event, ${ms(first - lastBefore)} after the last of the page's own files asked before it; ` +
    `${pageAfter.length} of the page's ${ownFiles.length} own files were asked after it began ` +
    `(goal: after the page is idle, never beside the first screen; it began after both: ${afterScreen > 0 && afterLoad >= 0 ? 'yes' : 'no'})`
  );
}

const appDist = await buildAppForBench('bench-velomark');
const emptyDist = await buildEmptyReactPage();
const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: appDist } });
const empty = await buildApp({ distDir: emptyDist, hostNames: { host: '127.0.0.1', extra: [] }, policy: { firebaseProject: false, ads: false } });
const emptyURL = `${await empty.listen({ port: 0, host: '127.0.0.1' })}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const device = await signedInDevice(browser, server.baseURL);
  const pages = [
    { who: 'new device (intro)', firstScreen: INTRO, device: undefined },
    { who: 'signed-in device (Home)', firstScreen: HOME, figures: HOME_FIGURES, device },
  ] as const;
  const appLoad = (page: (typeof pages)[number], slowPhone: boolean): Load => ({
    url: `${server.baseURL}/`,
    firstScreen: page.firstScreen,
    figures: 'figures' in page ? page.figures : undefined,
    slowPhone,
    device: page.device,
  });
  const emptyLoad = (slowPhone: boolean): Load => ({ url: emptyURL, firstScreen: EMPTY, slowPhone });

  // Untouched visits (service worker blocked) give the entry and the JavaScript of the page alone.
  const untouched = new Map<string, QuietVisit>();
  for (const slowPhone of [false, true]) {
    untouched.set(`${slowPhone}/empty`, await visitUntilQuiet(browser, emptyLoad(slowPhone), { serviceWorkers: 'block' }));
    for (const page of pages) untouched.set(`${slowPhone}/${page.who}`, await visitUntilQuiet(browser, appLoad(page, slowPhone), { serviceWorkers: 'block' }));
  }

  const emptyEntry = await gzipSize(emptyDist, untouched.get('false/empty')!.entryScripts);
  console.log('Entry JavaScript (the module scripts and module preloads in the parsed document, those its head script adds included; gzip):');
  console.log(`  empty React page: ${kb(emptyEntry)}`);
  for (const page of pages) {
    const entry = await gzipSize(appDist, untouched.get(`false/${page.who}`)!.entryScripts);
    console.log(`  ${page.who}: ${kb(entry)} (ratio ${ratio(entry, emptyEntry)}, goal at most 1.3)`);
  }

  console.log(`First screen (median of ${LOOPBACK_RUNS} cold loads on loopback, ${SLOW_PHONE_RUNS} on a slow phone: ${describeSlowPhone()}; JavaScript asked for by then, gzip):`);
  for (const slowPhone of [false, true]) {
    const anchor = await sample(browser, emptyDist, emptyLoad(slowPhone));
    const where = slowPhone ? 'slow phone' : 'loopback';
    console.log(`  ${where}, empty React page: ${kb(anchor.scriptsGzip)}, ${ms(anchor.firstScreenMs)}`);
    for (const page of pages) {
      const app = await sample(browser, appDist, appLoad(page, slowPhone));
      console.log(
        `  ${where}, ${page.who}: ${kb(app.scriptsGzip)} (ratio ${ratio(app.scriptsGzip, anchor.scriptsGzip)}), ` +
          `${ms(app.firstScreenMs)} (ratio ${ratio(app.firstScreenMs, anchor.firstScreenMs)}${slowPhone ? ', goal at most 1.0' : ''})` +
          (app.figuresMs === undefined ? '' : `; its figures ("Days: N") at ${ms(app.figuresMs)}`),
      );
    }
  }

  console.log('JavaScript fetched by a device left untouched until nothing was asked for 2 s (gzip; the service worker blocked, its precache is counted below):');
  for (const slowPhone of [false, true]) {
    const where = slowPhone ? 'slow phone' : 'loopback';
    const anchor = await gzipSize(emptyDist, scriptsOf(untouched.get(`${slowPhone}/empty`)!.fetches));
    console.log(`  ${where}, empty React page: ${kb(anchor)}`);
    for (const page of pages) {
      const visit = untouched.get(`${slowPhone}/${page.who}`)!;
      const scripts = scriptsOf(visit.fetches);
      const fetched = await gzipSize(appDist, scripts);
      // Home fetches the other tabs' code once its figures are in and the browser is idle, by design;
      // the goal is the new device's, whose intro needs none of that.
      const goal = page.device === undefined ? ', goal at most 2.0' : ", the other tabs' code fetched once idle included";
      console.log(`  ${where}, ${page.who}: ${kb(fetched)} in ${new Set(scripts).size} files (ratio ${ratio(fetched, anchor)}${goal})`);
    }
  }

  console.log('A first visit to Home, everything received until nothing was asked for 2 s, the service worker and its precache included (bodies as sent, compressed, and headers):');
  for (const slowPhone of [false, true]) {
    const where = slowPhone ? 'slow phone' : 'loopback';
    const anchor = sum((await visitUntilQuiet(browser, emptyLoad(slowPhone), { serviceWorkers: 'allow' })).fetches);
    console.log(`  ${where}, empty React page: ${kib(anchor)}`);
    const visit = await visitUntilQuiet(browser, appLoad(pages[1], slowPhone), { serviceWorkers: 'allow' });
    const own = visit.fetches.filter((fetch) => !fetch.byServiceWorker);
    console.log(
      `  ${where}, signed-in device (Home): ${kib(sum(visit.fetches))} (ratio ${ratio(sum(visit.fetches), anchor)}); ` +
        `the page ${own.length} files, ${kib(sum(own))}, first screen at ${ms(visit.firstScreenMs)}, load event at ${ms(visit.loadEventMs)}; ${describePrecache(visit)}`,
    );
  }
} finally {
  await browser.close();
  await empty.close();
  await server.stop();
}

await printStartCommandTimes();
