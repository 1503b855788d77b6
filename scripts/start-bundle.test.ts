// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { bundle, bundleIsCurrent } from './start-bundle.mjs';

let root = '';
// The bundle's folder lies under `root`, so this one removal takes both the sources and the
// output.
afterEach(() => rm(root, { recursive: true, force: true }));

/** The bundle's exports, loaded afresh (a module is loaded once per address). */
let loads = 0;
/**
 * The counter rises before each import, so the addresses end in ?1 and then ?2; without it the
 * second load would get the cached module and still say 'first'.
 */
const load = async (outdir: string) => (await import(`${pathToFileURL(path.join(outdir, 'entry.mjs')).href}?${++loads}`)) as { word: string };

describe('the start bundle', () => {
  it('is made again only when a file it was made from changed or went, and runs the files as they are', async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'velomark-start-bundle-'));
    const outdir = path.join(root, 'out');
    await mkdir(path.join(root, 'lib'));
    await writeFile(path.join(root, 'entry.ts'), "export { word } from './lib/word';\n");
    await writeFile(path.join(root, 'lib', 'word.ts'), "export const word: string = 'first';\n");
    await writeFile(path.join(root, 'worker.mjs'), 'export const beside = true;\n');

    // No inputs.json has been written yet, which counts as not current.
    expect(bundleIsCurrent(root, outdir)).toBe(false);
    await bundle(root, outdir, 'entry.ts', ['worker.mjs']);
    expect(bundleIsCurrent(root, outdir)).toBe(true);
    expect((await load(outdir)).word).toBe('first');
    // The entry never imports worker.mjs, so it is in the output only because it was passed as
    // `beside`.
    expect(await readFile(path.join(outdir, 'worker.mjs'), 'utf8')).toContain('beside = true');

    // An imported file, not the entry, changes: the bundle is stale until made again.
    await writeFile(path.join(root, 'lib', 'word.ts'), "export const word: string = 'second';\n");
    // 'second' is one character longer than 'first', so the recorded size differs even where two
    // writes get the same time stamp.
    expect(bundleIsCurrent(root, outdir)).toBe(false);
    await bundle(root, outdir, 'entry.ts', ['worker.mjs']);
    expect(bundleIsCurrent(root, outdir)).toBe(true);
    expect((await load(outdir)).word).toBe('second');

    await rm(path.join(root, 'worker.mjs'));
    // inputs.json still names the removed file, whose failed stat counts as a difference and is
    // not thrown.
    expect(bundleIsCurrent(root, outdir)).toBe(false);
  });
});
