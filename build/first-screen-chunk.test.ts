/*
 * Runs firstScreenChunk over a small invented import graph; one group serves the whole table, so
 * the members gathered on its first call also answer the later cases.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenChunk } from './first-screen-chunk';

const ROOT = path.resolve('/app');
const id = (module: string) => path.resolve(ROOT, module);

/** Static imports by module: the entry, Home's screen and the intro share some of them. */
const IMPORTS: Record<string, string[]> = {
  'main.tsx': ['react.js', 'start-up.ts'],
  'home.tsx': ['react.js', 'figures.ts', 'colors.ts', 'start-up.ts'],
  'figures.ts': ['dates.ts'],
  'dates.ts': ['figures.ts'],
  'intro.tsx': ['react.js', 'colors.ts'],
  'later.tsx': ['dates.ts'],
};
const graph = { getModuleInfo: (module: string) => ({ importedIds: (IMPORTS[path.relative(ROOT, module)] ?? []).map(id) }) };

describe("the chunk of what Home's first screen alone imports", () => {
  const group = firstScreenChunk({ root: ROOT, screen: 'home.tsx', apart: ['main.tsx', 'intro.tsx'], name: 'home-first-screen' });

  // figures.ts and dates.ts import each other, so the walk must stop at modules it has seen.
  // later.tsx is not listed in apart, so its import of dates.ts does not take that module out of
  // the chunk.
  it.each([
    ['figures.ts', 'home-first-screen'],
    ['dates.ts', 'home-first-screen'],
    ['colors.ts', null],
    ['react.js', null],
    ['start-up.ts', null],
    ['home.tsx', null],
    ['later.tsx', null],
  ])('%s goes to %s (null: where the bundler puts it)', (module, chunk) => {
    expect(group.name(id(module), graph)).toBe(chunk);
  });

  it('stops the build when the screen is not among the modules', () => {
    const missing = firstScreenChunk({ root: ROOT, screen: 'gone.tsx', apart: [], name: 'x' });
    // The shared graph answers an unknown id with an empty import list, so the null that means "no
    // such module" has to be supplied here.
    expect(() => missing.name(id('main.tsx'), { getModuleInfo: (module) => (module === id('gone.tsx') ? null : graph.getModuleInfo(module)) })).toThrow(/gone\.tsx/);
  });
});
