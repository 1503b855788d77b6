// Prints what a new device downloads before Velomark's first screen and how long that screen takes,
// each beside the same figure for an empty React page built the same way.
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { buildApp } from '../server/app';
import { printStartCommandTimes } from './start-command';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = 15;

/** The JavaScript index.html loads up front: its entry script and the module preloads. */
async function firstScreenScripts(distDir: string): Promise<{ files: string[]; gzipBytes: number }> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="(\/[^"]+\.js)"/g)].map((m) => m[1]!);
  let gzipBytes = 0;
  for (const file of files) gzipBytes += gzipSync(await readFile(path.join(distDir, file))).length;
  return { files, gzipBytes };
}

async function buildEmptyReactPage(): Promise<string> {
  const dir = path.join(ROOT, 'node_modules/.tmp/bench-empty-react');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  await writeFile(
    path.join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<p>empty</p>);\n",
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: path.join(dir, 'dist'), target: 'es2022', assetsDir: 'static' },
  });
  return path.join(dir, 'dist');
}

async function medianTimeToFirstScreen(distDir: string): Promise<number> {
  const server = await buildApp({ distDir, hostNames: { host: '127.0.0.1', extra: [] }, policy: { firebaseProject: false, ads: false } });
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A fresh context each time: a new device with nothing cached.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const appDist = path.join(ROOT, 'node_modules/.tmp/bench-velomark');
await build({ root: ROOT, logLevel: 'silent', build: { outDir: appDist, emptyOutDir: true } });
const emptyDist = await buildEmptyReactPage();

const app = await firstScreenScripts(appDist);
const empty = await firstScreenScripts(emptyDist);
const firestoreUpFront = [];
for (const file of app.files) {
  if ((await readFile(path.join(appDist, file), 'utf8')).includes('google.firestore.v1')) firestoreUpFront.push(file);
}
const appTime = await medianTimeToFirstScreen(appDist);
const emptyTime = await medianTimeToFirstScreen(emptyDist);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
console.log(`JavaScript before the first screen (gzip): Velomark ${kb(app.gzipBytes)} in ${app.files.length} files, empty React page ${kb(empty.gzipBytes)}, ratio ${(app.gzipBytes / empty.gzipBytes).toFixed(2)}`);
console.log(`Firestore SDK in that JavaScript: ${firestoreUpFront.length === 0 ? 'no' : `yes (${firestoreUpFront.join(', ')})`}`);
console.log(`Navigation to first screen (median of ${RUNS}, loopback): Velomark ${appTime.toFixed(0)} ms, empty React page ${emptyTime.toFixed(0)} ms, ratio ${(appTime / emptyTime).toFixed(2)}`);

await printStartCommandTimes();
