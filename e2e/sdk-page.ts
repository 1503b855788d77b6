import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIR = path.join(ROOT, 'node_modules/.tmp/e2e-sdk-page');

declare global {
  interface Window {
    /** Sets one document with the SDK; resolves with "written" or the SDK's error code. */
    attemptWrite(documentPath: string, data: Record<string, unknown>): Promise<string>;
  }
}

let bundle: Promise<string> | undefined;

/** The Firestore SDK alone, talking to the page's own origin, as the app's adapter does. */
function sdkBundle(): Promise<string> {
  bundle ??= (async () => {
    await mkdir(DIR, { recursive: true });
    const entry = path.join(DIR, 'entry.ts');
    await writeFile(
      entry,
      `import { initializeApp } from 'firebase/app';
import { doc, initializeFirestore, setDoc } from 'firebase/firestore';
const app = initializeApp({ projectId: '${LOCAL_PROJECT_ID}', apiKey: 'local', appId: 'local' });
const db = initializeFirestore(app, { host: location.host, ssl: false });
window.attemptWrite = (path, data) => setDoc(doc(db, path), data).then(() => 'written', (error) => error.code);
document.title = 'ready';
`,
    );
    await build({
      configFile: false,
      logLevel: 'silent',
      build: { outDir: path.join(DIR, 'dist'), emptyOutDir: true, lib: { entry, formats: ['es'], fileName: 'sdk' } },
    });
    return readFile(path.join(DIR, 'dist', 'sdk.js'), 'utf8');
  })();
  return bundle;
}

/** Opens a page on `origin` whose only script is the SDK, talking to that origin, without anything of the app. */
export async function openSdkPage(page: Page, origin: string): Promise<void> {
  const script = await sdkBundle();
  await page.route(`${origin}/__sdk/**`, (route) =>
    route.fulfill(
      route.request().url().endsWith('.js')
        ? { contentType: 'text/javascript', body: script }
        : { contentType: 'text/html', body: '<!doctype html><script type="module" src="/__sdk/sdk.js"></script>' },
    ),
  );
  await page.goto(`${origin}/__sdk/index.html`);
  await page.waitForFunction(() => document.title === 'ready');
}
