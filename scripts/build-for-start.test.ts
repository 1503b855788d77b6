// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildForStart } from './build-for-start';
import { readBuildOutput } from './start-settings';

/** A page of its own, with no Vite config, so that the build takes a moment. */
async function project(script: string): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velomark-start-build-'));
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>t</title><script type="module" src="/main.js"></script>');
  await writeFile(path.join(root, 'main.js'), script);
  return root;
}

/** Everything Vite printed, beside the lines the start itself says. */
function captureConsole(): () => string {
  const printed: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    // Swallows the output as well as recording it; the spies stay in place until `afterEach`
    // restores the console.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  }
  // A function rather than a string, since the build prints after the capture starts: the lines
  // are joined at the moment of the call.
  return () => printed.join('\n');
}

afterEach(() => vi.restoreAllMocks());

describe('the build of a start', () => {
  it.each([
    ['summary', false],
    ['full', true],
  ] as const)('with %s output says one summary line, and Vite lines only when full', async (output, viteLines) => {
    // Without a Vite config no .gz copy is made, so the script counts at its full size: about 5000
    // bytes, shown as 5 kB. A script under 500 bytes could round to 0, which the pattern below
    // refuses.
    const root = await project(`document.title = ${JSON.stringify('x'.repeat(5000))};\n`);
    const printed = captureConsole();
    const said: string[] = [];
    try {
      await buildForStart(root, path.join(root, 'out'), output, (line) => said.push(line));
      expect(said).toHaveLength(1);
      // The page and its script, about 5 kB before compression.
      expect(said[0]).toMatch(/^Built the app in \d+\.\d s \(out\/, [1-9]\d* kB gzip\)$/);
      // Vite ends a build with a "built in" line at its info level, which "full" selects;
      // "summary" sets the level to error and so drops it.
      expect(/built in/.test(printed())).toBe(viteLines);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }, 30_000);

  it('fails with every error of the build in its message, even in a summary', async () => {
    const root = await project('export const a = ;\nexport const b = 1;\n');
    captureConsole();
    const said: string[] = [];
    try {
      await expect(buildForStart(root, path.join(root, 'out'), 'summary', (line) => said.push(line))).rejects.toThrow(/main\.js:1:18/);
      // The summary is said only after the build resolves, so a failed one must leave this empty.
      expect(said).toEqual([]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('VELOMARK_BUILD_OUTPUT', () => {
  // Unset, empty and padded values are all accepted: blanks around a word are ignored, and nothing
  // at all means "summary".
  it.each([
    [undefined, 'summary'],
    ['', 'summary'],
    ['full', 'full'],
    [' summary ', 'summary'],
  ])('%j reads as %s', (value, output) => {
    expect(readBuildOutput({ VELOMARK_BUILD_OUTPUT: value })).toBe(output);
  });

  it('refuses anything else, saying what it takes', () => {
    expect(() => readBuildOutput({ VELOMARK_BUILD_OUTPUT: 'verbose' })).toThrow('VELOMARK_BUILD_OUTPUT must be "summary" or "full", not "verbose"');
  });
});
