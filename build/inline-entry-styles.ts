import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Written into the build folder: the hashes of the styles index.html carries inline. */
export const INLINE_STYLES_FILE = 'inline-styles.json';

export interface InlineStyles {
  /** Content-Security-Policy sources, such as 'sha256-…' without the quotes. */
  hashes: string[];
}

export const styleHash = (css: string) => `sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}`;

/**
 * Puts the entry stylesheet into index.html, so the first screen paints without waiting for a
 * second request; the styles of lazily loaded screens stay files of their own. The server allows
 * exactly these styles by their hashes, read from the build.
 */
export function inlineEntryStyles(): Plugin {
  const hashes: string[] = [];
  let outDir = '';
  return {
    name: 'velomark-inline-entry-styles',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          // Such text would end the element early; that stylesheet stays a file.
          if (/<\/style/i.test(css)) return tag;
          hashes.push(styleHash(css));
          return `<style>${css}</style>`;
        });
      },
    },
    async writeBundle() {
      const styles: InlineStyles = { hashes };
      await writeFile(path.join(outDir, INLINE_STYLES_FILE), JSON.stringify(styles));
    },
  };
}
