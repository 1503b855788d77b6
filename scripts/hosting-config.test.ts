// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { hostingConfig } from './hosting-config';

it('firebase.json hosts dist/ with the same security headers as the local server', async () => {
  const committed: unknown = JSON.parse(await readFile(path.resolve(import.meta.dirname, '..', 'firebase.json'), 'utf8'));
  // Called without ads or a build folder, so a committed policy that carries ad hosts or a build's
  // inline hashes will not match.
  expect(committed).toEqual(await hostingConfig(false));
});
