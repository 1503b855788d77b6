/*
 * Checks when a build counts as made from the present sources, on a small project written anew
 * into a temporary folder for each test. The fingerprint is taken before and after one change,
 * which must alter it or leave it alone. The stamp tests then compare a stored fingerprint with
 * the one the project gives now.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILD_STAMP_FILE, buildFingerprint, isBuildCurrent } from './build-stamp';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'velomark-stamp-'));
  await mkdir(path.join(root, 'src/feature'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html>');
  await writeFile(path.join(root, 'package-lock.json'), '{"lockfileVersion":3}');
  await writeFile(path.join(root, 'src/feature/screen.tsx'), 'export const a = 1;');
  await writeFile(path.join(root, 'src/feature/screen.test.tsx'), 'it("x", () => {});');
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('the build fingerprint', () => {
  // Each change is a function because this table is built before `beforeEach` has set `root`; the
  // paths are put together only when `change()` runs.
  it.each([
    ['a source is edited', () => writeFile(path.join(root, 'src/feature/screen.tsx'), 'export const a = 2;')],
    ['a source is added', () => writeFile(path.join(root, 'src/feature/more.ts'), 'export {};')],
    ['the lockfile changes', () => writeFile(path.join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}')],
    ['a VITE_ setting in .env changes', () => writeFile(path.join(root, '.env'), 'VITE_AD_UNIT_PATH=/1/banner')],
    ['a VITE_ setting in the environment changes', async () => void vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'elsewhere')],
  ])('changes when %s', async (_case, change) => {
    const before = await buildFingerprint(root);
    await change();
    expect(await buildFingerprint(root)).not.toBe(before);
  });

  // These changes must not alter the fingerprint, or an edited test or a server setting would make
  // a current build count as stale.
  it.each([
    ['a test beside the code is edited', () => writeFile(path.join(root, 'src/feature/screen.test.tsx'), 'it("y", () => {});')],
    ['a setting without the VITE_ prefix changes', async () => void vi.stubEnv('VELOMARK_DATA_DIR', 'elsewhere')],
  ])('stays when %s', async (_case, change) => {
    const before = await buildFingerprint(root);
    await change();
    expect(await buildFingerprint(root)).toBe(before);
  });
});

describe('a current build', () => {
  // Follows one folder through three states: no stamp yet, a stamp that matches, and a source
  // edited after the stamp. `dist` lies inside `root`, so the second state also shows that writing
  // the stamp leaves the fingerprint as it was.
  it('is one whose stamp holds the fingerprint of the sources as they are now', async () => {
    const dist = path.join(root, 'dist');
    await mkdir(dist);
    expect(await isBuildCurrent(root, dist)).toBe(false);
    await writeFile(path.join(dist, BUILD_STAMP_FILE), JSON.stringify({ fingerprint: await buildFingerprint(root) }));
    expect(await isBuildCurrent(root, dist)).toBe(true);
    await writeFile(path.join(root, 'src/feature/screen.tsx'), 'export const a = 3;');
    expect(await isBuildCurrent(root, dist)).toBe(false);
  });

  it('is not one with an unreadable stamp', async () => {
    const dist = path.join(root, 'dist');
    await mkdir(dist);
    // Text that does not parse as JSON must give false rather than a thrown error, as a missing
    // stamp does.
    await writeFile(path.join(dist, BUILD_STAMP_FILE), '{not json');
    expect(await isBuildCurrent(root, dist)).toBe(false);
  });
});
