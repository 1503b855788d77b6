// Loads a page in Chromium at a phone's viewport, as a new device or a prepared one, on loopback or a
// throttled slow phone, and reports when its first screen showed and what it fetched.
import { devices, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { cutOffOutside } from '../e2e/loopback-only';

/** A slow phone on a slow network, as Chromium's DevTools emulate one. */
const SLOW_PHONE = { latencyMs: 150, bitsPerSecond: 1_600_000, cpuSlowdown: 4 };

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface Load {
  url: string;
  /** What on the page means its first screen is up. */
  firstScreen: string;
  /** What on the page means the first screen's figures are in, when they come after it. */
  figures?: string;
  slowPhone: boolean;
  /** A device's saved storage (local storage and IndexedDB); none for a new device. */
  device?: StorageState;
}

export interface LoadFigures {
  firstScreenMs: number;
  /** When the figures showed; undefined for a load that names none. */
  figuresMs: number | undefined;
  /** The paths of the scripts requested before the first screen showed. */
  scripts: string[];
}

type Marks = { firstScreenAt?: number; figuresAt?: number; entryScripts?: string[]; loadAt?: number };

async function openPage(browser: Browser, load: Load, serviceWorkers: 'allow' | 'block'): Promise<{ context: BrowserContext; page: Page }> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, serviceWorkers, storageState: load.device });
  await cutOffOutside(context);
  // The moment the first screen is in the document, as the page itself sees it; the module scripts
  // and module preloads in the document once it is parsed, before any module runs and asks for
  // more (what index.html names and its head script adds); and the load event.
  // (No named function inside: what runs in the page must not lean on helpers of the bench's own build.)
  await context.addInitScript(({ selector, figures }: { selector: string; figures: string | undefined }) => {
    const marks = window as Marks;
    new MutationObserver(() => {
      if (marks.firstScreenAt === undefined && document.querySelector(selector)) marks.firstScreenAt = performance.now();
      if (figures !== undefined && marks.figuresAt === undefined && document.querySelector(figures)) marks.figuresAt = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      marks.entryScripts = Array.from(document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"][href]')).map(
        (element) => new URL((element as HTMLScriptElement).src || (element as HTMLLinkElement).href).pathname,
      );
    });
    window.addEventListener('load', () => (marks.loadAt = performance.now()));
  }, { selector: load.firstScreen, figures: load.figures });
  const page = await context.newPage();
  if (load.slowPhone) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytesPerSecond = SLOW_PHONE.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
  }
  return { context, page };
}

const firstScreenOf = async (page: Page) =>
  (await (await page.waitForFunction(() => (window as Marks).firstScreenAt, undefined, { timeout: 60_000 })).jsonValue()) as number;

export async function loadOnce(browser: Browser, load: Load): Promise<LoadFigures> {
  const { context, page } = await openPage(browser, load, 'block');
  try {
    await page.goto(load.url, { waitUntil: 'commit' });
    const firstScreenMs = await firstScreenOf(page);
    const figuresMs =
      load.figures === undefined
        ? undefined
        : ((await (await page.waitForFunction(() => (window as Marks).figuresAt, undefined, { timeout: 60_000 })).jsonValue()) as number);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      firstScreenMs,
    );
    return { firstScreenMs, figuresMs, scripts };
  } finally {
    await context.close();
  }
}

export interface Fetch {
  path: string;
  /** Bytes received: the body as sent (compressed) and the headers. */
  bytes: number;
  /** When it was asked for, in the page's time (ms since its navigation began). */
  atMs: number;
  byServiceWorker: boolean;
}

export interface QuietVisit {
  firstScreenMs: number;
  loadEventMs: number;
  /** The module scripts and preloads the document named before any module ran. */
  entryScripts: string[];
  fetches: Fetch[];
}

/**
 * Opens the page and leaves it untouched until nothing has been fetched for `quietMs`, by the page or
 * (when allowed) its service worker. The network and CPU throttling apply to the page only: a service
 * worker's own fetches run at the machine's speed, so its bytes count, its timing is only where it starts.
 */
export async function visitUntilQuiet(browser: Browser, load: Load, { serviceWorkers, quietMs = 2000 }: { serviceWorkers: 'allow' | 'block'; quietMs?: number }): Promise<QuietVisit> {
  const { context, page } = await openPage(browser, load, serviceWorkers);
  try {
    // A live channel of the cloud stays open for good: quiet is a stretch with no request asked or ended.
    let lastActivity = Date.now();
    const asked = new Map<Request, number>();
    const fetches: Promise<Fetch>[] = [];
    context.on('request', (request) => asked.set(request, (lastActivity = Date.now())));
    context.on('requestfailed', () => (lastActivity = Date.now()));
    context.on('requestfinished', (request) => {
      lastActivity = Date.now();
      fetches.push(
        request.sizes().then((sizes) => ({
          path: new URL(request.url()).pathname,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          atMs: asked.get(request)!,
          byServiceWorker: request.serviceWorker() !== null,
        })),
      );
    });
    await page.goto(load.url, { waitUntil: 'commit' });
    const firstScreenMs = await firstScreenOf(page);
    while (Date.now() - lastActivity < quietMs) await new Promise((resolve) => setTimeout(resolve, 100));
    const { timeOrigin, loadEventMs, entryScripts } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      loadEventMs: (window as Marks).loadAt ?? Number.NaN,
      entryScripts: (window as Marks).entryScripts ?? [],
    }));
    const inPageTime = (await Promise.all(fetches)).map((fetch) => ({ ...fetch, atMs: fetch.atMs - timeOrigin }));
    return { firstScreenMs, loadEventMs, entryScripts, fetches: inPageTime };
  } finally {
    await context.close();
  }
}

export function describeSlowPhone(): string {
  return `${SLOW_PHONE.latencyMs} ms round trip, ${SLOW_PHONE.bitsPerSecond / 1e6} Mbit/s, CPU ${SLOW_PHONE.cpuSlowdown}× slower`;
}
