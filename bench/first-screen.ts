// Loads a page in Chromium at a phone's viewport, as a new device or a prepared one, on loopback or a
// throttled slow phone, and reports when its first screen showed and which scripts it asked for by then.
import { devices, type Browser, type BrowserContext } from '@playwright/test';
import { cutOffOutside } from '../e2e/loopback-only';

/** A slow phone on a slow network, as Chromium's DevTools emulate one. */
const SLOW_PHONE = { latencyMs: 150, bitsPerSecond: 1_600_000, cpuSlowdown: 4 };

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface Load {
  url: string;
  /** What on the page means its first screen is up. */
  firstScreen: string;
  slowPhone: boolean;
  /** A device's saved storage (local storage and IndexedDB); none for a new device. */
  device?: StorageState;
}

export interface LoadFigures {
  firstScreenMs: number;
  /** The paths of the scripts requested before the first screen showed. */
  scripts: string[];
}

export async function loadOnce(browser: Browser, load: Load): Promise<LoadFigures> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block', storageState: load.device });
  try {
    await cutOffOutside(context);
    // The moment the first screen is in the document, as the page itself sees it.
    // (No named function inside: what runs in the page must not lean on helpers of the bench's own build.)
    await context.addInitScript((selector: string) => {
      new MutationObserver(() => {
        if ((window as { firstScreenAt?: number }).firstScreenAt !== undefined || !document.querySelector(selector)) return;
        (window as { firstScreenAt?: number }).firstScreenAt = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, load.firstScreen);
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
    await page.goto(load.url, { waitUntil: 'commit' });
    const firstScreenMs = (await (
      await page.waitForFunction(() => (window as { firstScreenAt?: number }).firstScreenAt, undefined, { timeout: 60_000 })
    ).jsonValue()) as number;
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      firstScreenMs,
    );
    return { firstScreenMs, scripts };
  } finally {
    await context.close();
  }
}

export function describeSlowPhone(): string {
  return `${SLOW_PHONE.latencyMs} ms round trip, ${SLOW_PHONE.bitsPerSecond / 1e6} Mbit/s, CPU ${SLOW_PHONE.cpuSlowdown}× slower`;
}
