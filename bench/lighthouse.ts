// Prints Lighthouse's mobile performance score and largest contentful paint for the intro (a new
// device) and Home (a signed-in device, from a browser profile prepared by going through the intro),
// beside an empty React page, each run of each, all cold loads from the system Chromium against the
// real server.
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../e2e/chromium-path';
import { startVelomarkServer } from '../e2e/velomark-server';
import { buildApp } from '../server/app';
import { freePort } from '../server/firestore/emulator-process';
import { buildEmptyReactPage } from './empty-react-page';
import { buildAppForBench } from './bench-page';
import { forgetCachedFiles, prepareSignedInProfile } from './signed-in-profile';

const RUNS = 4;
/** `--home-only`: the anchor and Home, without the intro. */
const HOME_ONLY = process.argv.includes('--home-only');
/** `--keep-reports=DIR`: each run's whole Lighthouse report and its trace are written there as JSON, to read what it counted. */
const REPORTS_DIR = process.argv.find((arg) => arg.startsWith('--keep-reports='))?.slice('--keep-reports='.length);

interface Score {
  performance: number;
  largestContentfulPaintMs: number;
  /** The other metrics the score is made of, as Lighthouse shows them. */
  breakdown: string;
  /** What costs the score: the largest paint's element, the shifts and the long tasks. */
  causes: string;
}

type Audit = { details?: unknown; displayValue?: string; scoreDisplayMode?: string };
type Details = { items?: { node?: { snippet?: string }; items?: { node?: { snippet?: string } }[]; score?: number; url?: string; duration?: number }[] };

/** Where the points go, in a line: the elements and scripts Lighthouse names. */
function causesOf(audits: Record<string, Audit | undefined>): string {
  const items = (id: string) => (audits[id]?.details as Details | undefined)?.items ?? [];
  // Some of Lighthouse's element audits fail on this Chromium's traces: say so rather than "none".
  const unmeasured = (id: string) => audits[id]?.scoreDisplayMode === 'error';
  const lcpElement = unmeasured('largest-contentful-paint-element')
    ? 'not attributed'
    : (items('largest-contentful-paint-element')[0]?.items?.[0]?.node?.snippet ?? '?');
  const shifts = unmeasured('layout-shifts')
    ? ['not attributed']
    : items('layout-shifts').map((shift) => `${shift.node?.snippet ?? '?'} ${shift.score?.toFixed(3) ?? ''}`);
  const longTasks = items('long-tasks').map((task) => `${URL.canParse(task.url ?? '') ? new URL(task.url!).pathname : (task.url ?? '?')} ${Math.round(task.duration ?? 0)} ms`);
  const images = audits['uses-responsive-images']?.displayValue;
  return [
    `largest paint ${lcpElement}`,
    `shifts: ${shifts.join('; ') || 'none'}`,
    `long tasks: ${longTasks.join('; ') || 'none'}`,
    ...(images ? [`oversized pictures: ${images}`] : []),
  ].join('\n      ');
}

/**
 * On a busy machine Lighthouse now and then loses the trace of a load (NO_NAVSTART) and gives no
 * score: such a run is said and made again, twice at most, rather than ending the whole bench.
 */
async function runAgainIfLighthouseFailed(run: () => Promise<Score>, what: string): Promise<Score> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt > 2 || !String(error).includes('Lighthouse failed')) throw error;
      console.log(`    ${what}: ${error instanceof Error ? error.message : String(error)}; run again`);
    }
  }
}

const BREAKDOWN = ['first-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift'];

async function audit(url: string, profile: string, keepStorage: boolean, reportName: string): Promise<Score> {
  const port = await freePort();
  const browser = spawn(chromiumPath(), [
    '--headless=new', '--no-sandbox', '--no-first-run', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank',
  ], { stdio: 'ignore' });
  try {
    for (let tries = 0; !(await fetch(`http://127.0.0.1:${port}/json/version`).then((r) => r.ok, () => false)); tries++) {
      if (tries > 100) throw new Error('Chromium did not open its debugging port');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    if (REPORTS_DIR) {
      await mkdir(REPORTS_DIR, { recursive: true });
      await writeFile(path.join(REPORTS_DIR, `${reportName}.json`), JSON.stringify(lhr));
      // The load's own trace beside it: what the simulation was built from (opens in DevTools' Performance panel).
      await writeFile(path.join(REPORTS_DIR, `${reportName}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      largestContentfulPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      breakdown: BREAKDOWN.map((id) => `${lhr.audits[id]?.title ?? id} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', '),
      causes: causesOf(lhr.audits),
    };
  } finally {
    browser.kill('SIGKILL');
  }
}

const appDist = await buildAppForBench('bench-lighthouse');
const emptyDist = await buildEmptyReactPage();
const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: appDist } });
const empty = await buildApp({ distDir: emptyDist, hostNames: { host: '127.0.0.1', extra: [] }, policy: { firebaseProject: false, ads: false } });
const emptyURL = `${await empty.listen({ port: 0, host: '127.0.0.1' })}/`;
const profiles = await mkdtemp(path.join(os.tmpdir(), 'velomark-lighthouse-'));
try {
  const signedIn = path.join(profiles, 'signed-in');
  await prepareSignedInProfile(signedIn, server.baseURL);
  const screens = [
    ['empty React page', (run: number) => audit(emptyURL, path.join(profiles, `empty-${run}`), false, `empty-${run + 1}`)],
    ...(HOME_ONLY ? [] : ([['intro (new device)', (run: number) => audit(`${server.baseURL}/`, path.join(profiles, `new-${run}`), false, `intro-${run + 1}`)]] as const)),
    [
      'Home (signed-in device)',
      async (run: number) => {
        await forgetCachedFiles(signedIn);
        return audit(`${server.baseURL}/`, signedIn, true, `home-${run + 1}`);
      },
    ],
  ] as const;
  console.log(`Lighthouse mobile performance, ${RUNS} runs of each (simulated slow 4G and a 4× slower CPU; a shared machine, so compare rows of one run):`);
  // The first row, the empty page, is the anchor: its median paint is what the others are compared with.
  let anchorLcp = Number.NaN;
  for (const [what, run] of screens) {
    const scores: Score[] = [];
    for (let i = 0; i < RUNS; i++) scores.push(await runAgainIfLighthouseFailed(() => run(i), `${what}, run ${i + 1}`));
    const lcps = scores.map((score) => score.largestContentfulPaintMs);
    if (Number.isNaN(anchorLcp)) anchorLcp = lcps.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
    const met = scores.every((score) => score.performance >= 98);
    console.log(`  ${what}: ${scores.map((score) => score.performance).join(' / ')} (goal: at least 98 in every run: ${met ? 'met' : 'missed'})`);
    scores.forEach((score, i) => {
      const lcp = score.largestContentfulPaintMs;
      console.log(`    run ${i + 1}: ${score.performance}, largest contentful paint ${(lcp / 1000).toFixed(2)} s (ratio ${(lcp / anchorLcp).toFixed(2)} to the empty page's median, goal at most 1.5); ${score.breakdown}\n      ${score.causes}`);
    });
  }
} finally {
  await rm(profiles, { recursive: true, force: true });
  await empty.close();
  await server.stop();
}
