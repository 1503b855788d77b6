// Prints Lighthouse's accessibility score of the intro and of the tab shell, in both themes, with the
// system Chromium (CHROME_PATH, else the one the journeys use), against the real local server.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../e2e/chromium-path';
import { startVelomarkServer } from '../e2e/velomark-server';

const PHONE = { mobile: true, width: 412, height: 915, deviceScaleFactor: 2.625, disabled: false };

async function main() {
  const chromePath = process.env.CHROME_PATH ?? chromiumPath();
  const server = await startVelomarkServer();
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-gpu'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    for (const [screen, loggedIn] of [
      ['intro', false],
      ['tab shell', true],
    ] as const) {
      await page.goto(server.baseURL);
      // The device's login flag, as account creation leaves it; Lighthouse keeps the storage.
      await page.evaluate((on) => {
        localStorage.clear();
        if (on) localStorage.setItem('velomark.pref.islogin', JSON.stringify({ type: 'bool', value: true }));
      }, loggedIn);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: colorScheme }]);
        const result = await lighthouse(
          server.baseURL,
          { onlyCategories: ['accessibility'], disableStorageReset: true, screenEmulation: PHONE, formFactor: 'mobile', output: 'json', logLevel: 'error' },
          undefined,
          page,
        );
        const category = result?.lhr.categories.accessibility;
        const failed = Object.values(result?.lhr.audits ?? {})
          .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
          .map((audit) => audit.id);
        // What the audited page really was: its theme and whether the tab bar was on it.
        const seen = await page.evaluate(() => ({
          dark: matchMedia('(prefers-color-scheme: dark)').matches,
          tabShell: document.querySelector('[role="tablist"]') !== null,
        }));
        const shown = `${seen.tabShell ? 'tab shell' : 'intro'}, ${seen.dark ? 'dark' : 'light'}`;
        console.log(
          `${screen} (${colorScheme}; page showed ${shown}): accessibility ${Math.round((category?.score ?? 0) * 100)}` +
            (failed.length ? `; failing: ${failed.join(', ')}` : ''),
        );
      }
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
    await server.stop();
  }
}

await main();
