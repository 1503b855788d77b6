/*
 * Builds a one-chunk bundle in the form of Vite's output, lets dropInlinedStylesFromLoader rewrite
 * it, and then runs the resulting code to see which files reach the loader. Judging by the run
 * rather than the text proves that the places named by the lazy imports still point at the right
 * files.
 */
import { runInNewContext } from 'node:vm';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { dropInlinedStylesFromLoader } from './inlined-styles';

/** A chunk as Vite writes it: its loader's list on the first line, lazy imports naming places in it. */
const chunkWithList = (files: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
  `const home=()=>__vitePreload(()=>import("./home.js"),__vite__mapDeps([0,1,2,3]));const later=()=>__vitePreload(()=>import("./later.js"),__vite__mapDeps([1,4]));`;

const bundleOf = (code: string) => ({ 'static/entry.js': { type: 'chunk', fileName: 'static/entry.js', code } }) as unknown as Rollup.OutputBundle;

/** What each lazy import hands the loader, as the chunk's code computes it. */
function filesHandedToLoader(code: string): string[][] {
  const handed: string[][] = [];
  // The stub stands in for Vite's loader and never calls the import it is given, so no module is
  // loaded. Entry 0 of the result belongs to home, entry 1 to later.
  runInNewContext(`${code};home();later();`, { __vitePreload: (_load: unknown, files: string[]) => handed.push(files) });
  return handed;
}

describe('the stylesheets index.html carries inline, in the loader of lazy imports', () => {
  const files = ['static/home.js', 'static/home.css', 'static/spinner.js', 'static/spinner.css', 'static/later.css'];

  it('are no longer handed to the loader; every other file still is, in its order', () => {
    const bundle = bundleOf(chunkWithList(files));
    dropInlinedStylesFromLoader(bundle, new Set(['static/home.css', 'static/spinner.css']));
    // Places 1 and 3 become empty: home's [0,1,2,3] leaves places 0 and 2, and later's [1,4]
    // leaves place 4 alone. Had the list been shortened instead, place 4 would no longer exist.
    expect(filesHandedToLoader((bundle['static/entry.js'] as Rollup.OutputChunk).code)).toEqual([
      ['static/home.js', 'static/spinner.js'],
      ['static/later.css'],
    ]);
  });

  it('leave a chunk alone when it names none of them, and its other lines untouched', () => {
    const code = chunkWithList(files);
    const bundle = bundleOf(code);
    dropInlinedStylesFromLoader(bundle, new Set(['static/other.css']));
    expect((bundle['static/entry.js'] as Rollup.OutputChunk).code).toBe(code);
  });

  it('stop the build when Vite writes its list in a form this does not know', () => {
    // This list lacks the m parameter, so the pattern does not match although the marker text is
    // present.
    const bundle = bundleOf('const __vite__mapDeps=(i,d=["static/home.css"])=>i.map(i=>d[i]);');
    expect(() => dropInlinedStylesFromLoader(bundle, new Set(['static/home.css']))).toThrow(/static\/entry\.js: Vite's list/);
  });
});
