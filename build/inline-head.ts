import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { filesOfModule, firstScreenPreloadScript, type FirstScreens } from './first-screen-preload';

/** Written into the build folder: the hashes of the styles and scripts index.html carries inline. */
export const INLINE_HASHES_FILE = 'inline-hashes.json';

export interface InlineHashes {
  /** Content-Security-Policy sources, such as 'sha256-…' without the quotes. */
  styles: string[];
  scripts: string[];
}

export const sourceHash = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/**
 * Puts into index.html what the first screen should not wait a round trip for: the entry
 * stylesheet (the styles of lazily loaded screens stay files of their own), and a script that asks
 * for the first screen's code beside the entry script. The server allows exactly these by their
 * hashes, read from the build.
 */
export function inlineHead(firstScreens: FirstScreens): Plugin {
  const hashes: InlineHashes = { styles: [], scripts: [] };
  let outDir = '';
  return {
    name: 'velomark-inline-head',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const styled = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          // Such text would end the element early; that stylesheet stays a file.
          if (/<\/style/i.test(css)) return tag;
          hashes.styles.push(sourceHash(css));
          return `<style>${css}</style>`;
        });
        const script = firstScreenPreloadScript({
          loggedIn: filesOfModule(bundle, firstScreens.loggedIn),
          newDevice: filesOfModule(bundle, firstScreens.newDevice),
        });
        hashes.scripts.push(sourceHash(script));
        // Before the entry script, so its requests start while the entry is still downloading.
        return styled.replace(/<script type="module"/, (entry) => `<script>${script}</script>\n    ${entry}`);
      },
    },
    async writeBundle() {
      await writeFile(path.join(outDir, INLINE_HASHES_FILE), JSON.stringify(hashes));
    },
  };
}
