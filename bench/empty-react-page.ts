// The anchor of the start-up figures: an empty React page, built by the same Vite and served alike.
import react from '@vitejs/plugin-react';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { precompressed } from '../build/precompressed';

export async function buildEmptyReactPage(root: string): Promise<string> {
  const dir = path.join(root, 'node_modules/.tmp/bench-empty-react');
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
    // Served by the same server as the app, which sends only the precompressed copies.
    plugins: [react(), precompressed()],
    build: { outDir: path.join(dir, 'dist'), target: 'es2022', assetsDir: 'static' },
  });
  return path.join(dir, 'dist');
}
