// The anchor of the start-up figures: an empty React page, built by the same Vite and served alike.
import react from '@vitejs/plugin-react';
import { precompressed } from '../build/precompressed';
import { buildBenchPage } from './bench-page';

export function buildEmptyReactPage(): Promise<string> {
  return buildBenchPage({
    name: 'bench-empty-react',
    body: '<div id="root"></div>',
    entry: 'main.tsx',
    source: "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<p>empty</p>);\n",
    // Served by the same server as the app, which sends only the precompressed copies.
    plugins: [react(), precompressed()],
  });
}
