import type { Rollup, ResolvedConfig } from 'vite';

type Bundle = Rollup.OutputBundle;

/**
 * Vite's list of the files a chunk's lazy imports need, as its build writes it: one line of its
 * own at the chunk's start, the files' paths in an array that the imports name by their places.
 */
const DEPENDENCY_LIST = /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]\n]*\])\)\)\)=>i\.map\(i=>d\[i\]\);$/m;

/**
 * Takes the stylesheets that index.html carries inline (by their paths in the build, such as
 * "static/x.css") out of what Vite's loader adds when a lazy import runs: it would fetch each as a
 * file again and restyle the whole page once it arrives, while the same rules apply already. A
 * screen loaded later still brings its other stylesheets as before. The list stays in place,
 * with the dropped places left empty and skipped, so the imports that name places keep them and
 * the source maps of the chunk's other lines stay right. A chunk whose list has another form
 * stops the build rather than keep the copies unnoticed.
 */
export function dropInlinedStylesFromLoader(bundle: Bundle, inlined: ReadonlySet<string>): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !output.code.includes('__vite__mapDeps=')) continue;
    const list = DEPENDENCY_LIST.exec(output.code);
    if (!list) throw new Error(`${output.fileName}: Vite's list of lazy imports' files has a form this build does not know`);
    const files = JSON.parse(list[1]!) as string[];
    if (!files.some((file) => inlined.has(file))) continue;
    const kept = files.map((file) => (inlined.has(file) ? 0 : file));
    output.code = output.code.replace(list[0], () => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(kept)})))=>i.map(i=>d[i]).filter(Boolean);`);
  }
}

/** Vite's step that writes the loader's lists into the chunks. */
const LOADER_LISTS = 'vite:build-import-analysis';

/**
 * Runs `work` on the bundle as soon as Vite's loader lists are written, before any plugin that
 * wraps the same step afterwards (the precompressed copies do) sees the chunks.
 */
export function runAfterLoaderLists(config: ResolvedConfig, work: (bundle: Bundle) => void): void {
  const step = config.plugins.find((plugin) => plugin.name === LOADER_LISTS);
  if (!step) return; // not a build
  const hook = step.generateBundle;
  const original = typeof hook === 'function' ? hook : hook?.handler;
  if (!original) throw new Error(`${LOADER_LISTS} no longer writes the loader's lists in generateBundle`);
  const handler: typeof original = async function (this: unknown, ...args) {
    await original.apply(this as never, args);
    work(args[1]);
  };
  if (typeof hook === 'function') (step as { generateBundle: unknown }).generateBundle = handler;
  else hook!.handler = handler;
}
