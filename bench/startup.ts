// Prints what Velomark's first screen costs beside an empty React page built by the same Vite: the
// entry JavaScript, all JavaScript asked for by the first screen and the time to it, for a new device
// (the intro) and a signed-in one (Home), on loopback and on a throttled slow phone; then how long
// `npm start` takes to serve its first page. Figures from a shared machine vary with its load: compare
// the ratios of one run.
import { chromium, devices, type Browser } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createAccountThroughIntro } from '../e2e/accounts';
import { chromiumPath } from '../e2e/chromium-path';
import { startVelomarkServer } from '../e2e/velomark-server';
import { buildApp } from '../server/app';
import { describeSlowPhone, loadOnce, type Load, type StorageState } from './first-screen';
import { buildEmptyReactPage } from './empty-react-page';
import { printStartCommandTimes } from './start-command';
import { buildAppForBench } from './bench-page';

const LOOPBACK_RUNS = 7;
const SLOW_PHONE_RUNS = 3;
const INTRO = '[aria-label="Intro"]';
const HOME = '[role="tab"][aria-selected="true"]';

async function gzipSize(distDir: string, files: Iterable<string>): Promise<number> {
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(await readFile(path.join(distDir, file))).length;
  return bytes;
}

/** The JavaScript index.html names: its entry script and the module preloads. */
async function entryScripts(distDir: string): Promise<string[]> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="(\/[^"]+\.js)"/g)].map((m) => m[1]!);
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
  scriptsGzip: number;
}

async function sample(browser: Browser, distDir: string, load: Load): Promise<Sample> {
  const runs = load.slowPhone ? SLOW_PHONE_RUNS : LOOPBACK_RUNS;
  const times: number[] = [];
  let scripts: string[] = [];
  for (let run = 0; run < runs; run++) {
    const figures = await loadOnce(browser, load);
    times.push(figures.firstScreenMs);
    scripts = figures.scripts;
  }
  times.sort((a, b) => a - b);
  return { firstScreenMs: times[Math.floor(times.length / 2)]!, scriptsGzip: await gzipSize(distDir, scripts) };
}

const appDist = await buildAppForBench('bench-velomark');
const emptyDist = await buildEmptyReactPage();

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const appEntry = await gzipSize(appDist, await entryScripts(appDist));
const emptyEntry = await gzipSize(emptyDist, await entryScripts(emptyDist));
console.log(`Entry JavaScript (what index.html names, gzip): Velomark ${kb(appEntry)}, empty React page ${kb(emptyEntry)}, ratio ${ratio(appEntry, emptyEntry)} (goal: at most 1.5)`);

const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: appDist } });
const empty = await buildApp({ distDir: emptyDist, hostNames: { host: '127.0.0.1', extra: [] }, policy: { firebaseProject: false, ads: false } });
const emptyURL = `${await empty.listen({ port: 0, host: '127.0.0.1' })}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const device = await signedInDevice(browser, server.baseURL);
  console.log(`First screen (median of ${LOOPBACK_RUNS} cold loads on loopback, ${SLOW_PHONE_RUNS} on a slow phone: ${describeSlowPhone()}; JavaScript asked for by then, gzip):`);
  for (const slowPhone of [false, true]) {
    const anchor = await sample(browser, emptyDist, { url: emptyURL, firstScreen: '#root p', slowPhone });
    const where = slowPhone ? 'slow phone' : 'loopback';
    console.log(`  ${where}, empty React page: ${kb(anchor.scriptsGzip)}, ${anchor.firstScreenMs.toFixed(0)} ms`);
    for (const [who, firstScreen, state] of [
      ['new device (intro)', INTRO, undefined],
      ['signed-in device (Home)', HOME, device],
    ] as const) {
      const app = await sample(browser, appDist, { url: `${server.baseURL}/`, firstScreen, slowPhone, device: state });
      console.log(
        `  ${where}, ${who}: ${kb(app.scriptsGzip)} (ratio ${ratio(app.scriptsGzip, anchor.scriptsGzip)}, goal at most 1.6), ` +
          `${app.firstScreenMs.toFixed(0)} ms (ratio ${ratio(app.firstScreenMs, anchor.firstScreenMs)})`,
      );
    }
  }
} finally {
  await browser.close();
  await empty.close();
  await server.stop();
}

await printStartCommandTimes();
