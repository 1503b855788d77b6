import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { filesOfModule, firstScreenPreloadScript, type FirstScreens } from './first-screen-preload';
import { dropInlinedStylesFromLoader, runAfterLoaderLists } from './inlined-styles';
import { firstScreenSwapScript, HIDDEN_BEFORE_SWAP, renderFirstScreens, rootWithScreens, styleAttributesOf } from './prerendered-screens';

/** Written into the build folder: the hashes of the styles and scripts index.html carries inline. */
export const INLINE_HASHES_FILE = 'inline-hashes.json';

export interface InlineHashes {
  /** Content-Security-Policy sources, such as 'sha256-…' without the quotes. */
  styles: string[];
  scripts: string[];
  /** The style attributes of the prerendered markup, which React sets by the DOM only once hydrated. */
  styleAttributes: string[];
}

export const sourceHash = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/** Such text would end the element early; a stylesheet holding it stays a file. */
const endsStyleEarly = (css: string) => /<\/style/i.test(css);

/**
 * Puts into index.html what the first screen should not wait a round trip for: the entry
 * stylesheet, the markup of the first screens with their stylesheets (the styles of other lazily
 * loaded screens stay files of their own), and a script that asks for the first screen's code beside
 * the entry script. The server allows exactly these by their hashes, read from the build.
 */
export function inlineHead(firstScreens: FirstScreens): Plugin {
  const hashes: InlineHashes = { styles: [], scripts: [], styleAttributes: [] };
  let outDir = '';
  let root = '';
  let mode = '';
  let inlinedStyleFiles = new Set<string>();
  const inlineStyle = (css: string) => {
    hashes.styles.push(sourceHash(css));
    return `<style>${css}</style>`;
  };
  const inlineScript = (script: string) => {
    hashes.scripts.push(sourceHash(script));
    return script;
  };
  return {
    name: 'velomark-inline-head',
    apply: 'build',
    configResolved(config) {
      // Vite writes its loader's lists of files into the chunks after index.html is made, and the
      // precompressed copies are made right after that, in the same step: the lists are mended there.
      runAfterLoaderLists(config, (bundle) => dropInlinedStylesFromLoader(bundle, inlinedStyleFiles));
      root = config.root;
      mode = config.mode;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const cssOf = (fileName: string) => {
          const asset = bundle[fileName];
          return asset?.type === 'asset' && !endsStyleEarly(String(asset.source)) ? String(asset.source) : undefined;
        };
        const inlinedEntryStyles: string[] = [];
        const styled = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, fileName: string) => {
          const css = cssOf(fileName);
          if (css === undefined) return tag;
          inlinedEntryStyles.push(fileName);
          return inlineStyle(css);
        });
        const files = { loggedIn: filesOfModule(bundle, firstScreens.loggedIn), newDevice: filesOfModule(bundle, firstScreens.newDevice) };
        // The prerendered screens paint before their stylesheets' files could arrive: their rules
        // come inline, and neither the head's script nor Vite's loader fetches those files again.
        const inlinedStyles = [...new Set([...files.newDevice, ...files.loggedIn])].filter((file) => file.endsWith('.css') && cssOf(file.slice(1)) !== undefined);
        const screenStyles = inlinedStyles.map((file) => cssOf(file.slice(1))!);
        // A lazy chunk that shares code with the entry names the entry's stylesheet in its list too.
        inlinedStyleFiles = new Set([...inlinedEntryStyles, ...inlinedStyles.map((file) => file.slice(1))]);
        const notInlined = (list: string[]) => list.filter((file) => !inlinedStyles.includes(file));
        const script = inlineScript(firstScreenPreloadScript({ loggedIn: notInlined(files.loggedIn), newDevice: notInlined(files.newDevice) }));
        const screens = await renderFirstScreens(root, mode);
        hashes.styleAttributes.push(...new Set(Object.values(screens).flatMap(styleAttributesOf).map(sourceHash)));
        return (
          styled
            .replace('</head>', () => `${[HIDDEN_BEFORE_SWAP, ...screenStyles].map(inlineStyle).join('\n    ')}\n  </head>`)
            .replace('<div id="root"></div>', () => rootWithScreens(screens, inlineScript(firstScreenSwapScript())))
            // Before the entry script, so its requests start while the entry is still downloading.
            .replace(/<script type="module"/, (entry) => `<script>${script}</script>\n    ${entry}`)
        );
      },
    },
    async writeBundle() {
      await writeFile(path.join(outDir, INLINE_HASHES_FILE), JSON.stringify(hashes));
    },
  };
}
